/* global document, getComputedStyle */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, startStack, uniquePhone, waitFor } from '../lib.mjs';

/**
 * All four tests use this one page and run in order, so each starts on the screen the one before
 * it left. The first ends on the starred list, the second back on the tabs and the third inside an
 * article, which the fourth leaves by reloading.
 */
let stack;
let app;
let token;
/**
 * Holds the body of each bookmark request the page sends, in sending order.
 */
const bookmarks = [];

before(async () => {
  stack = await startStack();
  token = await stack.signInApi(uniquePhone());
  // Dates of publication are shown in the device's zone; this one is fixed so they read the same anywhere.
  app = await openApp(stack, { token, storage: { name: 'Asha' }, timezoneId: 'Asia/Kolkata' });
  // The listener belongs to the page, not to the loaded document, so it goes on recording after a
  // reload.
  app.page.on('request', (request) => {
    if (request.url().endsWith('/api/bookmark/')) bookmarks.push(request.postDataJSON());
  });
});

after(async () => {
  // Either variable is still undefined if the setup failed partway, hence the optional calls. The
  // browser closes before the server its page talks to.
  await app?.browser.close();
  await stack?.close();
});

/**
 * Answers at once, without waiting. A false result means something only after the caller has
 * waited for the screen to settle, as the tests do by waiting for the expected card first.
 */
const isOnPage = async (page, testID) => (await page.getByTestId(testID).count()) > 0;

test('two cards starred in a deck show under "Starred" once the tabs are new, and open where tapped', async () => {
  const { page } = app;
  await page.getByTestId('subject-1').click();
  await page.getByTestId('subtopic-101').click();
  await page.getByTestId('card-10101').waitFor();
  await page.getByTestId('star-10101').click();
  // Waiting for each request before going on fixes the order of the recorded bodies, which are
  // compared as a list below.
  await waitFor(() => bookmarks.length === 1, 'the first bookmark');
  await page.getByTestId('deck-next').click();
  await page.getByTestId('card-10101').waitFor({ state: 'detached' });
  await page.getByTestId('star-10102').click();
  await waitFor(() => bookmarks.length === 2, 'the second bookmark');
  assert.deepEqual(bookmarks, [
    { pk: 10101, check: true },
    { pk: 10102, check: true },
  ]);

  // A reload builds the main tabs anew, so the starred list is fetched again.
  await page.reload();
  await page.getByTestId('tab-Starred').click();
  await page.getByTestId('starred-card-10102').waitFor();
  assert.equal(await page.getByTestId('starred-loading').count(), 0);
  assert.equal(await page.getByTestId('starred-group-0').getByText('History').count(), 1);
  const rows = await page
    .locator('[data-testid^="starred-card-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
  assert.deepEqual(rows, ['starred-card-10101', 'starred-card-10102']);

  // The wait is set up before the tap, because a request sent before anyone listens would be
  // missed.
  const opened = page.waitForRequest((r) => r.url().includes('/api/cards2/'));
  await page.getByTestId('starred-card-10102').click();
  // The address carries all the keys of the list, joined by "$", and the zero-based place of the
  // tapped card: 10102 is second, so start is 1.
  assert.match((await opened).url(), /\/api\/cards2\/\?pks=10101\$10102&start=1$/);
  await page.getByTestId('card-10102').waitFor();
  assert.equal(await isOnPage(page, 'card-10101'), false);
  await page.goBack();
  await page.getByTestId('starred-list').waitFor();
});

test('a search for a word of the sample pack shows bold matches and opens the tapped hit', async () => {
  const { page } = app;
  await page.getByTestId('tab-Home').click();
  await page.getByTestId('search-entry').click();
  const input = page.getByTestId('search-input');
  await input.waitFor();
  // The field must have the focus as soon as the screen opens, without a click on it.
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'search-input',
  );
  // This attribute tells a phone's on-screen keyboard which label to give its Enter key.
  assert.equal(await input.getAttribute('enterkeyhint'), 'search');

  // Two letters are too few to search for: after Enter the start view must still be there.
  await input.fill('ab');
  await input.press('Enter');
  await page.getByTestId('search-start').waitFor();

  const replied = page.waitForResponse((r) => r.url().includes('/api/search/'));
  await input.fill('Preamble');
  await input.press('Enter');
  const reply = await (await replied).json();
  // At least two hits are needed, because the second one is tapped below.
  assert.ok(reply.hits.total.value >= 2, JSON.stringify(reply.hits.total));
  await page.getByText(`Found ${reply.hits.total.value} results for "Preamble"`).waitFor();

  const firstRow = page.getByTestId('search-hit-0');
  await firstRow.waitFor();
  // Only elements without children are looked at, so a match is reported as its own piece and not
  // again inside the text of its parent.
  const boldWords = await firstRow.evaluate((row) =>
    [...row.querySelectorAll('*')]
      .filter((el) => el.children.length === 0 && /Bold/.test(getComputedStyle(el).fontFamily))
      .map((el) => el.textContent),
  );
  assert.ok(
    boldWords.some((w) => /preamble/i.test(w)),
    `bold pieces: ${JSON.stringify(boldWords)}`,
  );

  const first = reply.hits.hits[0]._source.pk;
  const second = reply.hits.hits[1]._source.pk;
  const opened = page.waitForRequest((r) => r.url().includes('/api/cards2/'));
  await page.getByTestId('search-hit-1').click();
  // The expected keys come from the reply itself, so the deck must keep the order of the hits. Row
  // 1 is the second hit, hence start=1.
  const keys = reply.hits.hits.map((h) => h._source.pk).join('$');
  assert.ok((await opened).url().endsWith(`/api/cards2/?pks=${keys}&start=1`));
  await page.getByTestId(`card-${second}`).waitFor();
  assert.equal(await isOnPage(page, `card-${first}`), false);
  await page.goBack();

  // A made-up word replaces the earlier query in the same field, so the earlier results must give
  // way to the empty view.
  await input.fill('qwxzvbnm');
  await input.press('Enter');
  await page.getByTestId('search-no-results').waitFor();
  await page.getByText('Found 0 results for "qwxzvbnm"').waitFor();
  // Leaves the search screen, so that the next test can reach the tabs.
  await page.goBack();
});

