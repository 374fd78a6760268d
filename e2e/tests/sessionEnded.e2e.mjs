import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { test } from 'node:test';

import { holdablePageClock, ROOT, sleep, uniquePhone, useStack, waitFor } from '../lib.mjs';

const session = useStack();
// The server keeps this long between two codes for one number.
const SEND_GAP_MS = 26_000;

// The operator's command, on the stack's own database.
function revoke(stack, phone) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npm',
      ['run', '--silent', 'tokens:revoke', '--workspace', 'server', '--', phone],
      {
        cwd: ROOT,
        env: { ...process.env, DATA_DIR: stack.dataDir, NODE_ENV: 'test' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(out);
      else reject(new Error(`tokens:revoke exited with ${code}: ${out}`));
    });
  });
}

async function signIn(page, stack, phone) {
  const before = stack.smsCount(phone);
  await page.getByTestId('login-phone-input').fill(phone);
  await page.getByTestId('login-verify').click();
  const code = await stack.readCode(phone, { after: before });
  await page.getByTestId('login-otp-input').fill(code);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('main-tabs').waitFor();
}

test('a revoked session lands on Login with the server words, and the study time kept from before counts after the same number signs in again', async () => {
  const { stack } = session;
  const phone = uniquePhone();
  const app = await session.open({ storage: { introStatus: 'true' } });
  const { page } = app;
  // The page's clock is moved on by hand, so a card is held 11 seconds (read) at once.
  const hold = await holdablePageClock(page);
  await page.getByTestId('login-form').waitFor();
  const firstSend = Date.now();
  await signIn(page, stack, phone);

  // The reports of two read cards cannot get through and stay on the device.
  await page.route('**/api/updateProgress/', (route) => route.abort('internetdisconnected'));
  await page.getByTestId('subject-1').click();
  await page.getByTestId('subtopic-102').click();
  for (const pk of [10201, 10202]) {
    await page.getByTestId(`card-${pk}`).waitFor();
    await hold(11);
    await page.getByTestId('deck-next').click();
    await page.getByTestId(`card-${pk}`).waitFor({ state: 'detached' });
  }
  await page.goBack();
  await page.goBack();
  await page.getByTestId('main-tabs').waitFor();

  await revoke(stack, phone);
  await page.unroute('**/api/updateProgress/');
  // Anything that asks the server now finds the session ended.
  await page.getByTestId('tab-Blog').click();
  await page
    .getByTestId('alert-title')
    .filter({ hasText: 'Your session has ended. Please sign in again.' })
    .waitFor();
  assert.equal(await page.getByTestId('alert-title').count(), 1);
  await page.getByTestId('alert-button-OK').click();
  await page.getByTestId('login-form').waitFor();
  assert.equal(await page.getByTestId('intro-slides').count(), 0);
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('token'),
    name: localStorage.getItem('name'),
    outbox: JSON.parse(localStorage.getItem('progressOutbox') ?? '[]').map((r) => r.pk),
  }));
  assert.deepEqual(stored, { token: null, name: null, outbox: [10201, 10202] });

  // The same number signs in again once the server's gap between two codes has passed.
  await sleep(Math.max(0, firstSend + SEND_GAP_MS - Date.now()));
  await signIn(page, stack, phone);
  const token = await page.evaluate(() => localStorage.getItem('token'));
  await waitFor(async () => {
    const deck = await stack.api('api/cards/?pk=102', { token });
    return deck.progress.completed === 2;
  }, 'the kept reports to be counted');
  assert.deepEqual(app.errors, []);
});
