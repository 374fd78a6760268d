import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  holdablePageClock,
  pressNext,
  uniquePhone,
  useStack,
  waitFor,
  waitForQuiet,
} from '../lib.mjs';

// The sample pack's Polity topic: four subtopics under two parts that alternate,
// and "Elections" (3 cards) whose next subtopic is "The judiciary".
const POLITY = 2;
const ELECTIONS = 202;
const JUDICIARY = 203;

const session = useStack();

async function open(options) {
  const app = await session.open(options);
  await app.page.getByTestId('main-tabs').waitFor();
  return app;
}

const share = (page, testId) => page.getByTestId(testId).getAttribute('aria-valuenow');

// The API paths the page asks for from now on, and those answered.
function watchApi(page) {
  const asked = [];
  const answered = [];
  const pathOf = (request) => new URL(request.url()).pathname;
  page.on('request', (request) => {
    if (pathOf(request).startsWith('/api/')) asked.push(pathOf(request));
  });
  page.on('requestfinished', (request) => answered.push(pathOf(request)));
  return {
    asked,
    answered,
    // Waits for an answer to each path asked for after `since` answers had come.
    until: (since, paths, what) =>
      waitFor(() => paths.every((p) => answered.slice(since).includes(p)), what),
  };
}

// The server counts a card as read after 10 seconds on top of the pile; `hold` moves the
// page's clock on by that much.
async function studyWholeDeck(page, hold, secondsPerCard) {
  await page.getByTestId('deck-next').waitFor();
  for (let i = 0; i < 20 && (await page.getByTestId('deck-complete').count()) === 0; i += 1) {
    await hold(secondsPerCard);
    await pressNext(page);
  }
  await page.getByTestId('deck-complete').waitFor();
}

test('the study road: subject tile, parts, a deck to its end, the next topic, back to fresh progress, then Recent', async () => {
  const token = await session.stack.signInApi(uniquePhone());
  const { page, errors } = await open({ token, storage: { name: 'Asha Verma' } });
  // The page's clock is moved on by hand, so each card is held 10.5 seconds at once.
  const hold = await holdablePageClock(page);
  await page.getByTestId('main-tabs').waitFor();
  const api = watchApi(page);
  assert.equal(await page.getByTestId('greeting').textContent(), 'Hi Asha!');
  // A fresh user has studied nothing: the section is hidden, heading included.
  await page.getByTestId(`subject-${POLITY}`).waitFor();
  assert.equal(await page.getByTestId('recents').count(), 0);
  assert.equal(await page.getByText('Recent', { exact: true }).count(), 0);

  await page.getByTestId(`subject-${POLITY}`).click();
  await page.getByTestId(`subtopic-${ELECTIONS}`).waitFor();
  assert.equal(await page.getByTestId('topics-heading').textContent(), 'Topics in Polity ');
  const headings = await page.locator('[data-testid^="part-heading-"]').allTextContents();
  assert.deepEqual(headings, ['The Union', 'Democracy at work', 'The Union', 'Democracy at work']);
  assert.equal(await share(page, `subtopic-progress-${ELECTIONS}`), '0');
  const blob = await page
    .getByTestId(`subtopic-picture-${ELECTIONS}`)
    .locator('img')
    .getAttribute('src');
  assert.match(blob ?? '', /\/media\/images\/blobs\/blob1\.png$/);

  await page.getByTestId(`subtopic-${ELECTIONS}`).click();
  await studyWholeDeck(page, hold, 10.5);
  await page.getByTestId('deck-next-topic').click();
  await page.getByTestId(`card-${JUDICIARY}01`).waitFor();

  // Back on the list: it fetches again on focus, so the bar shows the deck just read.
  await page.goBack();
  await page.getByTestId('swiper').waitFor({ state: 'detached' });
  await page.getByTestId(`subtopic-${ELECTIONS}`).waitFor();
  await page.waitForFunction(
    (id) =>
      globalThis.document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-valuenow') ===
      '100',
    `subtopic-progress-${ELECTIONS}`,
  );
  // Back on the home screen, which lives on: once it has settled, it has not asked for its
  // recents again.
  const askedBeforeHome = api.asked.length;
  await page.goBack();
  await page.getByTestId('topics-list').waitFor({ state: 'detached' });
  await page.getByTestId(`subject-${POLITY}`).waitFor();
  await waitForQuiet(page, 'the home screen to settle');
  assert.equal(api.asked.slice(askedBeforeHome).includes('/api/recent/'), false);
  assert.equal(await page.getByTestId('recents').count(), 0);

  // A new home screen reads its recents again and lists the deck just studied.
  await page.reload();
  await page.getByTestId('main-tabs').waitFor();
  await page.getByTestId(`recent-${ELECTIONS}`).waitFor();
  assert.equal(await page.getByText('Recent', { exact: true }).count(), 1);
  assert.match(await page.getByTestId(`recent-${ELECTIONS}`).textContent(), /Polity.*Elections/);
  // 3 of Polity's 13 cards are read now.
  assert.equal(await share(page, `subject-progress-${POLITY}`), '23');
  assert.deepEqual(errors, []);
});

test('switching tabs keeps the home screen and reads nothing but the grids again', async () => {
  const token = await session.stack.signInApi(uniquePhone());
  const { page } = await open({ token, storage: { name: 'Asha' } });
  await page.getByTestId(`subject-${POLITY}`).waitFor();
  // On the web the side panel's menu comes a moment after the first paint, with its own
  // first read (the picture); the count starts once the home screen has settled.
  await page.getByTestId('menu-logout').waitFor({ state: 'attached' });
  const { asked, answered, until } = watchApi(page);
  await page.getByTestId('tab-Blog').click();
  await page.getByTestId('blog-list').waitFor();
  const answeredBeforeHome = answered.length;
  await page.getByTestId('tab-Home').click();
  await until(answeredBeforeHome, ['/api/topics/', '/api/pyqs/'], 'the grids read again');
  await waitForQuiet(page, 'the home screen to draw its replies');
  // The blog tab reads its own list when first shown; the home screen reads only its grids.
  assert.deepEqual([...new Set(asked)].sort(), ['/api/getBlogs/', '/api/pyqs/', '/api/topics/']);
});