test('the newest article opens with its heading, paragraphs and pictures', async () => {
  const { page } = app;
  await page.getByTestId('tab-Blog').click();
  const items = page.locator('[data-testid^="blog-item-"]');
  await items.first().waitFor();
  const order = await items.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')));
  // Newest first, which for these samples is also falling key order.
  assert.deepEqual(order, ['blog-item-4', 'blog-item-3', 'blog-item-2', 'blog-item-1']);
  await page.getByTestId('blog-item-4').click();
  const article = page.getByTestId('blog-view');
  await article.waitFor();
  await article.getByText('Tie every story to a static topic').waitFor();
  await article.getByText('November 05, 2026').waitFor();
  assert.equal(await article.getByText(/^Current affairs feel endless/).count(), 1);
  await article.getByTestId('article-image').first().waitFor();
  await waitFor(
    () =>
      page
        .getByTestId('article-image')
        .first()
        .evaluate((el) => {
          // An img element exists before its file has arrived; naturalWidth stays 0 until the
          // picture has loaded.
          const img = el.querySelector('img');
          return img !== null && img.naturalWidth > 0;
        }),
    'the article picture to load',
  );
  // Each picture's box has the picture's own shape (a 4:3 one and a wide 8:3 one here), and its
  // caption follows right under it.
  const pictures = page.getByTestId('article-image');
  // The exact count keeps the loop below from passing over a missing picture.
  assert.equal(await pictures.count(), 2);
  for (const picture of await pictures.all()) {
    await waitFor(
      () =>
        picture.evaluate((el) => {
          const img = el.querySelector('img');
          if (!img || img.naturalWidth === 0) return false;
          const box = el.getBoundingClientRect();
          // Compares width divided by height. A 4:3 picture has 1.333, so a box of 320 by 240
          // passes, while a square one is off by 0.333 and fails.
          return Math.abs(box.width / box.height - img.naturalWidth / img.naturalHeight) < 0.02;
        }),
      "a picture box of the picture's shape",
    );
    // Measured only once the box has its final shape, since a change of its height would move the
    // caption.
    const box = await picture.boundingBox();
    const caption = await picture.locator('xpath=following-sibling::*[1]').boundingBox();
    // The gap is the caption's top minus the picture's bottom. A picture at y 100 and 240 high
    // ends at 340, so a caption at 348 is 8 pixels below and passes.
    assert.ok(
      caption.y - (box.y + box.height) < 12,
      `caption ${caption.y - box.y - box.height} px below`,
    );
  }
  // Headless Chromium has no share sheet: the message goes to the clipboard instead.
  await page.getByTestId('share-sheet').click();
  await page.getByTestId('alert-title').getByText('Link copied').waitFor();
  await page.getByTestId('alert-button-OK').click();
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
  // The header bar carries the article's title.
  await page.getByRole('heading', { name: 'Current affairs without the overload' }).waitFor();
  assert.deepEqual(app.errors, []);
});

