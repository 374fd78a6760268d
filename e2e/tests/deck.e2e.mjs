/* global document, getComputedStyle, MouseEvent, window */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, startStack, uniquePhone, waitFor, waitForDeckAtRest } from '../lib.mjs';

let stack;
let app;
let token;
const reports = [];
const bookmarks = [];
const replies = [];

before(async () => {
  stack = await startStack();
  token = await stack.signInApi(uniquePhone());
  app = await openApp(stack, { token });
  // Counts React's commits, through the hook React reports each commit to.
  await app.context.addInitScript(() => {
    window.__commits = 0;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      inject: () => 1,
      checkDCE: () => undefined,
      onCommitFiberRoot: () => {
        window.__commits += 1;
      },
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
    };
    // Notes where each timer and animation-frame callback of the page was asked for,
    // when it runs while `__idleLog` is set.
    window.__idleLog = null;
    for (const name of [
      'setTimeout',
      'setInterval',
      'requestAnimationFrame',
      'requestIdleCallback',
    ]) {
      const schedule = window[name];
      if (typeof schedule !== 'function') continue;
      window[name] = function (callback, ...rest) {
        if (typeof callback !== 'function') return schedule.call(this, callback, ...rest);
        const askedAt = new Error().stack.split('\n').slice(2, 4).join(' <');
        return schedule.call(
          this,
          function (...args) {
            window.__idleLog?.push(`${name} ${askedAt}`);
            return callback.apply(this, args);
          },
          ...rest,
        );
      };
    }
  });
  await app.page.reload();
  app.page.on('request', (request) => {
    if (request.url().endsWith('/api/updateProgress/')) reports.push(request.postDataJSON());
    if (request.url().endsWith('/api/bookmark/')) bookmarks.push(request.postDataJSON());
  });
  app.page.on('response', async (response) => {
    if (response.url().endsWith('/api/updateProgress/')) replies.push(await response.json());
  });
});

after(async () => {
  await app?.browser.close();
  await stack?.close();
});

// A mouse drag in steps, from a point of the card area (fractions of its box) by (dx, dy).
async function drag(page, from, dx, dy) {
  const { x, y } = from;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step += 1)
    await page.mouse.move(x + (dx * step) / 12, y + (dy * step) / 12);
  await page.mouse.up();
}

async function cardPoint(page) {
  const box = await page.getByTestId('deck-card-area').boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height * 0.4 };
}

async function barPercent(page) {
  return page.evaluate(() => {
    const fill = document.querySelector('[data-testid="deck-progress-fill"]');
    const track = document.querySelector('[data-testid="deck-progress"]');
    return Math.round(
      (fill.getBoundingClientRect().width / track.getBoundingClientRect().width) * 100,
    );
  });
}

// A second of a card just lying there: which timer and frame callbacks ran, and the
// milliseconds the page spent in script (the browser's own count, so a message
// channel or an event listener shows too).
async function idleSecond(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const script = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')
      .value;
  await page.evaluate(() => {
    window.__idleLog = [];
  });
  const before = await script();
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const after = await script();
  const callbacks = await page.evaluate(() => {
    const log = window.__idleLog;
    window.__idleLog = null;
    return log;
  });
  await cdp.detach();
  return { callbacks, scriptMs: Math.round((after - before) * 1000 * 100) / 100 };
}

const isOnPage = async (page, testID) => (await page.getByTestId(testID).count()) > 0;

