/* global document */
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

test('the five faces are fetched by the page alongside the bundle and loaded before the first screen', async () => {
  const app = await session.open();
  await app.page.getByTestId('intro-slides').waitFor();
  const { fonts, bundle, loaded } = await app.page.evaluate(() => {
    const entries = performance.getEntriesByType('resource');
    return {
      fonts: entries
        .filter((e) => e.name.endsWith('.woff2'))
        .map((e) => ({ name: e.name.split('/').pop(), by: e.initiatorType, start: e.startTime })),
      bundle: entries.find((e) => e.name.includes('/_expo/static/js/')),
      loaded: [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
    };
  });
  assert.deepEqual(fonts.map((f) => f.name).sort(), [
    'Blackwood.woff2',
    'GreatVibes.woff2',
    'NeueHaasUnica-Bold.woff2',
    'NeueHaasUnica-Light.woff2',
    'TobagoPoster.woff2',
  ]);
  // Asked for by the preload links, before the bundle had even arrived.
  for (const font of fonts) {
    assert.equal(font.by, 'link', font.name);
    assert.ok(font.start < bundle.responseEnd, `${font.name} started after the bundle`);
  }
  for (const family of [
    'NeueHaasUnica-Light',
    'NeueHaasUnica-Bold',
    'TobagoPoster',
    'GreatVibes',
    'Blackwood',
  ])
    assert.ok(loaded.map((f) => f.replace(/"/g, '')).includes(family), `${family} is not loaded`);
  assert.deepEqual(app.errors, []);
});
