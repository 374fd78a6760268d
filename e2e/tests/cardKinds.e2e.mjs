/* global document */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  openApp,
  pressNext,
  startStack,
  uniquePhone,
  waitForDeckAtRest,
  waitForQuiet,
} from '../lib.mjs';

/**
 * One server stack and one signed-in page serve all three tests, which run in order, each going on
 * from the screen the one before it left: the first stops on card 10102, the second on question
 * 70101. A test run alone, moved or given an extra step breaks those after it.
 */
let stack;
let app;

before(async () => {
  stack = await startStack();
  const token = await stack.signInApi(uniquePhone());
  app = await openApp(stack, { token });
});

// Either variable can still be unset if the set-up failed part-way, hence the optional calls.
after(async () => {
  await app?.browser.close();
  await stack?.close();
});

// The element a finger at the centre of `locator` would touch lies inside `face`.
async function touchesFace(page, locator, face) {
  // The box is measured in viewport coordinates, the same ones elementFromPoint takes. A box at x
  // 100 and 40 wide is probed at x 120.
  const box = await locator.boundingBox();
  return page.evaluate(
    ({ x, y, faceId }) => {
      // The hit is the topmost element that accepts pointer events there, or null outside the
      // viewport, which counts as not touching the face.
      const hit = document.elementFromPoint(x, y);
      const root = document.querySelector(`[data-testid="${faceId}"]`);
      return Boolean(hit && root && root.contains(hit));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2, faceId: face },
  );
}

test('an image card opens its picture full-screen and "Done" closes it', async () => {
  const { page } = app;
  await page.getByTestId('subject-1').click();
  await page.getByTestId('subtopic-101').click();
  await page.getByTestId('card-10101').waitFor();
  await waitForDeckAtRest(page);
  await pressNext(page);

  const picture = page.getByTestId('picture-10102-image');
  await picture.waitFor();
  // An image that failed to load also reports `complete`, so only a natural width above 0 proves
  // that a picture was decoded.
  const isLoaded = await picture.evaluate((node) => {
    const img = node.querySelector('img');
    return img !== null && img.complete && img.naturalWidth > 0;
  });
  assert.equal(isLoaded, true, 'the card picture came from the server');

  await page.getByTestId('zoom-10102').click();
  const viewer = page.getByTestId('image-viewer');
  await viewer.waitFor();
  const done = page.getByTestId('image-viewer-done');
  // innerText gives the text as rendered, with any CSS change of case applied.
  assert.equal(await done.innerText(), 'DONE');
  await done.click();
  await viewer.waitFor({ state: 'detached' });
  // Back on the card, which is still the one on top.
  await page.getByTestId('zoom-10102').waitFor();
  assert.deepEqual(app.errors, []);
});

test('after " Solve PYQs" a question is answered once, turned over and back with the answer kept', async () => {
  const { page } = app;
  // The deck stands on its second card here, so four presses bring it to the completion view that
  // holds the PYQ button.
  for (let i = 0; i < 4; i += 1) await pressNext(page);
  await page.getByTestId('deck-solve-pyqs').click();
  await page.getByTestId('card-70101').waitFor();
  await waitForDeckAtRest(page);

  // A plain click answers: B is wrong, "Option A" is the key.
  await page.getByTestId('quiz-70101-option-B').click();
  await page.getByTestId('quiz-70101-option-B-close').waitFor();
  // count() reads at once without waiting, so the wait for B's cross has to come first.
  assert.equal(await page.getByTestId('quiz-70101-option-A-check').count(), 0);

  // The first answer is final.
  await page.getByTestId('quiz-70101-option-A').click();
  // The second click should change nothing, so there is no element to wait for; a quiet page gives
  // a wrong redraw the time to show before the counts.
  await waitForQuiet(page, 'the card after a second answer');
  assert.equal(await page.getByTestId('quiz-70101-option-A-check').count(), 0);
  assert.equal(await page.getByTestId('quiz-70101-option-B-close').count(), 1);

  await page.getByTestId('quiz-70101-bulb').click();
  await waitForQuiet(page, 'the card to turn over');
  const solution = page.getByTestId('quiz-70101-solution');
  // Both faces stay laid out whichever way the card is turned, so finding an element proves
  // little; what lies under its centre tells which face is in use.
  assert.equal(
    await touchesFace(page, page.getByTestId('quiz-70101-turn-back'), 'quiz-70101-back'),
    true,
  );
  // The question face, turned away, takes no touches.
  assert.equal(
    await touchesFace(page, page.getByTestId('quiz-70101-bulb'), 'quiz-70101-front'),
    false,
  );
  assert.match(await solution.innerText(), /\S/);

  await page.getByTestId('quiz-70101-turn-back').click();
  await waitForQuiet(page, 'the card to turn back');
  assert.equal(
    await touchesFace(page, page.getByTestId('quiz-70101-bulb'), 'quiz-70101-front'),
    true,
  );
  assert.equal(
    await touchesFace(page, page.getByTestId('quiz-70101-turn-back'), 'quiz-70101-back'),
    false,
  );
  assert.equal(await page.getByTestId('quiz-70101-option-B-close').count(), 1);
  assert.deepEqual(app.errors, []);
});

test('a touch that starts on an option and slides off chooses it and does not drag the card', async () => {
  const { page } = app;
  await pressNext(page);
  const card = page.getByTestId('card-70102');
  await card.waitFor();
  // Within this test `before` and, further down, `after` are card boxes and hide the imported
  // hooks of the same names.
  const before = await card.boundingBox();
  const option = await page.getByTestId('quiz-70102-option-A').boundingBox();
  const x = option.x + option.width / 2;
  const y = option.y + option.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Far enough up and sideways that the same drag on the question text throws the card.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x + step * 5, y - step * 25);
  await page.mouse.up();
  await waitForDeckAtRest(page);
  // Position and size must match exactly, so a card that settled even slightly off its place
  // fails.
  assert.deepEqual(await card.boundingBox(), before, 'the card did not move');
  // The pointer was released far from the option, so this mark shows that the choice does not need
  // a release on it. A is a wrong answer here, hence the cross.
  await page.getByTestId('quiz-70102-option-A-close').waitFor();
  assert.equal(await page.getByTestId('quiz-70102-bulb').count(), 1);

  // The same movement begun on the question text is a drag of the card, which throws it.
  const question = await page.getByTestId('quiz-70102-question').boundingBox();
  const qx = question.x + question.width / 2;
  const qy = question.y + question.height / 2;
  await page.mouse.move(qx, qy);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(qx + step * 5, qy - step * 25);
  await page.mouse.up();
  await waitForDeckAtRest(page);
  // A thrown card may have left the page, and boundingBox() would wait for it until the timeout.
  // Null stands for gone and differs from the first box just as a new position does.
  const after = (await card.count()) === 0 ? null : await card.boundingBox();
  assert.notDeepEqual(after, before, 'the card was thrown');
  assert.deepEqual(app.errors, []);
});
