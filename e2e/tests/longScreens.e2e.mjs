import assert from 'node:assert/strict';
import { test } from 'node:test';

import { uniquePhone, useStack, waitFor } from '../lib.mjs';

// The sample content fits in one window, so these replies are lengthened on their way to the
// app: each screen then holds more than an 844-high window and must scroll to its last item with
// the wheel, as a finger scrolls it on a phone.
const HISTORY = 1;
const LONG = 40;

const session = useStack();

async function lengthen(page, pattern, grow) {
  await page.route(pattern, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: grow(await response.json()) });
  });
}

function manySubtopics(reply) {
  const [first] = reply.subTopics;
  const subTopics = Array.from({ length: LONG }, (_, i) => ({
    ...first,
    pk: 9000 + i,
    name: `Subtopic ${i + 1}`,
    order: i + 1,
  }));
  return { subTopics, progresses: subTopics.map(() => ({ progress: { completed: 0 } })) };
}

function manyTopics(reply) {
  const [first] = reply.topics;
  const topics = Array.from({ length: 24 }, (_, i) => ({
    ...first,
    pk: first.pk + i * 100,
    name: `Subject ${i + 1}`,
  }));
  return { topics, progresses: topics.map(() => ({ progress: { completed: 0 } })) };
}

// Copies come first, so the last item is a real article that opens.
let lastArticle = 0;
function manyArticles(reply) {
  const copies = Array.from({ length: 12 }, (_, i) => ({ ...reply[0], pk: 500 + i }));
  lastArticle = reply[reply.length - 1].pk;
  return [...copies, ...reply];
}

function manyBookmarks() {
  return [
    {
      topic: { name: 'History' },
      cards: Array.from({ length: 30 }, (_, i) => ({
        pk: 7000 + i,
        subTopic: 'Harappan towns',
        title: `Starred card ${i}`,
        cardType: 'Default',
      })),
    },
  ];
}

let lastBlock = 0;
function longArticle(reply) {
  const paragraph = { contentType: 'Text', text: 'A paragraph of the article. '.repeat(12) };
  const data = [...reply.data, ...Array.from({ length: 30 }, () => paragraph)];
  lastBlock = data.length - 1;
  return { ...reply, data };
}

// Wheel over the middle of the window until the item's whole box lies inside the window.
async function wheelTo(page, testId) {
  const item = page.getByTestId(testId);
  await item.waitFor();
  const viewport = page.viewportSize();
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  const where = async () => JSON.stringify(await item.boundingBox());
  for (let i = 0; i < 40; i += 1) {
    const box = await item.boundingBox();
    if (box && box.y >= 0 && box.y + box.height <= viewport.height) return box;
    const before = await where();
    await page.mouse.wheel(0, 400);
    // A list that has stopped short of the item moves no more, which the failure below reports.
    const hasMoved = await waitFor(
      async () => (await where()) !== before,
      `${testId} to move with the wheel`,
      2000,
    ).then(
      () => true,
      () => false,
    );
    if (!hasMoved) break;
  }
  const box = await item.boundingBox();
  assert.fail(`${testId} stays at y ${box?.y} in a ${viewport.height}-high window`);
}

test('long lists and forms scroll to their last item on the web', async () => {
  const token = await session.stack.signInApi(uniquePhone());
  const { page, errors } = await session.open({ token, storage: { name: 'Asha' } });
  await lengthen(page, '**/api/subtopics/?pk=*', manySubtopics);
  await lengthen(page, '**/api/topics/', manyTopics);
  await lengthen(page, '**/api/getBlogs/', manyArticles);
  await lengthen(page, '**/api/getBlogContent/?pk=*', longArticle);
  await page.route('**/api/getBookmarks/', (route) => route.fulfill({ json: manyBookmarks() }));
  await page.getByTestId('main-tabs').waitFor();

  // The topics list of a subject with 40 subtopics.
  await page.getByTestId(`subject-${HISTORY}`).click();
  await wheelTo(page, `subtopic-${9000 + LONG - 1}`);
  await page.goBack();
  await page.getByTestId('topics-list').waitFor({ state: 'detached' });

  // The goal form under 24 topic tiles, and a checklist of 40 subtopics.
  await page.getByTestId('tab-Stats & Goals').click();
  await page.getByTestId('stats-wait').waitFor({ state: 'detached' });
  await wheelTo(page, 'set-new-goal');
  await page.getByTestId('set-new-goal').click();
  await wheelTo(page, 'goal-confirm');
  await page.mouse.wheel(0, -20_000);
  await page.getByTestId(`goal-topic-${HISTORY}`).click();
  await wheelTo(page, `goal-subtopic-${9000 + LONG - 1}`);
  await page.getByTestId(`goal-subtopic-${9000 + LONG - 1}`).click();
  await page.getByTestId('goal-subtopics-done').click();
  await page.getByTestId('goal-subtopics').waitFor({ state: 'detached' });
  assert.equal(
    await page.getByTestId('goal-selected-count').textContent(),
    ' 1 topic(s) selected ',
  );
  await page.goBack();
  await page.getByTestId('set-goal').waitFor({ state: 'detached' });

  // The blog list and a long article, whose sharing bar stays on the window's bottom edge.
  await page.getByTestId('tab-Blog').click();
  await page.getByTestId('blog-item-500').waitFor();
  await wheelTo(page, `blog-item-${lastArticle}`);
  await page.getByTestId(`blog-item-${lastArticle}`).click();
  await page.getByTestId('blog-view').waitFor();
  await page.getByTestId('article-block-0').waitFor();
  await wheelTo(page, `article-block-${lastBlock}`);
  const bar = await page.getByTestId('share-sheet').boundingBox();
  assert.ok(bar && bar.y + bar.height <= 844 && bar.y > 844 - 60, `sharing bar at ${bar?.y}`);
  await page.goBack();
  await page.getByTestId('blog-view').waitFor({ state: 'detached' });

  await page.getByTestId('tab-Starred').click();
  await wheelTo(page, 'starred-card-7029');
  assert.deepEqual(errors, []);
});
