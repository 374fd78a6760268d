/*
 * Checks how long a sign-in token lives and how an operator ends it early, against a test server
 * whose clock is moved by hand. A token counts as alive when an ordinary API call with it answers
 * 200, and as dead when it answers 401. The tests share one server and clock, so they use
 * different phone numbers.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import { SERVER_ROOT } from '../src/config.ts';
import { errorOf, get, signIn, startServer, type TestServer } from './helpers.ts';

const DAY = 86_400;

describe('token lifetime and revocation', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ TOKEN_LIFETIME_DAYS: '2' });
  });
  after(() => server.close());

  const status = async (token: string) =>
    (await get(server, token, '/api/countdownPrelims/')).statusCode;

  it('keeps a token alive while it is used and ends it two days after its last use', async () => {
    const token = await signIn(server, '9000000301');
    for (let i = 0; i < 3; i += 1) {
      // Three steps of 1.5 days make 4.5 days, well past the two-day lifetime, so this passes only
      // if each use renews the token.
      server.clock.advance(1.5 * DAY);
      assert.equal(await status(token), 200, `used again after ${1.5 * (i + 1)} days`);
    }
    server.clock.advance(2 * DAY + 1);
    const res = await get(server, token, '/api/countdownPrelims/');
    assert.equal(res.statusCode, 401);
    assert.equal(errorOf(res).status, 'error');
    // The clock is now one second after the last use, when the token would still be in date.
    server.clock.advance(-2 * DAY);
    assert.equal(await status(token), 401, 'an expired token is gone, not just out of date');
  });

  it('revokes every token of one number by the operator command, and only those', async () => {
    const phone = '9000000302';
    const first = await signIn(server, phone);
    server.clock.advance(60);
    const second = await signIn(server, phone);
    server.clock.advance(60);
    const other = await signIn(server, '9000000303');
    // Runs the command as a separate process with the test server's settings added to the
    // environment.
    const revoke = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'src/operator/revokeTokensCli.ts', ...args], {
        cwd: SERVER_ROOT,
        env: { ...process.env, ...server.settings },
        encoding: 'utf8',
        timeout: 30_000,
      });
    // Exit 2 means bad arguments, 1 a well-formed number without a user, 0 success.
    const cases: [args: string[], exit: number, says: RegExp][] = [
      [[], 2, /usage/],
      [['12345'], 2, /usage/],
      [['9000000399'], 1, /no user/],
      [[phone], 0, /revoked 2 tokens/],
    ];
    for (const [args, exit, says] of cases) {
      const run = revoke(...args);
      assert.equal(run.status, exit, run.stderr);
      assert.match(run.stdout + run.stderr, says);
    }
    assert.equal(await status(first), 401);
    assert.equal(await status(second), 401);
    // The other number's token shows that the command touched one user only.
    assert.equal(await status(other), 200);
  });
});
