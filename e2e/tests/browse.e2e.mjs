import assert from 'node:assert/strict';
import { test } from 'node:test';

import { uniquePhone, useStack } from '../lib.mjs';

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

// The server counts a card as read after 10 seconds on top of the pile.
async function studyWholeDeck(page, { secondsPerCard = 0 } = {}) {
  await page.getByTestId('deck-next').waitFor();
  for (let i = 0; i < 20 && (await page.getByTestId('deck-complete').count()) === 0; i += 1) {
    await page.waitForTimeout(secondsPerCard * 1000);
    await page.getByTestId('deck-next').click();
    await page.waitForTimeout(700);
  }
  await page.getByTestId('deck-complete').waitFor();
}

test('the study road: subject tile, parts, a deck to its end, the next topic, back to fresh progress, then Recent', async () => {
  const token = await session.stack.signInApi(uniquePhone());
  const { page, errors } = await open({ token, storage: { name: 'Asha Verma' } });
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
  await studyWholeDeck(page, { secondsPerCard: 10.5 });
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
  // Back on the home screen, which lives on: its recents are not read again.
  await page.goBack();
  await page.getByTestId('topics-list').waitFor({ state: 'detached' });
  await page.getByTestId(`subject-${POLITY}`).waitFor();
  await page.waitForTimeout(500);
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
  const asked = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.getByTestId('tab-Blog').click();
  await page.getByTestId('blog-list').waitFor();
  await page.getByTestId('tab-Home').click();
  await page.waitForTimeout(1000);
  // The blog tab reads its own list when first shown; the home screen reads only its grids.
  assert.deepEqual([...new Set(asked.filter((p) => p.startsWith('/api/')))].sort(), [
    '/api/getBlogs/',
    '/api/pyqs/',
    '/api/topics/',
  ]);
});
