/*
 * Sends 200 wrong guesses at one code together and checks that the shared count of tries neither
 * skips nor repeats a step.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { errorOf, login, otpCheck, startServer, type TestServer } from './helpers.ts';

// Run on both engines: on PostgreSQL the guesses arrive over several pooled connections at once.
describe('many wrong guesses at one code at the same moment', () => {
  let server: TestServer;
  before(async () => {
    // The limit per address lies above the 200 guesses, so it can't refuse them before the code's
    // own count does.
    server = await startServer({ OTP_CHECKS_PER_ADDRESS_PER_MINUTE: '1000', LOG_LEVEL: 'silent' });
  });
  after(() => server.close());

  it('counts exactly the five tries a code allows, then voids it', async () => {
    const phone = '9000000777';
    await login(server, phone);
    const code = server.lastCode(phone);
    // Guarantees a wrong guess whatever code was sent.
    const wrong = code === '0000' ? '1111' : '0000';
    const replies = await Promise.all(
      Array.from({ length: 200 }, () => otpCheck(server, phone, wrong)),
    );
    const messages = replies.map((r) => errorOf(r).errorMsg);
    // Replies outside the count are dropped. Sorting is needed because parallel replies carry the
    // numbers in no fixed order.
    const counted = messages.filter((m) => /^Wrong code|^Too many wrong tries/.test(m)).sort();
    assert.deepEqual(counted, [
      'Too many wrong tries. Please ask for a new code.',
      'Wrong code. 1 try left.',
      'Wrong code. 2 tries left.',
      'Wrong code. 3 tries left.',
      'Wrong code. 4 tries left.',
    ]);
    // Even the right code must now fail.
    assert.equal(errorOf(await otpCheck(server, phone, code)).status, 'error');
  });
});
