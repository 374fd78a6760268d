import assert from 'node:assert/strict';
import { test } from 'node:test';

import { holdablePageClock, uniquePhone, useStack, waitFor } from '../lib.mjs';

const session = useStack();
test('study time made while the server is out of reach reaches it later, in order and counted once', async () => {
  const { stack } = session;
  const token = await stack.signInApi(uniquePhone());
  const app = await session.open({ token });
  const { page } = app;

  // The page's clock is moved on by hand, so a card can be held for 11 seconds (read) or 6
  // (not read) without the test waiting for it.
  const hold = await holdablePageClock(page);

  // The API is out of reach: every report fails on the way.
  const tries = [];
  let lane = 'down';
  let isReplyLost = false;
  await page.route('**/api/updateProgress/', async (route) => {
    const report = route.request().postDataJSON();
    tries.push({ lane, pk: report.pk });
    if (lane === 'down') return route.abort('internetdisconnected');
    // The third card's first report reaches the server, but its reply is lost on the way back.
    if (report.pk === 10203 && !isReplyLost) {
      isReplyLost = true;
      await route.fetch();
      return route.abort('connectionreset');
    }
    return route.continue();
  });

  await page.getByTestId('subject-1').click();
  await page.getByTestId('subtopic-102').click();
  await page.getByTestId('card-10201').waitFor();
  for (const [pk, seconds] of [
    [10201, 11],
    [10202, 11],
    [10203, 6],
  ]) {
    await hold(seconds);
    await page.getByTestId('deck-next').click();
    await page.getByTestId(`card-${pk}`).waitFor({ state: 'detached' });
  }
  await waitFor(() => tries.length >= 3, 'a try after each card');
  // Each new report tried the queue from its oldest, and stopped at that first failure.
  assert.ok(
    tries.every((t) => t.pk === 10201),
    JSON.stringify(tries),
  );
  // The stack went on regardless, and the server has nothing.
  await page.getByTestId('card-10204').waitFor();
  const before = await stack.api('api/cards/?pk=102', { token });
  assert.equal(before.progress.completed, 0);

  // The connection is back; opening the deck again sends what was kept, in order.
  lane = 'up';
  const sentFrom = tries.length;
  await page.goBack();
  await page.getByTestId('subtopic-102').click();
  await waitFor(() => isReplyLost, 'the report whose reply is lost');
  // That reply never came, so the report is still kept and goes again next time.
  await page.goBack();
  await page.getByTestId('subtopic-102').click();
  await waitFor(
    () => tries.slice(sentFrom).filter((t) => t.pk === 10203).length === 2,
    'the lost report to be sent again',
  );

  await waitFor(async () => {
    const deck = await stack.api('api/cards/?pk=102', { token });
    return deck.progress.completed === 3;
  }, 'the resume position after all three cards');
  assert.deepEqual(
    tries.slice(sentFrom).map((t) => t.pk),
    [10201, 10202, 10203, 10203],
  );
  // Two cards held 11 seconds are read; the third, held 6, is not, although its report
  // arrived twice: counted twice it would have made 12 seconds.
  const list = await stack.api('api/subtopics/?pk=1', { token });
  const at = list.subTopics.findIndex((s) => s.pk === 102);
  assert.equal(list.progresses[at].progress.completed, 0.5);
  assert.deepEqual(app.errors, []);
});
