// The browser's Back and Forward after a reset of the whole stack: nothing from
// before the reset comes back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { uniquePhone, useStack, waitForQuiet } from '../lib.mjs';

const session = useStack();

// Back either leaves the app (nothing lies before the reset) or leaves it as it was.
async function pressBack(page, stack) {
  // Leaving the app is judged by the address alone: anything that does not start with the stack's
  // web address counts as outside.
  const isInApp = () => page.url().startsWith(stack.webUrl);
  // Waits only until the navigation is committed, and ignores a failed one, because Back may lead
  // to a page that never loads as the app does. The address then tells what happened.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  if (!isInApp()) return false;
  try {
    await waitForQuiet(page, 'the screen Back leads to');
  } catch (error) {
    // The page left the app while it was watched.
    if (isInApp()) throw error;
  }
  // Asked again, since the page may have left during the quiet wait; true means the app is still
  // there to be checked.
  return isInApp();
}

/**
 * Leaves the page on the login form, where both tests carry on.
 */
async function finishSlides(page) {
  await page.getByTestId('intro-slides').waitFor();
  for (let slide = 1; slide <= 4; slide += 1) await page.getByTestId('intro-next').click();
  await page.getByTestId('intro-done').click();
  await page.getByTestId('login-form').waitFor();
}

/**
 * The number is new, so the code read for it can only be the one just sent.
 */
async function signInByCode(page, stack) {
  const phone = uniquePhone();
  await page.getByTestId('login-phone-input').fill(phone);
  await page.getByTestId('login-verify').click();
  await page.getByTestId('login-otp-input').fill(await stack.readCode(phone));
  await page.getByTestId('login-submit').click();
  await page.getByTestId('main-tabs').waitFor();
}

test('Back after signing in shows neither the intro slides nor the login form', async () => {
  const { stack } = session;
  const { page, errors } = await session.open();
  await finishSlides(page);
  await signInByCode(page, stack);
  // Back is pressed only after the move to the main screen has ended, so the checks see a settled
  // history.
  await waitForQuiet(page, 'the main screen to settle');

  // A second press is tried because the first may land on an entry that shows the same screen. The
  // loop ends as soon as Back leaves the app, where there is nothing to check.
  for (let press = 1; press <= 2; press += 1) {
    if (!(await pressBack(page, stack))) break;
    assert.equal(await page.getByTestId('intro-slides').count(), 0, `Back ${press}: no slides`);
    assert.equal(await page.getByTestId('login-form').count(), 0, `Back ${press}: no login form`);
    // The two zeros above would also hold on a blank page; this asks for the main screen itself,
    // exactly once.
    assert.equal(await page.getByTestId('main-tabs').count(), 1, `Back ${press}: main screen`);
  }
  assert.deepEqual(errors, []);
});

test('Back after the No Internet retry does not return to the screens before it', async () => {
  const { stack } = session;
  const { page } = await session.open();
  await finishSlides(page);
  await stack.stopApi();
  try {
    await page.getByTestId('login-phone-input').fill(uniquePhone());
    await page.getByTestId('login-verify').click();
    await page.getByTestId('no-internet').waitFor();
  } finally {
    // Retry needs a server that answers, and so does whatever runs next on this stack.
    await stack.startApi();
  }
  await page.getByTestId('no-internet-retry').click();
  await page.getByTestId('no-internet').waitFor({ state: 'detached' });
  await page.getByTestId('login-form').waitFor();
  await waitForQuiet(page, 'the login form to settle');

  for (let press = 1; press <= 2; press += 1) {
    if (!(await pressBack(page, stack))) break;
    assert.equal(
      await page.getByTestId('no-internet').count(),
      0,
      `Back ${press}: no retry screen`,
    );
    assert.equal(await page.getByTestId('intro-slides').count(), 0, `Back ${press}: no slides`);
    // Nobody has signed in here, so the login form is the screen that Back must leave in place.
    assert.equal(await page.getByTestId('login-form').count(), 1, `Back ${press}: the login form`);
  }
});
