/*
 * Pins the path and body that encodeRequest builds, one table row per case, without sending
 * anything. The endpoints are the contract's own, so a change to a path, a field order or an
 * endpoint's kind shows up here as a changed wire format.
 */
import * as contract from '@quillora/contract';
import type { Endpoint } from '@quillora/contract';
import { encodeRequest, type EncodedRequest } from './requestEncoding';

/**
 * Shared by the input and the expected result of the multipart row, so the test can check that the
 * same object comes out.
 */
const photoForm = new FormData();

describe('encodeRequest', () => {
  // Several inputs list their fields in another order than the contract: `start` comes before
  // `pks`, yet the path has `pks` first. "$" stays raw in a key list but becomes %24 in `q`,
  // because only the fields an endpoint names in `typedText` are percent-encoded.
  it.each<[string, Endpoint, unknown, EncodedRequest]>([
    ['a read without a query', contract.topics, undefined, { path: 'api/topics/' }],
    [
      'a key in a query',
      contract.getGoalDetails,
      { pk: '12' },
      { path: 'api/getGoalDetails/?pk=12' },
    ],
    [
      'a "$"-joined key list as it is, fields in the contract order',
      contract.cardsByKeys,
      { start: '2', pks: '3$5$9' },
      { path: 'api/cards2/?pks=3$5$9&start=2' },
    ],
    [
      'typed text percent-encoded, "$" too',
      contract.search,
      { q: 'R&D #1 50% 3$5' },
      { path: 'api/search/?q=R%26D%20%231%2050%25%203%245' },
    ],
    ['empty typed text still sent', contract.search, { q: '' }, { path: 'api/search/?q=' }],
    ['an optional query field left out', contract.getDpUrl, {}, { path: 'api/getDpUrl/' }],
    [
      'a JSON body in the contract order, without extra or undefined fields',
      contract.setGoal,
      {
        subtopics: '4$7',
        timeZone: undefined,
        time: '2026-12-25T10:00:00.000Z',
        name: 'Polity',
        date: '2027-05-20T00:00:00.000Z',
        extra: 'not sent',
      },
      {
        path: 'api/setGoal/',
        body: '{"name":"Polity","date":"2027-05-20T00:00:00.000Z","time":"2026-12-25T10:00:00.000Z","subtopics":"4$7"}',
      },
    ],
    [
      'feedback as JSON text',
      contract.feedback,
      { kind: 0, rating: 3, feedback: '  good' },
      { path: 'api/feedback/', body: '{"feedback":"  good","rating":3,"kind":0}' },
    ],
    [
      'a form body, names and values percent-encoded',
      contract.readNotifications,
      { pk: 'a b&c=d' },
      { path: 'api/readNotifications/', body: 'pk=a%20b%26c%3Dd' },
    ],
    [
      'a sign-in form in the contract order',
      contract.otpCheck,
      { otp: '1234', phone: '9876543210' },
      { path: 'api/otpCheck/', body: 'phone=9876543210&otp=1234' },
    ],
    [
      'a multipart form as it is',
      contract.uploadDP,
      photoForm,
      { path: 'api/uploadDP/', body: photoForm },
    ],
  ])('%s', (_label, endpoint, input, expected) => {
    const encoded = encodeRequest(endpoint, input);
    // JSON bodies are compared as text, so the order of their fields counts too.
    expect(encoded).toEqual(expected);
    // Structural equality would not prove that the form was passed through uncopied; identity
    // does.
    if (expected.body instanceof FormData) expect(encoded.body).toBe(photoForm);
  });
});
