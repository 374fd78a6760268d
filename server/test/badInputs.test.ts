/*
 * Sends faulty requests to a test server by injection and checks that each is refused with a JSON
 * error naming the fault, while the stored state stays as it was. Two tables, one of bad requests
 * and one of text holding unencodable characters, are turned into one test per row; a few single
 * tests pin exact wording and one accepted input. Each suite starts its own server and signs in
 * once, so its tests share a token and a database. The check for "nothing changed" compares a
 * snapshot taken just before the request with one taken after the reply.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { errorOf, FORM, postJson, signIn, startServer, type TestServer } from './helpers.ts';

/**
 * A row of the table. An absent payload means no body and no content-type header, while an empty
 * string still counts as a body; an absent type falls back to JSON.
 */
type BadCase = {
  name: string;
  method: 'GET' | 'POST';
  url: string;
  type?: string;
  payload?: string;
  status: number;
  /** The message the client is shown, where the route names what it did not find. */
  errorMsg?: string;
};

const json = (value: unknown) => JSON.stringify(value);
/**
 * The three real fields are well formed, so size is what earns the 413: the padding alone is
 * 200,000 characters.
 */
const huge = json({ pk: 10101, startTime: 1, endTime: 2, pad: 'x'.repeat(200_000) });

/**
 * Malformed input expects 400, a well-formed key or path that matches nothing expects 404, and an
 * oversized body 413. Keys in pks are joined with $, so 10101$$10102 holds an empty one in the
 * middle. The 501 keys are one key repeated, so repeats have to count towards the limit too.
 */
const CASES: BadCase[] = [
  { name: 'cards: no pk', method: 'GET', url: '/api/cards/', status: 400 },
  { name: 'cards: pk not a number', method: 'GET', url: '/api/cards/?pk=abc', status: 400 },
  { name: 'cards: two pks', method: 'GET', url: '/api/cards/?pk=101&pk=102', status: 400 },
  {
    name: 'cards: unknown subtopic',
    method: 'GET',
    url: '/api/cards/?pk=424242',
    status: 404,
    errorMsg: 'There is no such subtopic.',
  },
  { name: 'cards2: no pks', method: 'GET', url: '/api/cards2/?start=0', status: 400 },
  {
    name: 'cards2: empty key',
    method: 'GET',
    url: '/api/cards2/?pks=10101$$10102&start=0',
    status: 400,
  },
  { name: 'cards2: not keys', method: 'GET', url: '/api/cards2/?pks=a$b&start=0', status: 400 },
  {
    name: 'cards2: start not a number',
    method: 'GET',
    url: '/api/cards2/?pks=10101&start=x',
    status: 400,
  },
  {
    name: 'cards2: too many keys',
    method: 'GET',
    url: `/api/cards2/?pks=${Array(501).fill('10101').join('$')}&start=0`,
    status: 400,
  },
  { name: 'subtopics: no pk', method: 'GET', url: '/api/subtopics/', status: 400 },
  {
    name: 'subtopics: unknown topic',
    method: 'GET',
    url: '/api/subtopics/?pk=4242',
    status: 404,
    errorMsg: 'There is no such topic.',
  },
  {
    name: 'article: unknown key',
    method: 'GET',
    url: '/api/getBlogContent/?pk=424242',
    status: 404,
    errorMsg: 'There is no such article.',
  },
  {
    name: 'progress: malformed JSON',
    method: 'POST',
    url: '/api/updateProgress/',
    payload: '{"pk": 10101,',
    status: 400,
  },
  {
    name: 'progress: empty body',
    method: 'POST',
    url: '/api/updateProgress/',
    payload: '',
    status: 400,
  },
  {
    name: 'progress: a list',
    method: 'POST',
    url: '/api/updateProgress/',
    payload: json([10101, 1, 2]),
    status: 400,
  },
  {
    name: 'progress: missing endTime',
    method: 'POST',
    url: '/api/updateProgress/',
    payload: json({ pk: 10101, startTime: 1 }),
    status: 400,
  },
  {
    name: 'progress: fractional seconds',
    method: 'POST',
    url: '/api/updateProgress/',
    payload: json({ pk: 10101, startTime: 1.5, endTime: 3 }),
    status: 400,
  },
  {
    name: 'progress: times as text',
    method: 'POST',
    url: '/api/updateProgress/',
    payload: json({ pk: 10101, startTime: '1', endTime: '3' }),
    status: 400,
  },
  {
    name: 'progress: end before start',
    method: 'POST',
    url: '/api/updateProgress/',
    payload: json({ pk: 10101, startTime: 50, endTime: 49 }),
    status: 400,
  },
  {
    name: 'progress: negative time',
    method: 'POST',
    url: '/api/updateProgress/',
    payload: json({ pk: 10101, startTime: -5, endTime: 3 }),
    status: 400,
  },
  {
    name: 'progress: unknown card',
    method: 'POST',
    url: '/api/updateProgress/',
    payload: json({ pk: 999999, startTime: 1, endTime: 3 }),
    status: 404,
    errorMsg: 'There is no such card.',
  },
  {
    name: 'progress: pk a fraction',
    method: 'POST',
    url: '/api/updateProgress/',
    payload: json({ pk: 10101.5, startTime: 1, endTime: 3 }),
    status: 400,
  },
  {
    name: 'progress: huge body',
    method: 'POST',
    url: '/api/updateProgress/',
    payload: huge,
    status: 413,
  },
  {
    name: 'progress: form body',
    method: 'POST',
    url: '/api/updateProgress/',
    type: FORM,
    payload: 'pk=10101&startTime=1&endTime=3',
    status: 400,
  },
  {
    name: 'progress: text body',
    method: 'POST',
    url: '/api/updateProgress/',
    type: 'text/plain',
    payload: 'hello',
    status: 400,
  },
  {
    name: 'bookmark: no check',
    method: 'POST',
    url: '/api/bookmark/',
    payload: json({ pk: 10101 }),
    status: 400,
  },
  {
    name: 'bookmark: check as text',
    method: 'POST',
    url: '/api/bookmark/',
    payload: json({ pk: 10101, check: 'true' }),
    status: 400,
  },
  {
    name: 'bookmark: unknown card',
    method: 'POST',
    url: '/api/bookmark/',
    payload: json({ pk: 999999, check: true }),
    status: 404,
    errorMsg: 'There is no such card.',
  },
  {
    name: 'bookmark: malformed JSON',
    method: 'POST',
    url: '/api/bookmark/',
    payload: '{pk:1}',
    status: 400,
  },
  {
    name: 'login: JSON with no phone',
    method: 'POST',
    url: '/api/login/',
    payload: json({}),
    status: 400,
  },
  {
    name: 'login: letters',
    method: 'POST',
    url: '/api/login/',
    type: FORM,
    payload: 'phone=98765abcde',
    status: 400,
  },
  {
    name: 'login: eleven digits',
    method: 'POST',
    url: '/api/login/',
    type: FORM,
    payload: 'phone=98765432101',
    status: 400,
  },
  {
    name: 'login: not a mobile number',
    method: 'POST',
    url: '/api/login/',
    type: FORM,
    payload: 'phone=1234567890',
    status: 400,
  },
  {
    name: 'login: huge form',
    method: 'POST',
    url: '/api/login/',
    type: FORM,
    payload: `phone=${'9'.repeat(100_000)}`,
    status: 413,
  },
  {
    name: 'otpCheck: no otp',
    method: 'POST',
    url: '/api/otpCheck/',
    type: FORM,
    payload: 'phone=9876543210',
    status: 400,
  },
  {
    name: 'otpCheck: five digits',
    method: 'POST',
    url: '/api/otpCheck/',
    type: FORM,
    payload: 'phone=9876543210&otp=12345',
    status: 400,
  },
  {
    name: 'unknown path',
    method: 'POST',
    url: '/api/deleteEverything/',
    payload: json({}),
    status: 404,
    errorMsg: 'There is nothing at POST /api/deleteEverything/.',
  },
];