test('a deck is studied with the mouse and both buttons, reported card by card, and leads to the next subtopic', async () => {
  const { page } = app;
  const deck = await stack.api('api/cards/?pk=102', { token });
  const pks = deck.cards.map((card) => card.pk);
  assert.deepEqual(pks, [10201, 10202, 10203, 10204]);
  assert.equal(deck.subTopic.nextSubTopic.pk, 103);

  await page.getByTestId('subject-1').click();
  const openedAt = Math.round(Date.now() / 1000);
  await page.getByTestId('subtopic-102').click();
  await page.getByTestId('card-10201').waitFor();
  assert.equal(await barPercent(page), 0);
  // Nothing spins or fades under the pile while a card is shown.
  const running = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => a.animationName ?? a.constructor.name),
    );
  assert.deepEqual(await running(), []);
  // Nor is anything scripted while the card just lies there.
  await waitForDeckAtRest(page);
  assert.deepEqual(await idleSecond(page), { callbacks: [], scriptMs: 0 });
  // Each slot is a compositing layer of its own and a mouse press on a card starts no
  // text selection and drops the last one, so a drag neither repaints the pile nor
  // follows a caret or the bounds of a selection.
  const pile = await page.evaluate(() => {
    const area = document.querySelector('[data-testid="deck-card-area"]');
    const card = area.querySelector('[data-testid="card-10201"]');
    // What the click that opened the deck left selected.
    document.getSelection().selectAllChildren(card);
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 });
    card.dispatchEvent(press);
    card.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, cancelable: true, button: 0 }));
    return {
      layers: [...area.querySelectorAll('[data-testid^="slot-"]')].map(
        (slot) => getComputedStyle(slot).willChange,
      ),
      // Only the top card and the one a drag uncovers are laid out.
      inLayout: [...area.querySelectorAll('[data-testid^="slot-"]')].map(
        (slot) => getComputedStyle(slot).display !== 'none',
      ),
      isSelectionStarted: !press.defaultPrevented,
      selectedRanges: document.getSelection().rangeCount,
    };
  });
  assert.deepEqual(pile, {
    layers: ['transform', 'transform', 'transform', 'transform'],
    inLayout: [true, true, false, false],
    isSelectionStarted: false,
    selectedRanges: 0,
  });

  // A drag moves the top slot by its transform alone: nothing is drawn again by React
  // while the mouse moves, and the slot stands where the pointer took it.
  const start = await cardPoint(page);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x, start.y - 8);
  const commitsBefore = await page.evaluate(() => window.__commits);
  for (let step = 1; step <= 10; step += 1)
    await page.mouse.move(start.x - 2 * step, start.y - 8 - 2 * step);
  const moved = await page.evaluate(() => ({
    commits: window.__commits,
    transform: document.querySelector('[data-testid="slot-0"]').style.transform,
  }));
  await page.mouse.up();
  await waitForDeckAtRest(page);
  assert.equal(moved.commits - commitsBefore, 0);
  assert.match(moved.transform, /translateX\(-20px\) translateY\(-28px\)$/);

  // A mouse swipe up and to the left throws the first card.
  await drag(page, await cardPoint(page), -120, -220);
  await waitFor(() => reports.length === 1, 'the first report');
  await page.getByTestId('card-10201').waitFor({ state: 'detached' });
  assert.equal(await barPercent(page), 25);
  // The next two are laid out now, the thrown slot (no fifth card to take) is empty.
  assert.deepEqual(
    await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="slot-"]')].map(
        (slot) => `${slot.dataset.testid}:${getComputedStyle(slot).display !== 'none'}`,
      ),
    ),
    ['slot-1:true', 'slot-2:true', 'slot-3:false'],
  );

  // A small drag snaps back and reports nothing; once back, nothing runs on.
  await drag(page, await cardPoint(page), 20, -20);
  await waitForDeckAtRest(page);
  assert.deepEqual(await idleSecond(page), { callbacks: [], scriptMs: 0 });
  // A drag that starts on the star belongs to the star: the card stays.
  const star = await page.getByTestId('star-10202').boundingBox();
  await drag(page, { x: star.x + star.width / 2, y: star.y + star.height / 2 }, 0, -250);
  await waitForDeckAtRest(page);
  assert.equal(reports.length, 1);
  assert.equal(await isOnPage(page, 'card-10202'), true);
  assert.equal(await barPercent(page), 25);

  // A tap on the star still bookmarks the card.
  await page.getByTestId('star-10202').click();
  await waitFor(() => bookmarks.length === 1, 'the bookmark');
  assert.deepEqual(bookmarks[0], { pk: 10202, check: true });

  await page.getByTestId('deck-next').click();
  await waitFor(() => reports.length === 2, 'the next-button report');
  assert.equal(await barPercent(page), 50);

  // A pull down brings the previous card back while the mouse is still down.
  const from = await cardPoint(page);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(from.x, from.y + step * 20);
  await page.getByTestId('card-10202').waitFor();
  await waitFor(() => reports.length === 3, 'the pull report');
  await page.mouse.up();
  assert.equal(await barPercent(page), 25);

  await page.getByTestId('deck-back').click();
  await page.getByTestId('card-10201').waitFor();
  await waitFor(() => reports.length === 4, 'the back-button report');
  assert.equal(await barPercent(page), 0);

  // Through to the end: two swipes, two presses of next. The first card is held a whole
  // second by the page's clock first.
  await waitFor(
    async () => (await page.evaluate(() => Math.round(Date.now() / 1000))) > reports[3].endTime,
    'a second on the first card',
  );
  await drag(page, await cardPoint(page), 150, -40);
  await waitFor(() => reports.length === 5, 'a swipe report');
  await drag(page, await cardPoint(page), 0, -200);
  await waitFor(() => reports.length === 6, 'a swipe report');
  await page.getByTestId('deck-next').click();
  await page.getByTestId('deck-next').click();
  await waitFor(() => reports.length === 8, 'the last reports');
  await page.getByTestId('deck-complete').waitFor();
  assert.equal(await barPercent(page), 100);

  // One report per card that left the top, each window starting where the last ended.
  assert.deepEqual(
    reports.map((r) => r.pk),
    [10201, 10202, 10203, 10202, 10201, 10202, 10203, 10204],
  );
  for (const report of reports)
    assert.deepEqual(Object.keys(report), ['pk', 'startTime', 'endTime']);
  assert.ok(
    Math.abs(reports[0].startTime - openedAt) <= 2,
    'the first window starts when the deck opened',
  );
  for (let i = 1; i < reports.length; i += 1)
    assert.equal(reports[i].startTime, reports[i - 1].endTime);
  assert.ok(
    reports[4].endTime - reports[4].startTime >= 1,
    'a card held for a second has a window of a second',
  );
  await waitFor(() => replies.length === 8, 'the replies');
  assert.ok(
    replies.every((reply) => reply.status === 'success'),
    JSON.stringify(replies),
  );

  // Reload goes back to the first card; the steps report the cards from the last down to the second.
  await page.getByTestId('deck-reload').click();
  await page.getByTestId('card-10201').waitFor();
  await waitFor(() => reports.length === 11, 'the reload reports');
  assert.deepEqual(
    reports.slice(8).map((r) => r.pk),
    [10204, 10203, 10202],
  );
  assert.equal(await isOnPage(page, 'deck-complete'), false);
  assert.equal(await barPercent(page), 0);
  for (let i = 0; i < 4; i += 1) await page.getByTestId('deck-next').click();
  await page.getByTestId('deck-complete').waitFor();
  await waitFor(() => reports.length === 15, 'the second round of reports');

  // The completion view offers both ways on; " Next Topic" opens subtopic 103.
  await page.getByText(' Next Topic').waitFor();
  await page.getByText(' Solve PYQs').waitFor();
  await page.getByTestId('deck-next-topic').click();
  await page.getByTestId('card-10301').waitFor();
  assert.equal(await isOnPage(page, 'deck-complete'), false);
  assert.deepEqual(app.errors, []);
});
