import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { ROOT, uniquePhone, useStack, waitUntilStill } from '../lib.mjs';

const session = useStack();

// The operator commands, run as an operator would, against this stack's database.
function operator(script, args) {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join('src', 'operator', script), ...args],
    {
      cwd: path.join(ROOT, 'server'),
      env: { ...process.env, DATA_DIR: session.stack.dataDir },
      encoding: 'utf8',
      timeout: 30_000,
    },
  );
  assert.equal(run.status, 0, run.stderr);
  return run.stdout;
}

async function pressAlert(page, title) {
  await page.getByTestId('alert-title').filter({ hasText: title }).waitFor();
  await page.getByTestId('alert-button-OK').click();
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
}

async function openMenu(page) {
  await page.getByTestId('menu-button').click();
  // The panel slides out with a spring; pressing during it can miss.
  await waitUntilStill(page.getByTestId('menu-logout'), 'the side menu to come to rest');
}

test('account: night theme, profile name and picture, feedback, a closed notification, logout', async () => {
  const token = await session.stack.signInApi(uniquePhone());
  operator('notifyCli.ts', ['--all', 'Mock test on Sunday']);
  operator('notifyCli.ts', ['--all', 'New cards in Polity']);
  const { page, errors } = await session.open({ token });
  await page.getByTestId('main-tabs').waitFor();
  await page.getByText('Mock test on Sunday').waitFor();
  assert.equal(await page.getByTestId('greeting').textContent(), 'Hi!');
  assert.match((await page.getByTestId('lofi').locator('img').getAttribute('src')) ?? '', /lofi\./);

  // Night theme: the home screen redraws at once, and the choice is stored.
  await openMenu(page);
  await page.getByTestId('dark-mode-switch').click();
  await page.waitForFunction(() => localStorage.getItem('darkMode') === 'true');
  assert.match(
    (await page.getByTestId('lofi').locator('img').getAttribute('src')) ?? '',
    /lofi_night/,
  );

  // Profile: the name input stops at 32 characters; a saved name greets after a new home screen.
  await page.getByTestId('menu-profile').click();
  const name = page.getByTestId('profile-name');
  await name.waitFor();
  await name.fill('');
  await name.pressSequentially('Asha Verma of the very long surname line');
  assert.equal((await name.inputValue()).length, 32);
  await name.fill('Asha Verma');
  await page.getByTestId('profile-email').fill('asha@example.in');
  await page.getByTestId('profile-save').click();
  await page.getByText('Profile saved.').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('name')), 'Asha Verma');

  // The picture goes through the browser's file chooser and comes back re-encoded.
  const defaultPicture = await page
    .getByTestId('profile-picture')
    .locator('img')
    .getAttribute('src');
  assert.match(defaultPicture ?? '', /\/media\/images\/account\/avatar\.png$/);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-camera').click();
  await (
    await chooser
  ).setFiles({
    name: 'me.png',
    mimeType: 'image/png',
    buffer: readFileSync(path.join(ROOT, 'server/media/images/cards/parliament.png')),
  });
  await pressAlert(page, 'Upload success!');
  const picture = page.getByTestId('profile-picture').locator('img');
  await picture.waitFor();
  const uploaded = (await picture.getAttribute('src')) ?? '';
  assert.match(uploaded, /\/uploads\/[0-9a-f]{32}\.png$/);
  const served = await page.evaluate(async (url) => {
    const res = await fetch(url);
    return [res.status, res.headers.get('content-type'), res.headers.get('x-content-type-options')];
  }, uploaded);
  assert.deepEqual(served, [200, 'image/png', 'nosniff']);

  // A new home screen (a new start of the app) greets with the saved name, by night again.
  await page.reload();
  await page.getByTestId('main-tabs').waitFor();
  await page.getByTestId('greeting').filter({ hasText: 'Hi Asha!' }).waitFor();
  await page.waitForFunction(() =>
    globalThis.document
      .querySelector('[data-testid="lofi"] img')
      ?.getAttribute('src')
      ?.includes('lofi_night'),
  );

  // Feedback reaches the operator's list.
  await openMenu(page);
  await page.getByTestId('menu-feedback').click();
  await page.getByTestId('feedback-input').fill('More maps in Geography, please');
  await page.getByTestId('feedback-submit').click();
  await pressAlert(page, 'Submitted');
  assert.match(
    operator('feedbackListCli.ts', []),
    /user \d+ \(Asha Verma\) feedback rating 0\n {2}More maps in Geography, please/,
  );
  await page.getByTestId('side-menu-overlay').click();

  // A closed notification goes at once and stays read on the server.
  await page.getByRole('button', { name: 'Close notification' }).first().click();
  await page.getByText('Mock test on Sunday').waitFor({ state: 'detached' });
  await page.getByText('New cards in Polity').waitFor();
  await page.reload();
  await page.getByText('New cards in Polity').waitFor();
  assert.equal(await page.getByText('Mock test on Sunday').count(), 0);

  // Logout empties the whole store and lands on the intro slides.
  await openMenu(page);
  await page.getByTestId('menu-logout').click();
  await page.getByTestId('intro-slides').waitFor();
  assert.equal(await page.evaluate(() => localStorage.length), 0);
  assert.deepEqual(errors, []);
});

test('a notification with a long link keeps its close button in the row, and closes', async () => {
  const phone = uniquePhone();
  const token = await session.stack.signInApi(phone);
  const link = 'https://t.me/joinchat/AAAAAEc0n1xQ2b9vJ8tW3f1AbCdEfGhIjKlMnOpQr';
  operator('notifyCli.ts', ['--phone', phone, `Join the group: ${link}`]);
  const { page, errors } = await session.open({ token, storage: { name: 'Asha' } });
  const row = page.locator('[data-testid^="notification-"]').filter({ hasText: link }).first();
  await row.waitFor();
  const close = row.getByRole('button', { name: 'Close notification' });
  const [rowBox, closeBox] = [await row.boundingBox(), await close.boundingBox()];
  assert.ok(rowBox.x + rowBox.width <= 390, `the row ends at x ${rowBox.x + rowBox.width}`);
  assert.ok(
    closeBox.x + closeBox.width <= rowBox.x + rowBox.width,
    `close ends at x ${closeBox.x + closeBox.width}, the row at ${rowBox.x + rowBox.width}`,
  );
  // The text keeps to its nine tenths, so the button keeps the last tenth.
  assert.ok(closeBox.x >= rowBox.x + rowBox.width * 0.85, `close at x ${closeBox.x}`);
  await close.click();
  await page.getByText(link).waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});