describe('bad inputs give a 4xx JSON error and change nothing', () => {
  let server: TestServer;
  let token: string;
  // Runs once before the table's tests, so the rows start from a state that already holds one
  // signed-in user and one stored report.
  before(async () => {
    server = await startServer();
    token = await signIn(server, '9876543210');
    server.clock.advance(10);
    // As in a database in use, the window log has taken a report: SQLite keeps the log's key
    // counter from the first write on, one that finds no card included.
    const first = await postJson(server, token, '/api/updateProgress/', {
      pk: 10101,
      startTime: 1,
      endTime: 3,
    });
    // Also proves that 10101 is a known card and that this shape of body is accepted, so the rows
    // that reuse the card fail for the fault they name and not for a missing card.
    assert.equal(first.statusCode, 200);
  });
  after(() => server.close());

  // The loop runs while the suite is being declared, before the hook has set server and token. The
  // test bodies read both later, so nothing outside them may use either.
  for (const c of CASES) {
    it(c.name, async () => {
      // Taken afresh in each test, so a row that did store something fails by itself and does not
      // drag the following rows down with it.
      const before = await server.snapshot();
      const res = await server.app.inject({
        method: c.method,
        url: c.url,
        headers: {
          authorization: `Token ${token}`,
          ...(c.payload !== undefined ? { 'content-type': c.type ?? 'application/json' } : {}),
        },
        ...(c.payload !== undefined ? { payload: c.payload } : {}),
      });
      // The reply body is passed as the failure message, which shows what the server objected to
      // when the status is not the expected one.
      assert.equal(res.statusCode, c.status, res.body);
      const body = errorOf(res);
      assert.equal(body.status, 'error');
      assert.equal(typeof body.errorMsg, 'string');
      assert.ok(body.errorMsg.length > 0);
      // Rows without an errorMsg leave the wording open and need just a non-empty string.
      if (c.errorMsg !== undefined) assert.equal(body.errorMsg, c.errorMsg);
      // The strict assert compares objects by identity, so this relies on the snapshot being a
      // primitive value such as a string.
      assert.equal(await server.snapshot(), before);
    });
  }

  // A list is valid JSON and typeof calls it an object, so it needs a check of its own. The
  // table's list row looks at the status; this one pins the message.
  it('refuses a body of another shape than an object', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/bookmark/',
      headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
      payload: '[1,2]',
    });
    assert.equal(errorOf(res).errorMsg, 'The request must be a JSON object.');
  });

  // The same 50 and 49 as in the table, here for the text: the message starts with the later
  // field, endTime, and mentions the one it is compared with.
  it('names the field at fault', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/updateProgress/',
      headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
      payload: json({ pk: 10101, startTime: 50, endTime: 49 }),
    });
    assert.equal(errorOf(res).errorMsg, 'endTime: must not be before startTime');
  });
});

