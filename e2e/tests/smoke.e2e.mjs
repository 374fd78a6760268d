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
