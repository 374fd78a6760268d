/* global getComputedStyle */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { uniquePhone, useStack, waitUntilStill } from '../lib.mjs';

// Two sample topics: History (subtopics 101 and 102 of several) and Polity (four subtopics).
const HISTORY = 1;
const POLITY = 2;

/**
 * The three tests share this session, but each signs in with its own phone number. That is why a
 * test can expect its new goal to be the single entry in the list.
 */
const session = useStack();

/**
 * Reads the text once. It waits for the element to exist, not for its text to reach a value, so a
 * caller must first wait for whatever settles the text.
 */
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
  // The figure below is read only once, so the wait view has to be gone first.
  await page.getByTestId('stats-wait').waitFor({ state: 'detached' });
  assert.equal(await text(page, 'stats-figure'), '0%');
  for (const id of ['stats-ring', 'stats-bars', 'stats-line'])
    assert.ok(await page.getByTestId(id).isVisible(), id);
  assert.ok(await page.getByText('Art & culture').first().isVisible());

  await page.getByTestId('set-new-goal').click();
  await page.getByTestId('set-goal').waitFor();
  // Confirming the untouched form shows which check answers first: the title's, although no topic
  // or date has been chosen either.
  await page.getByTestId('goal-confirm').click();
  assert.equal(await text(page, 'alert-title'), 'Please set a title');
  await page.getByTestId('alert-button-OK').click();

  await page.getByTestId('goal-name-input').fill('Prelims revision');
  await page.getByTestId(`goal-topic-${HISTORY}`).click();
  await page.getByTestId('goal-subtopic-101').click();
  await page.getByTestId('goal-subtopic-102').click();
  await page.getByTestId('goal-subtopics-done').click();
  await page.getByTestId('goal-subtopics').waitFor({ state: 'detached' });
  // The outer spaces belong to the rendered text, and textContent does not trim them.
  assert.equal(await text(page, 'goal-selected-count'), ' 2 topic(s) selected ');

  await page.getByTestId(`goal-topic-${POLITY}`).click();
  // Waiting for a Polity subtopic makes sure that "select all" acts on this list.
  await page.getByTestId('goal-subtopic-201').waitFor();
  await page.getByTestId('goal-select-all').click();
  await page.getByTestId('goal-subtopics-done').click();
  await page.getByTestId('goal-subtopics').waitFor({ state: 'detached' });
  // Two History subtopics plus Polity's four make 6, so closing the second checklist must keep
  // what was picked in the first.
  assert.equal(await text(page, 'goal-selected-count'), ' 6 topic(s) selected ');

  await page.getByTestId('goal-date-button').click();
  // The selector names the day but no month, so it fits the 15th of whichever month the picker
  // shows. The click fails if two elements match.
  await page.locator('[data-testid^="react-native-paper-dates-day-"][data-testid$="-15"]').click();
  await page.getByTestId('react-native-paper-dates-save').click();
  assert.match(await text(page, 'goal-date-button'), / ?15 [A-Z][a-z]+$/);
  await page.getByTestId('goal-time-button').click();
  // The time the picker proposes is accepted as it stands, so the check that follows can test only
  // its form, such as 9:05 or 21:05.
  await page.getByRole('button', { name: 'Ok' }).click();
  assert.match(await text(page, 'goal-time-button'), /\d{1,2}:\d\d$/);

  await page.getByTestId('goal-confirm').click();
  await page.getByTestId('set-goal').waitFor({ state: 'detached' });
  // The test ids of a goal's card contain the goal's key, which the form does not show, so the key
  // is fetched from the server.
  const { pks } = await session.stack.api('api/getGoals/', { token });
  assert.equal(pks.length, 1);
  const pk = pks[0];
  // Waits for the name's text, not just for its element, because the reads that follow do not
  // retry.
  await page.getByTestId(`goal-name-${pk}`).getByText('Prelims revision').waitFor();
  assert.match(
    await text(page, `goal-deadline-${pk}`),
    /^[A-Z][a-z]+ 15, \d{4} \d{1,2}:\d\d[AP]M$/,
  );
  // History 101 and 102 hold 5 and 4 cards, Polity's four subtopics 13.
  assert.equal(await text(page, `goal-progress-text-${pk}`), 'Progress (0/22) ');
  assert.equal(await text(page, `goal-percent-${pk}`), '0%');

  // The delete button is not in the page at all until the long press, so it is counted instead of
  // tested for visibility.
  assert.equal(await page.getByTestId(`goal-delete-${pk}`).count(), 0);
  // The delay holds the mouse button down for 900 ms between press and release, which makes this
  // click a long press.
  await page.getByTestId(`goal-card-${pk}`).click({ delay: 900 });
  await page.getByTestId(`goal-delete-${pk}`).waitFor();
  // The button stands on the card's corner, partly past the window's right edge: focusing it
  // must not scroll the screen sideways.
  const card = page.getByTestId(`goal-card-${pk}`);
  // The position is measured only at rest. A box read in mid-animation would differ from the later
  // one even if focusing scrolled nothing.
  await waitUntilStill(card, 'the goal card after the long press');
  const before = await card.boundingBox();
  await page.getByTestId(`goal-delete-${pk}`).focus();
  await waitUntilStill(card, 'the goal card after the focus');
  const after = await card.boundingBox();
  // Half a pixel is allowed for rounding; a sideways scroll of a whole pixel already fails.
  assert.ok(Math.abs(after.x - before.x) < 0.5, `the card moved from x ${before.x} to ${after.x}`);
  await page.getByTestId(`goal-delete-${pk}`).click();
  assert.equal(await text(page, 'alert-title'), 'Delete Goal?');
  await page.getByTestId('alert-button-Cancel').click();
  // Cancel must leave both the goal and its delete button in place, so the next click needs no
  // second long press.
  assert.ok(await page.getByTestId(`goal-delete-${pk}`).isVisible());
  await page.getByTestId(`goal-delete-${pk}`).click();
  await page.getByTestId('alert-button-OK').click();
  await page.getByTestId(`goal-${pk}`).waitFor({ state: 'detached' });
  // The server is asked as well, since a card that vanished only from the screen would pass the
  // check above.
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
  // The proposed time depends on when the test runs, so it is read from the button and later
  // compared with the card. The leading comma skips the whole match and keeps the two groups.
  const [, hour, minute] = /(\d{1,2}):(\d\d)$/.exec(await text(page, 'goal-time-button'));
  await page.getByTestId('goal-confirm').click();
  await page.getByTestId('set-goal').waitFor({ state: 'detached' });

  const { pks } = await session.stack.api('api/getGoals/', { token });
  const deadline = page.getByTestId(`goal-deadline-${pks[0]}`);
  // Waits until the text holds a year between a comma and a space, because the read that follows
  // happens once.
  await deadline.getByText(/, \d{4} /).waitFor();
  const shown = /^[A-Z][a-z]+ (\d\d), \d{4} (\d{1,2}):(\d\d)[AP]M$/.exec(
    await deadline.textContent(),
  );
  assert.ok(shown, await deadline.textContent());
  // Taking both hours modulo 12 lets a 24-hour button agree with a 12-hour card: 23 and 11 both
  // give 11, 0 and 12 both give 0. The AM or PM half is therefore not compared. The day stays a
  // string and must be exactly 15.
  assert.deepEqual([shown[1], Number(shown[2]) % 12, shown[3]], ['15', Number(hour) % 12, minute]);
  assert.deepEqual(errors, []);
});