test('long authors wrap beside a one-line date, long titles are whole, and a bare picture card has a second line', async () => {
  const { page } = app;
  const author = 'Chandrashekhar Venkataraman Subramaniam, Senior Editor';
  // The list reply is an array of summaries, while the article reply keeps its author under blog.
  // One function handles both shapes and leaves the other fields as they were.
  const lengthen = (reply) =>
    Array.isArray(reply)
      ? reply.map((summary) => ({ ...summary, author }))
      : { ...reply, blog: { ...reply.blog, author } };
  for (const pattern of ['**/api/getBlogs/', '**/api/getBlogContent/?pk=*']) {
    await page.route(pattern, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: lengthen(await response.json()) });
    });
  }
  // This star is set through the API, behind the app's back, so the reload is needed for the
  // starred list to show it. The same reload fetches the articles through the new routes.
  await stack.api('api/bookmark/', { token, method: 'POST', body: { pk: 10405, check: true } });
  await page.reload();
  await page.getByTestId('main-tabs').waitFor();

  // Lines as the browser lays them out: one box per line of the text.
  const oneLine = async (locator) => {
    // A range over the text gives a box for each laid-out piece. Pieces on the same line share a
    // top edge, so the number of different rounded tops is the number of lines.
    const lines = await locator.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    });
    assert.equal(lines, 1, `${await locator.textContent()} takes ${lines} lines`);
  };
  await page.getByTestId('tab-Blog').click();
  await page.getByTestId('blog-date-4').waitFor();
  await oneLine(page.getByTestId('blog-date-4'));
  // "Current affairs without the overload" is too long for one line of the header.
  await page.getByTestId('blog-item-4').click();
  await page.getByTestId('article-date').waitFor();
  await oneLine(page.getByTestId('article-date'));
  const title = page.getByTestId('article-title');
  assert.equal(await title.textContent(), 'Current affairs without the overload');
  assert.ok(
    await title.evaluate((el) => el.scrollHeight <= el.clientHeight + 1),
    'the header title is cut',
  );
  await page.goBack();
  await page.getByTestId('blog-view').waitFor({ state: 'detached' });

  await page.getByTestId('tab-Starred').click();
  const row = page.getByTestId('starred-card-10405');
  await row.waitFor();
  // Trimming makes a line of nothing but spaces count as empty, so the card without text must
  // still put real words on its second line.
  const lines = await row.evaluate((el) => [...el.children].map((line) => line.textContent.trim()));
  assert.equal(lines.length, 2);
  assert.ok(
    lines.every((line) => line !== ''),
    JSON.stringify(lines),
  );
  // Removes the routes, so later requests from this shared page get the server's own replies
  // again.
  await page.unrouteAll();
});
