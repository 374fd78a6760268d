/*
 * Exercises the shared request function against a fake fetch: how status, body and headers become
 * an ok result or a problem, how a silent server is timed out, and when a 401 ends the session.
 * Calls resolve to a result even when the network fails, so the tests inspect `kind` and `reason`
 * instead of catching errors. Token and name live in the session module and are shared by all
 * tests, so each group sets what it needs before every test.
 */
import { onSessionEnded, session, setName, setToken } from './session';
import { log } from '../platform/log';
import { installFetch, type FakeReply } from '../test/fetchFake';
import * as contract from '@quillora/contract';
import { call } from './http';

// Checked by the type checker and never run: each call gives an endpoint what its contract
// does not take, which the checker must refuse.
export function _wrongInputsDoNotCompile(form: FormData): void {
  // @ts-expect-error a key in a query is text
  void call(contract.cards, { pk: 1 });
  // @ts-expect-error the deck request needs its key
  void call(contract.cards);
  // @ts-expect-error the topic list takes no query
  void call(contract.topics, { pk: '1' });
  // @ts-expect-error a star needs `check`
  void call(contract.bookmark, { pk: 1 });
  // @ts-expect-error only keyed writes take a request key
  void call(contract.bookmark, { pk: 1, check: true }, 'k-0000000000000001');
  // @ts-expect-error a keyed write needs its request key
  void call(contract.uploadDP, form);
  // @ts-expect-error an upload sends a form
  void call(contract.uploadDP, { photo: 'x' }, 'k-0000000000000001');
}

