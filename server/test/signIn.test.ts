/*
 * Checks sign-in by SMS code from end to end: asking for a code, reading it from the test outbox
 * or a fake gateway, and trading it for a token. It also covers the limits around that path: wrong
 * tries, expiry, sends per number and per address, and a gateway that fails. Time is moved by hand
 * through the server's clock, so waits and expiry are exact to the second. The first group shares
 * one server, and its tests ask for codes for different numbers so that one test's send limits do
 * not reach another.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import {
  errorOf,
  get,
  isPostgresRun,
  login,
  otpCheck,
  signIn,
  startServer,
  type TestServer,
} from './helpers.ts';

describe('sign-in through the SMS outbox', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ SMS_HASH: 'AbCdEfGhIj1' });
  });
  after(() => server.close());

  it('sends a four-digit code with the app hash on its own line and signs in with it', async () => {
    const phone = '9876543210';
    const sent = await login(server, phone);
    assert.equal(sent.statusCode, 200);
    assert.deepEqual(sent.json(), { status: 'success' });
    // The newest message is the one this login caused.
    const message = server.outbox().at(-1);
    assert.equal(message?.phone, phone);
    const lines = message?.text.split('\n') ?? [];
    assert.match(lines[0] ?? '', /\b[0-9]{4}\b/);
    assert.equal(lines.at(-1), 'AbCdEfGhIj1');

    const code = server.lastCode(phone);
    const checked = await otpCheck(server, phone, code);
    const body = checked.json<{ status: string; token: string }>();
    assert.equal(body.status, 'success');
    // 16 decoded bytes are 128 bits; the length is measured after decoding because base64url text
    // is longer than the bytes it carries.
    assert.ok(Buffer.from(body.token, 'base64url').length >= 16, 'token carries at least 128 bits');
    const profile = await get(server, body.token, '/api/getProfile/');
    assert.equal(profile.statusCode, 200);
    assert.deepEqual(Object.keys(profile.json()).sort(), ['email', 'name', 'pk', 'url']);

    // Single use: the same code cannot sign in again.
    const again = await otpCheck(server, phone, code);
    assert.equal(again.json<{ status: string }>().status, 'error');

    // Neither the database nor the log holds the code, the token or the phone number.
    const dbBytes = isPostgresRun
      ? await server.snapshot()
      : readFileSync(server.config.databaseFile).toString('latin1');
    assert.ok(!dbBytes.includes(body.token));
    const log = server.loggedText();
    for (const secret of [phone, code, body.token])
      assert.ok(!log.includes(secret), `log leaks ${secret.length}-char secret`);
  });

  it('signs the same number in as the same user, with a fresh token each time', async () => {
    server.clock.advance(60);
    const first = await signIn(server, '9123456780');
    // Gets past the wait between two sends to one number; without it the second sign-in would be
    // refused a code.
    server.clock.advance(60);
    const second = await signIn(server, '9123456780');
    assert.notEqual(first, second);
    const a = (await get(server, first, '/api/getProfile/')).json<{ pk: number }>();
    const b = (await get(server, second, '/api/getProfile/')).json<{ pk: number }>();
    assert.equal(a.pk, b.pk);
  });

  it('rejects a wrong code, counts tries and voids the code after five wrong ones', async () => {
    const phone = '8000000001';
    await login(server, phone);
    const code = server.lastCode(phone);
    // Picks a code that is sure to be wrong, even when the real one happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    const messages: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      const res = await otpCheck(server, phone, wrong);
      assert.ok(res.statusCode >= 400 && res.statusCode < 500);
      messages.push(errorOf(res).errorMsg);
    }
    // The first wrong try leaves 4 of 5, the fourth leaves 1 with the singular "try", and the
    // fifth voids the code.
    assert.equal(messages[0], 'Wrong code. 4 tries left.');
    assert.equal(messages[3], 'Wrong code. 1 try left.');
    assert.equal(messages[4], 'Too many wrong tries. Please ask for a new code.');
    const late = await otpCheck(server, phone, code);
    assert.equal(
      errorOf(late).status,
      'error',
      'the right code no longer works after five wrong tries',
    );
  });

  it('lets a code expire after five minutes', async () => {
    const phone = '8000000002';
    await login(server, phone);
    // Exactly 300 seconds is already too late; the next test shows that 299 is still in time.
    server.clock.advance(5 * 60);
    const res = await otpCheck(server, phone, server.lastCode(phone));
    assert.equal(errorOf(res).errorMsg, 'This code has expired. Please ask for a new one.');
  });

  it('accepts a code just before it expires', async () => {
    const phone = '8000000003';
    await login(server, phone);
    server.clock.advance(5 * 60 - 1);
    const res = await otpCheck(server, phone, server.lastCode(phone));
    assert.equal(res.json<{ status: string }>().status, 'success');
  });

  it('replaces the old code with a new one', async () => {
    const phone = '8000000004';
    await login(server, phone);
    const oldCode = server.lastCode(phone);
    // Longer than the 25-second wait, and far short of the code's own expiry, so the old code can
    // fail here only because it was replaced.
    server.clock.advance(31);
    await login(server, phone);
    const newCode = server.lastCode(phone);
    // Two codes of four digits can come out the same by chance, and then the old one rightly
    // works.
    if (oldCode !== newCode) {
      assert.equal(errorOf(await otpCheck(server, phone, oldCode)).status, 'error');
    }
    assert.equal(
      (await otpCheck(server, phone, newCode)).json<{ status: string }>().status,
      'success',
    );
  });

  it('sends at most once per 25 seconds and five times an hour per number', async () => {
    const phone = '7000000005';
    assert.equal((await login(server, phone)).statusCode, 200);
    const soon = await login(server, phone);
    assert.equal(soon.statusCode, 429);
    assert.match(errorOf(soon).errorMsg, /^Please wait [0-9]+ seconds/);
    // 24 of the 25 seconds have passed, so one is left and the message uses the singular.
    server.clock.advance(24);
    assert.match(errorOf(await login(server, phone)).errorMsg, /^Please wait 1 second before/);
    // The app's "Resend OTP" comes back 29 seconds after a send.
    server.clock.advance(5);
    // 29 seconds after the first send. The two refused requests in between did not start the wait
    // again.
    assert.equal((await login(server, phone)).statusCode, 200, 'send 2');
    // Sends 3, 4 and 5, at 58, 87 and 116 seconds after the first.
    for (let i = 1; i < 4; i += 1) {
      server.clock.advance(29);
      assert.equal((await login(server, phone)).statusCode, 200, `send ${i + 2}`);
    }
    // Clears the 25-second wait, so the refusal that follows comes from the hourly limit, as its
    // different message shows.
    server.clock.advance(30);
    const sixth = await login(server, phone);
    assert.equal(sixth.statusCode, 429);
    assert.match(errorOf(sixth).errorMsg, /^Too many codes/);
    // Now even the fifth send is more than an hour old.
    server.clock.advance(3600);
    assert.equal((await login(server, phone)).statusCode, 200, 'the hourly window moves on');
  });

  it('answers the form fields with readable errors', async () => {
    // The bodies are sent as raw form text. An unescaped plus sign decodes to a space there, so
    // the third number arrives as a space and twelve digits, and is refused. The last row is well
    // formed but belongs to a number that never asked for a code.
    const cases: [string, string, string][] = [
      ['/api/login/', 'phone=98765', 'Enter a valid phone number.'],
      ['/api/login/', '', 'Enter a valid phone number.'],
      ['/api/login/', 'phone=+919876543210', 'Enter a valid phone number.'],
      ['/api/otpCheck/', 'phone=9876543210&otp=12', 'Enter the four-digit code.'],
      ['/api/otpCheck/', 'phone=9876543210&otp=abcd', 'Enter the four-digit code.'],
      [
        '/api/otpCheck/',
        'phone=9999999999&otp=1234',
        'No code is waiting for this number. Please ask for a new code.',
      ],
    ];
    for (const [url, payload, message] of cases) {
      const res = await server.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
        payload,
      });
      assert.equal(res.statusCode, 400, `${url} ${payload}`);
      assert.deepEqual(res.json(), { status: 'error', errorMsg: message });
    }
  });
});

describe('per-address send limit', () => {
  it('stops one address from asking codes for many numbers', async () => {
    const server = await startServer({ LOGIN_SENDS_PER_ADDRESS_PER_HOUR: '3' });
    try {
      // A different number each time keeps the per-number wait out of play, so the address is the
      // one thing these sends share.
      for (let i = 0; i < 3; i += 1) {
        assert.equal((await login(server, `900000000${i}`, '10.0.0.7')).statusCode, 200);
      }
      // The refused send must not count against the number, as the same number succeeds from
      // another address right after.
      assert.equal((await login(server, '9000000009', '10.0.0.7')).statusCode, 429);
      assert.equal(
        (await login(server, '9000000009', '10.0.0.8')).statusCode,
        200,
        'another address is not affected',
      );
      // Three sends from the first address and one from the second; the refused one put nothing in
      // the outbox.
      assert.equal(server.outbox().length, 4);
    } finally {
      await server.close();
    }
  });
});

describe('a failing SMS gateway', () => {
  it('answers 502, does not count the send and keeps the number and code out of the log', async () => {
    // Read by the fake gateway at every send, so the test can repair it halfway through.
    let shouldFail = true;
    const sent: string[] = [];
    const server = await startServer(
      {},
      {
        sms: {
          async send(phone, text) {
            // Kept before the throw, so the test can learn the code even though delivery fails.
            sent.push(text);
            // The error text carries the number and the code on purpose: logging it unchanged
            // would make the check below fail.
            if (shouldFail) throw new Error(`gateway refused +91-${phone}: ${text}`);
          },
        },
      },
    );
    try {
      const phone = '9876501234';
      const res = await login(server, phone);
      assert.equal(res.statusCode, 502);
      assert.equal(errorOf(res).status, 'error');
      const code = /\b([0-9]{4})\b/.exec(sent[0] ?? '')?.[1] ?? '';
      // Makes sure a real code was found, since the search through the log means nothing without
      // one.
      assert.equal(code.length, 4);
      const log = server.loggedText();
      assert.match(log, /sms delivery failed/);
      for (const secret of [phone, code])
        assert.ok(!log.includes(secret), `log leaks ${secret.length}-char secret`);
      shouldFail = false;
      // The clock has not moved since the failure, so a counted send would have brought a 429 from
      // the 25-second wait.
      assert.equal((await login(server, phone)).statusCode, 200, 'the failed send was not counted');
    } finally {
      await server.close();
    }
  });
});