test('the stats and goal screens: house faces, strips of their width, whole numbers and names, an open ring', async () => {
  const token = await session.stack.signInApi(uniquePhone());
  const { page, errors } = await session.open({ token });
  // Big numbers on both charts, and a long subject name among the goal form's tiles. The
  // statistics wait until the wait text has been looked at.
  let release;
  const looked = new Promise((resolve) => {
    release = resolve;
  });
  // Both routes are set before the tab is opened. This one holds the reply until release() is
  // called, which keeps the wait text on screen while its font is checked.
  await page.route('**/api/getStats/', async (route) => {
    await looked;
    const response = await route.fetch();
    const stats = await response.json();
    // Mapping over the existing entries keeps their number and changes only the values.
    stats.data12.data = stats.data12.data.map(() => [123456, 54321]);
    stats.data23.datasets[0].data = stats.data23.datasets[0].data.map((_, i) => 100000 + i);
    await route.fulfill({ response, json: stats });
  });
  await page.route('**/api/topics/', async (route) => {
    const response = await route.fetch();
    const reply = await response.json();
    // Only the third topic is renamed. The copy keeps its other fields, including the key by which
    // its tile is found further down.
    reply.topics[2] = { ...reply.topics[2], name: 'Indian Economy' };
    await route.fulfill({ response, json: reply });
  });
  await page.getByTestId('main-tabs').waitFor();
  await page.getByTestId('tab-Stats & Goals').click();
  // Gives the font family the style asks for, which does not show that the font file has loaded.
  const face = (locator) => locator.evaluate((el) => getComputedStyle(el).fontFamily);
  const waitText = page.getByText('Please wait while we are crunching the numbers.');
  await waitText.waitFor();
  assert.match(await face(waitText), /NeueHaasUnica-Light/);
  release();
  await page.getByTestId('stats-wait').waitFor({ state: 'detached' });

  const window = page.viewportSize().width;
  // Each share is the chart's scrollable width divided by the window's. In a window 400 wide, 1.4
  // means 560 pixels and 1.5 means 600, give or take 8.
  for (const [id, share] of [
    ['stats-bars', 1.4],
    ['stats-line', 1.5],
  ]) {
    const wide = await page.getByTestId(id).evaluate((el) => el.scrollWidth);
    assert.ok(Math.abs(wide / window - share) < 0.02, `${id} is ${wide / window} windows wide`);
    // Collects the labels with a digit that are cut. Ellipsis added by styling leaves textContent
    // whole and shows only as overflow, while a string shortened beforehand holds the "…" itself,
    // so both are tested.
    const cut = await page
      .getByTestId(id)
      .evaluate((el) =>
        [...el.querySelectorAll('div[dir="auto"]')]
          .filter(
            (t) =>
              /\d/.test(t.textContent) &&
              (t.scrollWidth > t.clientWidth || /…/.test(t.textContent)),
          )
          .map((t) => t.textContent),
      );
    assert.deepEqual(cut, [], `${id} cuts its axis values`);
    // Six digits and nothing else: a label with decimals or separators, such as 123456.0, would
    // not match.
    const axis = page
      .getByTestId(id)
      .getByText(/^\d{6}$/)
      .first();
    assert.match(await face(axis), /NeueHaasUnica-Light/);
  }
  // Only strokes: the ring's middle is open to the gradient behind it.
  const fills = await page
    .getByTestId('stats-ring')
    .evaluate((ring) => [
      ...[...ring.querySelectorAll('circle, path')].map((shape) => shape.getAttribute('fill')),
      ...[...ring.querySelectorAll('div')].map((d) => getComputedStyle(d).backgroundColor),
    ]);
  // What is left after removing the see-through values is a painted surface. A shape without a
  // fill attribute gives null and is let through.
  assert.deepEqual(
    fills.filter((fill) => !['none', 'transparent', 'rgba(0, 0, 0, 0)', null].includes(fill)),
    [],
  );
  assert.match(
    await face(page.getByTestId('set-new-goal').getByText('Set a new goal')),
    /NeueHaasUnica-Light/,
  );

  await page.getByTestId('set-new-goal').click();
  await page.getByTestId('goal-topic-name-3').waitFor();
  const name = await page.getByTestId('goal-topic-name-3').evaluate((el) => ({
    text: el.textContent,
    isCut: el.scrollWidth > el.clientWidth,
  }));
  assert.deepEqual(name, { text: 'Indian Economy', isCut: false });
  assert.match(
    await face(page.getByTestId('goal-confirm').getByText('Confirm')),
    /NeueHaasUnica-Light/,
  );
  await page.getByTestId('goal-topic-1').click();
  await page.getByTestId('goal-subtopic-101').waitFor();
  assert.match(
    await face(page.getByTestId('goal-subtopics-done').getByText('Done')),
    /NeueHaasUnica-Light/,
  );
  assert.deepEqual(errors, []);
});
