import { setToken } from './session';
import { log } from '../platform/log';
import { installFetch } from '../test/fetchFake';
import { getJson, postForm, postJson, postSignInForm } from './http';

describe('http conventions', () => {
  let errorLog: jest.SpyInstance;
  beforeEach(() => {
    setToken('tok');
    errorLog = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errorLog.mockRestore());

  it('reads the body as JSON whatever the status', async () => {
    const { calls } = installFetch(() => ({ status: 500, body: { status: 'error' } }));
    await expect(getJson('api/topics/')).resolves.toEqual({
      kind: 'ok',
      data: { status: 'error' },
    });
    expect(calls[0]).toMatchObject({
      url: 'http://127.0.0.1:8000/api/topics/',
      method: 'GET',
      headers: { Authorization: 'Token tok' },
    });
    expect(calls[0]?.body).toBeUndefined();
  });

  it.each([
    ['no reply', () => new TypeError('Network request failed'), 'network'],
    ['a reply that is not JSON', () => ({ raw: '<html>502</html>' }), 'notJson'],
  ] as const)('turns %s into one logged problem', async (_label, reply, reason) => {
    installFetch(reply);
    const result = await getJson('api/search/?q=secret%20words');
    expect(result).toMatchObject({ kind: 'problem', reason });
    expect(errorLog).toHaveBeenCalledTimes(1);
    // The query (what the user typed) stays out of the log.
    expect(JSON.stringify(errorLog.mock.calls)).not.toContain('secret');
  });

  it('sends JSON and form bodies as given', async () => {
    const { calls } = installFetch(() => ({ body: { status: 'success' } }));
    await postJson('api/bookmark/', { pk: 4 });
    await postForm('api/readNotifications/', [['pk', '7']]);
    await postSignInForm('api/login/', [['phone', '9876543210']]);
    expect(calls.map((c) => [c.method, c.body])).toEqual([
      ['POST', '{"pk":4}'],
      ['POST', 'pk=7'],
      ['POST', 'phone=9876543210'],
    ]);
    expect(calls[2]?.headers).toEqual({
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
    });
  });

  describe('a server that takes the request and never answers', () => {
    let signals: AbortSignal[];
    beforeEach(() => {
      jest.useFakeTimers();
      signals = [];
      // Never settles, not even when aborted: the time-out must not rely on the signal.
      global.fetch = jest.fn((_url: unknown, init?: RequestInit) => {
        if (init?.signal) signals.push(init.signal);
        return new Promise<Response>(() => undefined);
      }) as unknown as typeof fetch;
    });
    afterEach(() => jest.useRealTimers());

    it('fails after the 20 s time-out as a request with no reply, once logged', async () => {
      let result: unknown = 'pending';
      void postSignInForm('api/login/', [['phone', '9876543210']]).then((r) => (result = r));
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
      await expect(getJson('api/topics/')).resolves.toMatchObject({ kind: 'ok' });
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
