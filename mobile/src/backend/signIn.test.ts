/*
 * Drives login and otpCheck through a faked fetch to pin the forms they send and how each reply is
 * read. The main rule is that a refusal by the server comes back as an 'ok' result holding the
 * refusal, while a missing or unreadable reply stays a problem.
 */
import { setToken } from './session';
import { log } from '../platform/log';
import { installFetch, type FakeReply } from '../test/fetchFake';
import { login, otpCheck } from './signIn';

describe('sign-in requests', () => {
  beforeEach(() => {
    // A token left from an earlier session must not travel with sign-in forms.
    setToken('old-token');
    // Keeps errors logged for the failing replies out of the test output.
    jest.spyOn(log, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('sends form bodies in field order with only the form Content-Type', async () => {
    const { calls } = installFetch(() => ({ body: { status: 'success', token: 't' } }));
    await login('9876543210');
    await otpCheck('9876543210', '0042');
    // The code is sent as text, so '0042' keeps its leading zeros.
    expect(calls.map((c) => [c.method, c.url, c.body])).toEqual([
      ['POST', 'http://127.0.0.1:8000/api/login/', 'phone=9876543210'],
      ['POST', 'http://127.0.0.1:8000/api/otpCheck/', 'phone=9876543210&otp=0042'],
    ]);
    for (const call of calls) {
      // The whole header record is compared, so any extra header, such as one carrying the old
      // token, fails the test.
      expect(call.headers).toEqual({
        'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      });
    }
  });

  // Refusals arrive by two routes: a refused request, whose message and Retry-After are carried
  // over ('22' becomes the number 22), and an accepted one whose `status` is not 'success'. A list
  // instead of a record has no readable status and so counts as not sent.
  it.each<[string, FakeReply, unknown]>([
    [
      'success',
      { body: { status: 'success' } },
      { isSent: true, errorMsg: null, retryAfter: null },
    ],
    [
      'an error with a message and a wait',
      {
        status: 429,
        body: { status: 'error', errorMsg: 'Please wait.' },
        headers: { 'Retry-After': '22' },
      },
      { isSent: false, errorMsg: 'Please wait.', retryAfter: 22 },
    ],
    [
      'a refusal without a message',
      { status: 502, body: { status: 'error' } },
      { isSent: false, errorMsg: null, retryAfter: null },
    ],
    [
      'an error without a message',
      { body: { status: 'failed' } },
      { isSent: false, errorMsg: null, retryAfter: null },
    ],
    [
      'JSON that is not a record',
      { body: ['success'] },
      { isSent: false, errorMsg: null, retryAfter: null },
    ],
  ])('login reads %s', async (_label, reply, expected) => {
    installFetch(() => reply);
    await expect(login('9876543210')).resolves.toEqual({ kind: 'ok', data: expected });
  });

  // 'success' alone is not enough: the token must be a non-empty text, or the result is a refusal.
  // A message that is not text is never passed to the form; it reads as null.
  it.each<[string, FakeReply, unknown]>([
    ['a token', { body: { status: 'success', token: 'abc' } }, { kind: 'accepted', token: 'abc' }],
    [
      'a wrong code',
      { status: 400, body: { status: 'error', errorMsg: 'Wrong code. 4 tries left.' } },
      { kind: 'refused', errorMsg: 'Wrong code. 4 tries left.' },
    ],
    [
      'success without a token',
      { body: { status: 'success' } },
      { kind: 'refused', errorMsg: null },
    ],
    [
      'success with an empty token',
      { body: { status: 'success', token: '' } },
      { kind: 'refused', errorMsg: null },
    ],
    [
      'success with a numeric token',
      { body: { status: 'success', token: 12 } },
      { kind: 'refused', errorMsg: null },
    ],
    [
      'a refusal with a non-text message',
      { body: { status: 'error', errorMsg: { x: 1 } } },
      { kind: 'refused', errorMsg: null },
    ],
    ['null', { body: null }, { kind: 'refused', errorMsg: null }],
  ])('otpCheck reads %s', async (_label, reply, expected) => {
    installFetch(() => reply);
    await expect(otpCheck('9876543210', '1234')).resolves.toEqual({ kind: 'ok', data: expected });
  });

  it.each([
    ['no reply', () => new TypeError('Failed to fetch'), 'network'],
    ['a page that is not JSON', () => ({ raw: '<html>bad gateway</html>' }), 'notJson'],
  ] as const)('passes %s on as a problem', async (_label, reply, reason) => {
    // One fake serves both calls. Only the reason 'refused' is turned into an answer, so these two
    // reasons must come through unchanged.
    installFetch(reply);
    await expect(login('9876543210')).resolves.toMatchObject({ kind: 'problem', reason });
    await expect(otpCheck('9876543210', '1234')).resolves.toMatchObject({
      kind: 'problem',
      reason,
    });
  });
});
