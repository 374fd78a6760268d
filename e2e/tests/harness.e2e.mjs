// The harness itself: a stop does not reach past the server it stopped.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sleep, startStack } from '../lib.mjs';

test('a server started again just after a stop is still answering once the stop’s 5 s grace has passed', async () => {
  const stack = await startStack();
  try {
    await stack.stopApi();
    await stack.startApi();
    await sleep(5500);
    const reply = await fetch(`${stack.apiUrl}health`);
    assert.equal(reply.status, 200);
  } finally {
    await stack.close();
  }
});