describe('http conventions', () => {
  let errorLog: jest.SpyInstance;
  // Sets a fresh log spy for each test, because several tests count its calls and expect exactly
  // one per problem.
  beforeEach(() => {
    setToken('tok');
    errorLog = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errorLog.mockRestore());

  // The HTTP status decides: a 200 whose body says 'error' is still ok. A 502 with an HTML page is
  // reported as notJson but keeps its status, so callers can still tell that something answered.
  it.each<[string, FakeReply, object]>([
    ['200 whatever it says', { status: 200, body: { status: 'error' } }, { kind: 'ok' }],
    ['201', { status: 201, body: { status: 'success' } }, { kind: 'ok' }],
    [
      '413 with its words',
      { status: 413, body: { status: 'error', errorMsg: 'The picture is too large.' } },
      { kind: 'problem', reason: 'refused', status: 413, errorMsg: 'The picture is too large.' },
    ],
    [
      '503 with a wait',
      { status: 503, body: { errorMsg: 'The server is busy.' }, headers: { 'Retry-After': '1' } },
      {
        kind: 'problem',
        reason: 'refused',
        status: 503,
        errorMsg: 'The server is busy.',
        retryAfter: 1,
      },
    ],
    [
      '400 without words',
      { status: 400, body: { status: 'error' } },
      { kind: 'problem', reason: 'refused', status: 400 },
    ],
    [
      'a 502 page that is not JSON',
      { status: 502, raw: '<html>bad gateway</html>' },
      { kind: 'problem', reason: 'notJson', status: 502 },
    ],
  ])('a reply of %s', async (_label, reply, expected) => {
    const { calls } = installFetch(() => reply);
    const result = await call(contract.topics);
    // toMatchObject ignores extra fields, which is why the absence of `errorMsg` needs its own
    // check below.
    expect(result).toMatchObject(expected);
    if (result.kind === 'problem') expect(errorLog).toHaveBeenCalledTimes(1);
    // A refusal without words has none to show.
    if (!('errorMsg' in expected)) expect(result).not.toHaveProperty('errorMsg');
    expect(calls[0]).toMatchObject({
      url: 'http://127.0.0.1:8000/api/topics/',
      method: 'GET',
      headers: { Authorization: 'Token tok' },
    });
    expect(calls[0]?.body).toBeUndefined();
  });

  it('reads Retry-After only as a count of seconds', async () => {
    // The header name is lower case here and capitalised in the 503 case above; both spellings
    // have to be read.
    const busy = (value: string): FakeReply => ({
      status: 429,
      body: { errorMsg: 'Wait.' },
      headers: { 'retry-after': value },
    });
    installFetch(() => busy('22'));
    await expect(call(contract.topics)).resolves.toMatchObject({ retryAfter: 22 });
    // An HTTP date is no count of seconds.
    installFetch(() => busy('Fri, 25 Dec 2026 10:00:00 GMT'));
    await expect(call(contract.topics)).resolves.not.toHaveProperty('retryAfter');
  });

  it.each([
    ['no reply', () => new TypeError('Network request failed'), 'network'],
    ['a reply that is not JSON', () => ({ raw: '<html>502</html>' }), 'notJson'],
  ] as const)('turns %s into one logged problem', async (_label, reply, reason) => {
    installFetch(reply);
    const result = await call(contract.search, { q: 'secret words' });
    // The problem comes back as a value, so the promise resolves even when fetch itself fails.
    expect(result).toMatchObject({ kind: 'problem', reason });
    expect(errorLog).toHaveBeenCalledTimes(1);
    // The query (what the user typed) stays out of the log.
    expect(JSON.stringify(errorLog.mock.calls)).not.toContain('secret');
  });

  it('sends JSON and form bodies as given', async () => {
    const { calls } = installFetch(() => ({ body: { status: 'success' } }));
    await call(contract.bookmark, { pk: 4, check: true });
    await call(contract.readNotifications, { pk: '7' });
    await call(contract.login, { phone: '9876543210' });
    // Three endpoints, three bodies: the star goes out as JSON with its number and boolean kept,
    // the other two as form text.
    expect(calls.map((c) => [c.method, c.body])).toEqual([
      ['POST', '{"pk":4,"check":true}'],
      ['POST', 'pk=7'],
      ['POST', 'phone=9876543210'],
    ]);
    // An exact match: the token 'tok' is set before each test, yet the sign-in form must go out
    // without an Authorization header.
    expect(calls[2]?.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
    });
  });

  describe('a server that takes the request and never answers', () => {
    let signals: AbortSignal[];
    beforeEach(() => {
      // The fake clock has to be in place before the call, or the time-out would be scheduled on
      // the real one and advancing would not reach it.
      jest.useFakeTimers();
      signals = [];
      // Never settles, not even when aborted: the time-out must not rely on the signal.
      global.fetch = jest.fn((_url: unknown, init?: RequestInit) => {
        // Keeps the signal of each request so the test can check afterwards that it was aborted.
        if (init?.signal) signals.push(init.signal);
        return new Promise<Response>(() => undefined);
      }) as unknown as typeof fetch;
    });
    afterEach(() => jest.useRealTimers());

    it('fails after the 20 s time-out as a request with no reply, once logged', async () => {
      let result: unknown = 'pending';
      // Not awaited, since the promise settles only once the clock below is moved; awaiting it
      // here would hang the test.
      void call(contract.login, { phone: '9876543210' }).then((r) => (result = r));
      // At 19,900 ms the call must still be pending; another 200 ms brings the clock to 20,100 ms,
      // just past the limit. The async form also lets promise callbacks run, so `result` is filled
      // in by the time it is checked.
      await jest.advanceTimersByTimeAsync(19_900);
      expect(result).toBe('pending');
      await jest.advanceTimersByTimeAsync(200);
      expect(result).toEqual({
        kind: 'problem',
        reason: 'network',
        message: 'No reply from the server in 20 seconds.',
      });
      expect(errorLog).toHaveBeenCalledTimes(1);
      // The connection is let go as well.
      expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    });
  });

  it('leaves no time-out running after a reply', async () => {
    jest.useFakeTimers();
    try {
      installFetch(() => ({ body: { status: 'success' } }));
      await expect(call(contract.topics)).resolves.toMatchObject({ kind: 'ok' });
      // A time-out that was not cleared after the reply would be counted here as one pending
      // timer.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });
});

describe('an ended session', () => {
  const ended = 'Your session has ended. Please sign in again.';
  let heard: string[];
  let unsubscribe: () => void;
  // Both token and name are set because ending the session clears both. `heard` collects every
  // announcement, so its length shows how often the session ended.
  beforeEach(() => {
    setToken('tok');
    setName('Asha');
    heard = [];
    unsubscribe = onSessionEnded((message) => heard.push(message));
    jest.spyOn(log, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Without this, the listener would stay registered and keep hearing sessions ended by later
    // tests.
    unsubscribe();
    jest.restoreAllMocks();
  });

  it('ends once with the server words, however many requests were out', async () => {
    // Held until all three are on their way, as a screen's loads are.
    let answer: () => void = () => undefined;
    // The executor runs at once, so `answer` is already the real resolver when it is called below;
    // the empty function only gives the variable a first value.
    const held = new Promise<void>((resolve) => (answer = resolve));
    installFetch(async () => {
      await held;
      return { status: 401, body: { status: 'error', errorMsg: ended } };
    });
    const out = [
      call(contract.topics),
      call(contract.recent),
      call(contract.bookmark, { pk: 4, check: true }),
    ];
    answer();
    const results = await Promise.all(out);
    expect(results.map((r) => r.kind === 'problem' && r.status)).toEqual([401, 401, 401]);
    // Each of the three calls still gets its own 401 problem, but the listener hears a single
    // message.
    expect(heard).toEqual([ended]);
    expect([session.token, session.name]).toEqual([null, null]);
  });

  // The second column runs while the request is out and the last lists the expected messages. Only
  // a 401 with a JSON body that answers the current token ends the session; the HTML 401 and the
  // 403 leave it alone.
  it.each<[string, () => void, FakeReply, string[]]>([
    [
      'without words it falls back',
      () => undefined,
      { status: 401, body: { status: 'error' } },
      ['Please sign in again.'],
    ],
    // The reply of the old token arrives after the next sign-in: the new session stays.
    ['a late reply of an older token', () => setToken('new'), { status: 401, body: {} }, []],
    ['a 401 page that is not JSON', () => undefined, { status: 401, raw: '<html>401</html>' }, []],
    ['a 403 refusal', () => undefined, { status: 403, body: { errorMsg: 'No.' } }, []],
  ])('%s', async (_label, meanwhile, reply, expected) => {
    installFetch(() => {
      // Runs inside the fake fetch, when the request already carries 'tok', so a token set here
      // makes the coming reply belong to an older session.
      meanwhile();
      return reply;
    });
    await call(contract.topics);
    expect(heard).toEqual(expected);
    if (expected.length > 0) expect(session.token).toBeNull();
    else expect(session.token).not.toBeNull();
  });

  // A token is stored throughout, so this shows that the kind of request matters and not just the
  // 401: a wrong code must not sign out whoever is signed in.
  it('a refused sign-in form carries no token, so it ends nothing', async () => {
    installFetch(() => ({ status: 401, body: { errorMsg: 'Please sign in to continue.' } }));
    await call(contract.otpCheck, { phone: '9876543210', otp: '1234' });
    expect(heard).toEqual([]);
    expect(session.token).toBe('tok');
  });
});
