/*
 * Sends sign-in and code-check requests straight into a started server and compares the status,
 * the retry-after header and the message with what the limits should give. Three budgets are
 * covered: sends per client address, checks per client address, and wrong codes per phone number.
 * Tests that need a server start one with small limits of their own and close it in a finally
 * block, so a failed assertion still shuts it down. Time moves by server.clock.advance, so windows
 * of a minute, a day or 30 days pass without waiting. The settings themselves are checked through
 * readConfig with no server.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ConfigError, MAX_WRONG_TRIES, readConfig } from '../src/config.ts';
import { blindGuessChance } from '../src/keyedHashes.ts';
import { errorOf, FORM, startServer, type TestServer } from './helpers.ts';

/**
 * The remoteAddress is the peer the server sees, and forwardedFor is what that peer claims about
 * the client. Without a claim the header is left out altogether rather than sent empty.
 */
const send = (server: TestServer, phone: string, remoteAddress: string, forwardedFor?: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/login/',
    headers: { 'content-type': FORM, ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) },
    payload: `phone=${phone}`,
    remoteAddress,
  });

describe('per-address limits behind a reverse proxy', () => {
  it('reads TRUST_PROXY as off, a hop count or a list of proxy addresses', () => {
    // The refused values are a host name, which is not an address, and a /33 prefix, one more than
    // the 32 bits of an IPv4 address.
    const cases: [value: string, trust: false | number | string[] | 'refused'][] = [
      ['', false],
      ['off', false],
      ['1', 1],
      ['10.0.0.2, 10.1.0.0/16, ::1', ['10.0.0.2', '10.1.0.0/16', '::1']],
      ['proxy.local', 'refused'],
      ['10.0.0.0/33', 'refused'],
    ];
    for (const [value, trust] of cases) {
      const read = () => readConfig({ DATA_DIR: '/tmp/quillora-config-test', TRUST_PROXY: value });
      // The value is passed as the assertion message, so a failure names the setting that was read
      // wrongly.
      if (trust === 'refused') assert.throws(read, ConfigError, value);
      else assert.deepEqual(read().trustProxy, trust, value);
    }
  });

  // Five numbers ask through one proxy at 10.0.0.2, each request forwarded for the client named;
  // the limit is two sends per address.
  const clients = ['203.0.113.1', '203.0.113.2', '203.0.113.3', '203.0.113.1', '203.0.113.1'];
  const cases: [label: string, trustProxy: string, statuses: number[]][] = [
    ['off: forged forwarding headers are ignored', 'off', [200, 200, 429, 429, 429]],
    ['one hop: each forwarded client has its own limit', '1', [200, 200, 200, 200, 429]],
    [
      'listed proxy: each forwarded client has its own limit',
      '10.0.0.2',
      [200, 200, 200, 200, 429],
    ],
    ['unlisted sender: its forwarding header is ignored', '10.0.0.9', [200, 200, 429, 429, 429]],
  ];
  for (const [label, trustProxy, statuses] of cases) {
    it(label, async () => {
      const server = await startServer({
        TRUST_PROXY: trustProxy,
        LOGIN_SENDS_PER_ADDRESS_PER_HOUR: '2',
      });
      try {
        const got: number[] = [];
        for (const [i, client] of clients.entries()) {
          // Each send uses another number, 9000000100 to 9000000104, so that no limit per number
          // can cause the 429. The sends are awaited in turn because the expected statuses depend
          // on their order.
          got.push((await send(server, `900000010${i}`, '10.0.0.2', client)).statusCode);
        }
        assert.deepEqual(got, statuses);
      } finally {
        await server.close();
      }
    });
  }
});

describe('code checks per client address', () => {
  it('allows the minute its checks, malformed ones included, then 429 until the next minute', async () => {
    const server = await startServer({ OTP_CHECKS_PER_ADDRESS_PER_MINUTE: '3' });
    const check = (remoteAddress: string, payload: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/otpCheck/',
        headers: { 'content-type': FORM },
        payload,
        remoteAddress,
      });
    // No code was requested for this number, so 400 is the answer of a check that got past the
    // limit, and 429 that of one that did not.
    const good = 'phone=9000000300&otp=1234';
    // [address, body, seconds to move the clock first, status, retry-after]
    const steps: [string, string, number, number, string | undefined][] = [
      ['10.0.0.5', good, 0, 400, undefined],
      ['10.0.0.5', 'phone=12', 0, 400, undefined],
      ['10.0.0.5', good, 15, 400, undefined],
      ['10.0.0.5', good, 0, 429, '45'],
      ['10.0.0.6', good, 0, 400, undefined],
      ['10.0.0.5', good, 44, 429, '1'],
      ['10.0.0.5', good, 1, 400, undefined],
    ];
    try {
      for (const [i, [address, payload, wait, status, retryAfter]] of steps.entries()) {
        server.clock.advance(wait);
        const res = await check(address, payload);
        assert.equal(res.statusCode, status, `step ${i}`);
        // On the 400 steps the expected value is undefined, which means the header must be absent.
        assert.equal(res.headers['retry-after'], retryAfter, `step ${i}`);
        if (status === 429) assert.match(errorOf(res).errorMsg, /^Too many requests/);
      }
    } finally {
      await server.close();
    }
  });
});