// JSON.stringify writes U+0000 as \u0000 and a lone surrogate as \udXXX, as a client would send them.
const NUL = '\u0000';
/**
 * The first half of the pair that the last test sends whole; without its second half it stands for
 * no character and has no UTF-8 form.
 */
const HALF = '\ud83d';
/**
 * Keeps the other goal fields constant so that the name is what varies.
 */
const goalWith = (name: string) => ({
  name,
  date: '2027-03-04T20:00:00.000Z',
  time: '2026-12-01T11:37:00.000Z',
  subtopics: '201',
});

/**
 * Has no method or status: the method follows from whether there is a payload, and the status is
 * 400 throughout. The field is the exact prefix expected in the error message.
 */
type TextCase = {
  name: string;
  url: string;
  type?: string;
  payload?: string;
  field: string;
};

/**
 * The feedback row sends JSON under the form type and still expects its field to be named, so the
 * body has to be read as JSON there. In the row with a bad key, the expected field contains the
 * U+0000 itself. The search row has no payload and goes out as a GET, its %00 decoding to U+0000
 * inside the query value.
 */
const TEXT_CASES: TextCase[] = [
  {
    name: 'profile name with U+0000',
    url: '/api/editProfile/',
    payload: json({ name: `Asha${NUL}`, email: 'asha@example.com' }),
    field: 'name',
  },
  {
    name: 'profile e-mail with half a pair',
    url: '/api/editProfile/',
    payload: json({ name: 'Asha', email: `asha${HALF}@example.com` }),
    field: 'email',
  },
  {
    name: 'goal name with U+0000',
    url: '/api/setGoal/',
    payload: json(goalWith(`Polity${NUL}`)),
    field: 'name',
  },
  {
    name: 'feedback with U+0000, under the form type',
    url: '/api/feedback/',
    type: FORM,
    payload: json({ feedback: `good${NUL}`, rating: 3, kind: 0 }),
    field: 'feedback',
  },
  {
    name: 'a key of the body with U+0000',
    url: '/api/editProfile/',
    payload: json({ name: 'Asha', email: '', [`x${NUL}`]: 1 }),
    field: `x${NUL}`,
  },
  { name: 'search words with U+0000', url: '/api/search/?q=ind%00ia', field: 'q' },
];

describe('text that is not text (U+0000, half a surrogate pair)', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await signIn(server, '9876543210');
  });
  after(() => server.close());

  for (const c of TEXT_CASES) {
    it(`refuses ${c.name} with 400 naming the field, and stores nothing`, async () => {
      const before = await server.snapshot();
      // A row without a payload becomes a GET with no content-type, as the search row needs.
      const res = await server.app.inject({
        method: c.payload === undefined ? 'GET' : 'POST',
        url: c.url,
        headers: {
          authorization: `Token ${token}`,
          ...(c.payload !== undefined ? { 'content-type': c.type ?? 'application/json' } : {}),
        },
        ...(c.payload !== undefined ? { payload: c.payload } : {}),
      });
      assert.equal(res.statusCode, 400, res.body);
      // Compares the whole body, so an extra property fails as well as a different message. For
      // the goal row the text begins with "name: holds a character".
      assert.deepEqual(errorOf(res), {
        status: 'error',
        errorMsg: `${c.field}: holds a character that is not text (U+0000 or half of a surrogate pair)`,
      });
      assert.equal(await server.snapshot(), before);
    });
  }

  it('takes a whole surrogate pair', async () => {
    const res = await postJson(server, token, '/api/editProfile/', {
      name: 'Asha \ud83d\ude00',
      email: '',
    });
    assert.equal(res.statusCode, 200, res.body);
  });
});
