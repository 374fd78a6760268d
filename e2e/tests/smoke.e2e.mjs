/* global window */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { uniquePhone, useStack } from '../lib.mjs';

const session = useStack();

test('a fresh profile starts on the intro slides', async () => {
  const app = await session.open();
  await app.page.getByTestId('intro-slides').waitFor();
  assert.deepEqual(app.errors, []);
});

test('a stored token opens the main screen', async () => {
  const token = await session.stack.signInApi(uniquePhone());
  const app = await session.open({ token });
  await app.page.getByTestId('main-tabs').waitFor();
  assert.equal(await app.page.getByTestId('intro-slides').count(), 0);
});

/**
 * Both the number of faces to wait for and the exact set to compare with come from this list.
 */
const FAMILIES = [
  'NeueHaasUnica-Light',
  'NeueHaasUnica-Bold',
  'TobagoPoster',
  'GreatVibes',
  'Blackwood',
];
// In the page: the text families whose face has loaded (the icon font aside).
const LOADED = `[...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')).filter((f) => f !== 'AppIcons')`;

test("the first screen's two faces come with the page, the other three load behind it", async () => {
  const app = await session.open();
  await app.page.getByTestId('intro-slides').waitFor();
  // LOADED is source text, not a function, so it can be joined to a condition here and pasted into
  // an init script further down. The wait only counts entries; the comparison of sets at the end
  // shows that they are the right five.
  await app.page.waitForFunction(`${LOADED}.length >= ${FAMILIES.length}`);
  const loaded = await app.page.evaluate(LOADED);
  // The browser's resource timing tells who asked for each font: the initiator is "link" for a
  // preload and something else for a face fetched because text or script needed it. Start times
  // share one clock with the bundle's responseEnd, so they can be compared directly.
  const { fonts, bundle } = await app.page.evaluate(() => {
    const entries = performance.getEntriesByType('resource');
    return {
      fonts: entries
        .filter((e) => e.name.endsWith('.woff2'))
        .map((e) => ({ name: e.name.split('/').pop(), by: e.initiatorType, start: e.startTime })),
      bundle: entries.find((e) => e.name.includes('/_expo/static/js/')),
    };
  });
  const preloaded = fonts.filter((f) => f.by === 'link').map((f) => f.name);
  assert.deepEqual(preloaded.sort(), ['NeueHaasUnica-Light.woff2', 'TobagoPoster.woff2']);
  // Asked for by the preload links, before the bundle had even arrived.
  for (const font of fonts.filter((f) => f.by === 'link'))
    assert.ok(font.start < bundle.responseEnd, `${font.name} started after the bundle`);
  // The others only once the bundle had run.
  for (const font of fonts.filter((f) => f.by !== 'link'))
    assert.ok(font.start > bundle.responseEnd, `${font.name} was fetched with the page`);
  // Each face once: declared by the page, never again by the app.
  assert.deepEqual(fonts.map((f) => f.name).sort(), [
    'Blackwood.woff2',
    'GreatVibes.woff2',
    'NeueHaasUnica-Bold.woff2',
    'NeueHaasUnica-Light.woff2',
    'TobagoPoster.woff2',
  ]);
  // The set folds together several loaded faces of one family.
  assert.deepEqual([...new Set(loaded)].sort(), [...FAMILIES].sort());
  assert.deepEqual(app.errors, []);
});

test('a card shows only once all five faces have loaded, however slow the later three are', async () => {
  const token = await session.stack.signInApi(uniquePhone());
  const app = await session.open({ token });
  await app.page.getByTestId('main-tabs').waitFor();
  // From a fresh load: the three later faces take 2 s, longer than the way to a deck.
  await app.page.route(/(NeueHaasUnica-Bold|GreatVibes|Blackwood)\.woff2$/, async (route) => {
    // Each of the three requests is held on its own, then let through unchanged.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await route.continue();
  });
  // An init script runs in every new document before the page's own scripts, so it must be added
  // before the reload. It looks once per animation frame and notes the loaded faces in the first
  // frame that has a card. Asking from the test after the card is found would be too late, since a
  // slow face could have arrived in between.
  await app.context.addInitScript(`(() => {
    const watch = () => {
      if (document.querySelector('[data-testid^="card-"]')) {
        window.__facesAtFirstCard = ${LOADED};
        return;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  })()`);
  await app.page.reload();
  await app.page.getByTestId('subject-1').click();
  await app.page.getByTestId('subtopic-102').click();
  await app.page.getByTestId('card-10201').waitFor();
  // This reads the note taken at the first card, not the state of the fonts now.
  const faces = await app.page.evaluate(() => window.__facesAtFirstCard);
  assert.deepEqual([...new Set(faces)].sort(), [...FAMILIES].sort());
  assert.deepEqual(app.errors, []);
});
