import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openApp, startStack, uniquePhone } from '../lib.mjs';

let stack;
const opened = [];

before(async () => {
  stack = await startStack();
});

after(async () => {
  for (const { browser } of opened) await browser.close();
  await stack?.close();
});

test('a fresh profile starts on the intro slides', async () => {
  const app = await openApp(stack);
  opened.push(app);
  await app.page.getByTestId('intro-slides').waitFor();
  assert.deepEqual(app.errors, []);
});

test('a stored token opens the main screen', async () => {
  const token = await stack.signInApi(uniquePhone());
  const app = await openApp(stack, { token });
  opened.push(app);
  await app.page.getByTestId('main-tabs').waitFor();
  assert.equal(await app.page.getByTestId('intro-slides').count(), 0);
});
