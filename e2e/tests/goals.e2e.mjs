import assert from 'node:assert/strict';
import { test } from 'node:test';

import { uniquePhone, useStack } from '../lib.mjs';

// Two sample topics: History (subtopics 101 and 102 of several) and Polity (four subtopics).
const HISTORY = 1;
const POLITY = 2;

const session = useStack();

const text = (page, testId) => page.getByTestId(testId).textContent();

test('a goal from two topics: set it, see its card, long-press and delete it', async () => {
  const token = await session.stack.signInApi(uniquePhone());
  // The device clock runs in India, as the server's goal clock does.
  const { page, errors } = await session.open({
    token,
    storage: { name: 'Asha' },
    timezoneId: 'Asia/Kolkata',
  });
  await page.getByTestId('main-tabs').waitFor();
  await page.getByTestId('tab-Stats & Goals').click();
  await page.getByTestId('stats-wait').waitFor({ state: 'detached' });
  assert.equal(await text(page, 'stats-figure'), '0%');
  for (const id of ['stats-ring', 'stats-bars', 'stats-line'])
    assert.ok(await page.getByTestId(id).isVisible(), id);
  assert.ok(await page.getByText('Art & culture').first().isVisible());

  await page.getByTestId('set-new-goal').click();
  await page.getByTestId('set-goal').waitFor();
  await page.getByTestId('goal-confirm').click();
  assert.equal(await text(page, 'alert-title'), 'Please set a title');
  await page.getByTestId('alert-button-OK').click();

  await page.getByTestId('goal-name-input').fill('Prelims revision');
  await page.getByTestId(`goal-topic-${HISTORY}`).click();
  await page.getByTestId('goal-subtopic-101').click();
  await page.getByTestId('goal-subtopic-102').click();
  await page.getByTestId('goal-subtopics-done').click();
  await page.getByTestId('goal-subtopics').waitFor({ state: 'detached' });
  assert.equal(await text(page, 'goal-selected-count'), ' 2 topic(s) selected ');

  await page.getByTestId(`goal-topic-${POLITY}`).click();
  await page.getByTestId('goal-subtopic-201').waitFor();
  await page.getByTestId('goal-select-all').click();
  await page.getByTestId('goal-subtopics-done').click();
  await page.getByTestId('goal-subtopics').waitFor({ state: 'detached' });
  assert.equal(await text(page, 'goal-selected-count'), ' 6 topic(s) selected ');

  await page.getByTestId('goal-date-button').click();
  await page.locator('[data-testid^="react-native-paper-dates-day-"][data-testid$="-15"]').click();
  await page.getByTestId('react-native-paper-dates-save').click();
  assert.match(await text(page, 'goal-date-button'), / ?15 [A-Z][a-z]+$/);
  await page.getByTestId('goal-time-button').click();
  await page.getByRole('button', { name: 'Ok' }).click();
  assert.match(await text(page, 'goal-time-button'), /\d{1,2}:\d\d$/);

  await page.getByTestId('goal-confirm').click();
  await page.getByTestId('set-goal').waitFor({ state: 'detached' });
  const { pks } = await session.stack.api('api/getGoals/', { token });
  assert.equal(pks.length, 1);
  const pk = pks[0];
  await page.getByTestId(`goal-name-${pk}`).getByText('Prelims revision').waitFor();
  assert.match(
    await text(page, `goal-deadline-${pk}`),
    /^[A-Z][a-z]+ 15, \d{4} \d{1,2}:\d\d[AP]M$/,
  );
  // History 101 and 102 hold 5 and 4 cards, Polity's four subtopics 13.
  assert.equal(await text(page, `goal-progress-text-${pk}`), 'Progress (0/22) ');
  assert.equal(await text(page, `goal-percent-${pk}`), '0%');

  assert.equal(await page.getByTestId(`goal-delete-${pk}`).count(), 0);
  await page.getByTestId(`goal-card-${pk}`).click({ delay: 900 });
  await page.getByTestId(`goal-delete-${pk}`).waitFor();
  // The button stands on the card's corner, partly past the window's right edge: focusing it
  // must not scroll the screen sideways.
  await page.waitForTimeout(600);
  const before = await page.getByTestId(`goal-card-${pk}`).boundingBox();
  await page.getByTestId(`goal-delete-${pk}`).focus();
  await page.waitForTimeout(200);
  const after = await page.getByTestId(`goal-card-${pk}`).boundingBox();
  assert.ok(Math.abs(after.x - before.x) < 0.5, `the card moved from x ${before.x} to ${after.x}`);
  await page.getByTestId(`goal-delete-${pk}`).click();
  assert.equal(await text(page, 'alert-title'), 'Delete Goal?');
  await page.getByTestId('alert-button-Cancel').click();
  assert.ok(await page.getByTestId(`goal-delete-${pk}`).isVisible());
  await page.getByTestId(`goal-delete-${pk}`).click();
  await page.getByTestId('alert-button-OK').click();
  await page.getByTestId(`goal-${pk}`).waitFor({ state: 'detached' });
  assert.deepEqual(await session.stack.api('api/getGoals/', { token }), { pks: [] });
  assert.deepEqual(errors, []);
});

test("a goal set in New York falls on the picked day at the picked time of the device's clock", async () => {
  const token = await session.stack.signInApi(uniquePhone());
  // The server reads its own clock in India, where the end of the 15th in New York is the 16th.
  const { page, errors } = await session.open({ token, timezoneId: 'America/New_York' });
  await page.getByTestId('main-tabs').waitFor();
  await page.getByTestId('tab-Stats & Goals').click();
  await page.getByTestId('set-new-goal').click();
  await page.getByTestId('goal-name-input').fill('Away from home');
  await page.getByTestId(`goal-topic-${HISTORY}`).click();
  await page.getByTestId('goal-subtopic-101').click();
  await page.getByTestId('goal-subtopics-done').click();
  await page.getByTestId('goal-date-button').click();
  await page.locator('[data-testid^="react-native-paper-dates-day-"][data-testid$="-15"]').click();
  await page.getByTestId('react-native-paper-dates-save').click();
  await page.getByTestId('goal-time-button').click();
  await page.getByRole('button', { name: 'Ok' }).click();
  const [, hour, minute] = /(\d{1,2}):(\d\d)$/.exec(await text(page, 'goal-time-button'));
  await page.getByTestId('goal-confirm').click();
  await page.getByTestId('set-goal').waitFor({ state: 'detached' });

  const { pks } = await session.stack.api('api/getGoals/', { token });
  const deadline = page.getByTestId(`goal-deadline-${pks[0]}`);
  await deadline.getByText(/, \d{4} /).waitFor();
  const shown = /^[A-Z][a-z]+ (\d\d), \d{4} (\d{1,2}):(\d\d)[AP]M$/.exec(
    await deadline.textContent(),
  );
  assert.ok(shown, await deadline.textContent());
  assert.deepEqual([shown[1], Number(shown[2]) % 12, shown[3]], ['15', Number(hour) % 12, minute]);
  assert.deepEqual(errors, []);
});
