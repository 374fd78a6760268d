/* global window */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { uniquePhone, useStack, waitUntilStill } from '../lib.mjs';

const session = useStack();
// The build's default store page; no request leaves the machine, the test answers it.
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=app.quillora';

/**
 * Waits for the dialog to leave the page, so a later check for an alert cannot find this one.
 */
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

/**
 * Expects the side menu to be open already and to stay so: the second call below does not open it
 * again.
 */
async function rateFive(page) {
  await page.getByTestId('menu-rate').click();
  await page.getByTestId('rating-star-5').click();
}

test('on the web five stars open the store page, and an opener that opens nothing says so', async () => {
  const token = await session.stack.signInApi(uniquePhone());
  const { page, context, errors } = await session.open({ token });
  // The route is set on the context because the store opens in a new tab, which a route on the
  // page alone would not cover.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }),
  );
  await page.getByTestId('main-tabs').waitFor();
  await openMenu(page);
  // Listening starts before the press and is awaited after it; otherwise a tab that opens quickly
  // could be missed.
  const tab = context.waitForEvent('page');
  await rateFive(page);
  const store = await tab;
  await store.waitForLoadState();
  assert.equal(store.url(), STORE_PAGE);
  // The new tab cannot reach back into the app.
  assert.equal(await store.evaluate(() => window.opener), null);
  await store.close();
  assert.equal(await page.getByTestId('alert-title').count(), 0);

  // A blocked pop-up: the browser opens nothing, and the user is told.
  await page.evaluate(() => {
    // window.open returns null when a browser blocks a pop-up, so the app meets the same answer
    // here.
    window.open = () => null;
  });
  // The first rating dialog must be gone, or the next press on a star could land on it.
  await page.getByTestId('rating-dialog').waitFor({ state: 'detached' });
  await rateFive(page);
  await pressAlert(page, 'Please check for the Google Play Store');
  assert.deepEqual(errors, []);
});

test('without a share sheet the message goes to the clipboard, and a file that is no picture is refused', async () => {
  const token = await session.stack.signInApi(uniquePhone());
  const { page, context, errors } = await session.open({ token });
  // The test reads the clipboard back itself, which needs permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByTestId('main-tabs').waitFor();
  // A precondition: in a browser with a share sheet the clipboard path would not be the one
  // tested.
  assert.equal(await page.evaluate(() => typeof navigator.share), 'undefined');
  await openMenu(page);
  await page.getByTestId('menu-share').click();
  await pressAlert(page, 'Link copied');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.ok(copied.includes(STORE_PAGE), copied);

  await page.getByTestId('menu-profile').click();
  await page.getByTestId('profile-name').waitFor();
  // As with the store tab, the wait for the file chooser begins before the press that opens it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-camera').click();
  await (
    await chooser
  ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await pressAlert(page, 'Please pick a picture.');
  // A refused file leaves the user on the profile screen.
  await page.getByTestId('profile-name').waitFor();
  assert.deepEqual(errors, []);
});
