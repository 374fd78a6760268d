/* global window */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { holdablePageClock, uniquePhone, useStack, waitFor } from '../lib.mjs';

const session = useStack();
test('a report the server put off goes out on its own once the server takes it, with no connectivity event', async () => {
  const { stack } = session;
  const token = await stack.signInApi(uniquePhone());
  const app = await session.open({ token });
  const { page, context } = app;

  await context.addInitScript(() => {
    window.__connectivityEvents = 0;
    for (const name of ['online', 'offline'])
      window.addEventListener(name, () => (window.__connectivityEvents += 1));
  });
  // The page's clock is moved on by hand, so a card is held 11 seconds (read) at once.
  const hold = await holdablePageClock(page);

  // The server answers "busy" for a while: a refusal that says "not now".
  const tries = [];
  let isBusy = true;
  await page.route('**/api/updateProgress/', async (route) => {
    tries.push({ isBusy, at: Date.now() });
    if (!isBusy) return route.continue();
    return route.fulfill({
      status: 503,
      contentType: 'application/json',
      headers: { 'Retry-After': '1' },
      body: JSON.stringify({
        status: 'error',
        errorMsg: 'The server is busy. Please try again in a moment.',
      }),
    });
  });

  await page.getByTestId('subject-1').click();
  await page.getByTestId('subtopic-102').click();
  await page.getByTestId('card-10201').waitFor();
  await hold(11);
  await page.getByTestId('deck-next').click();
  await page.getByTestId('card-10201').waitFor({ state: 'detached' });

  // Nothing but the timer tries again while the user stays on the card.
  await waitFor(() => tries.length >= 2, 'a second try from the timer', 15_000);
  isBusy = false;
  await waitFor(
    async () => {
      const deck = await stack.api('api/cards/?pk=102', { token });
      return deck.progress.completed === 1;
    },
    'the kept report to reach the server',
    30_000,
  );
  assert.equal(await page.evaluate(() => window.__connectivityEvents), 0);
  // Sent once it was taken, and not again: nothing is left on the device to send.
  await waitFor(
    () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('progressOutbox') ?? '[]').length === 0),
    'the kept report to leave the device',
  );
  assert.equal(tries.filter((t) => !t.isBusy).length, 1);
  assert.deepEqual(app.errors, []);
});