describe('wrong codes per number across codes', () => {
  it('keeps a blind guesser under 1% per number in 30 days with the default budget', () => {
    const defaults = readConfig({ DATA_DIR: '/tmp/quillora-config-test' });
    // In the last two cases the 30-day cap is too high to matter: 10 a day makes 300 guesses, and
    // 5 sends of 5 tries an hour make 25 * 24 = 600 a day, or 18,000.
    const cases: [label: string, perDay: number, per30Days: number, below1Percent: boolean][] = [
      [
        'the defaults',
        defaults.wrongCodesPerNumberPerDay,
        defaults.wrongCodesPerNumberPer30Days,
        true,
      ],
      ['10 a day with no 30-day cap (300 guesses)', 10, 10_000, false],
      ['a fresh budget with every code (5 sends an hour)', 25 * 24, 1_000_000, false],
    ];
    for (const [label, perDay, per30Days, below] of cases) {
      const chance = blindGuessChance({ perDay, per30Days, triesPerCode: MAX_WRONG_TRIES });
      assert.equal(chance < 0.01, below, `${label}: ${(chance * 100).toFixed(2)}%`);
    }
    // 300 blind guesses at 1 in 9,996 each: about 3%; 18,000 guesses: about 83%.
    assert.ok(
      Math.abs(blindGuessChance({ perDay: 10, per30Days: 1e4, triesPerCode: 5 }) - 0.0296) < 0.001,
    );
    assert.ok(
      Math.abs(blindGuessChance({ perDay: 600, per30Days: 1e9, triesPerCode: 5 }) - 0.835) < 0.002,
    );
    // 200 guesses at 1 in 9,996 come to about 2%, so readConfig must refuse the setting itself
    // rather than start with it.
    assert.throws(
      () =>
        readConfig({
          DATA_DIR: '/tmp/quillora-config-test',
          WRONG_CODES_PER_NUMBER_PER_30_DAYS: '200',
        }),
      /under 1%/,
    );
  });

  it('refuses codes for a number whose wrong tries are spent, until the window passes', async () => {
    // The 30-day budget is one above the daily one, so a single wrong code on a later day is
    // enough to spend it.
    const server = await startServer({
      WRONG_CODES_PER_NUMBER_PER_DAY: '3',
      WRONG_CODES_PER_NUMBER_PER_30_DAYS: '4',
    });
    const phone = '9000000200';
    const check = (otp: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/otpCheck/',
        headers: { 'content-type': FORM },
        payload: `phone=${phone}&otp=${otp}`,
      });
    // Gives a code that is sure to differ from the right one, even when that happens to be 0000.
    const wrong = (code: string) => (code === '0000' ? '0001' : '0000');
    try {
      assert.equal((await send(server, phone, '10.0.0.3')).statusCode, 200);
      let code = server.lastCode(phone);
      for (let i = 0; i < 3; i += 1) assert.equal((await check(wrong(code))).statusCode, 400);
      // The day's budget is spent: even the right code is refused, and no new code is sent.
      const refused = await check(code);
      assert.equal(refused.statusCode, 429);
      assert.match(errorOf(refused).errorMsg, /wrong codes .* this number.* 24 hours/);
      // The clock has not been advanced since the wrong tries, so nearly the whole day of 86,400 s
      // must remain.
      assert.ok(Number(refused.headers['retry-after']) > 86_000);
      server.clock.advance(600);
      assert.equal((await send(server, phone, '10.0.0.3')).statusCode, 429);

      // With the 600 s before, 87,000 s have passed: the three wrong tries have left the daily
      // window but still count towards the 30 days.
      server.clock.advance(86_400);
      assert.equal((await send(server, phone, '10.0.0.3')).statusCode, 200);
      code = server.lastCode(phone);
      assert.equal((await check(wrong(code))).statusCode, 400);
      // Four wrong codes in 30 days: refused until the first of them is 30 days old.
      const monthly = await check(code);
      assert.equal(monthly.statusCode, 429);
      // 30 days less 87,000 s leaves 28.99 days, which the message gives as 29.
      assert.match(errorOf(monthly).errorMsg, /29 days/);
      // The total is now 30 days and 600 s. The first three wrong tries have expired and the
      // fourth, 29 days old, still counts, which leaves room under the budget of four.
      server.clock.advance(29 * 86_400);
      assert.equal((await send(server, phone, '10.0.0.3')).statusCode, 200);
      assert.equal((await check(server.lastCode(phone))).statusCode, 200);
    } finally {
      await server.close();
    }
  });
});
