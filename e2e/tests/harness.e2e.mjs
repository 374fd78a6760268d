/* global window */
// The harness itself: a stop does not reach past the server it stopped; a wait for a still
// page waits for one.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { chromium } from 'playwright-core';

import {
  CHROMIUM_FLAGS,
  findChromium,
  startStack,
  STOP_GRACE_MS,
  waitFor,
  waitForQuiet,
} from '../lib.mjs';

test('a server started again just after a stop is still answering once the stop’s 5 s grace has passed', async () => {
  const stack = await startStack();
  try {
    await stack.stopApi();
    await stack.startApi();
    // Asked all through the old stop's grace and just past it: a kill left armed would end it.
    const graceOver = Date.now() + STOP_GRACE_MS + 250;
    await waitFor(
      async () => {
        const reply = await fetch(`${stack.apiUrl}health`);
        assert.equal(reply.status, 200);
        return Date.now() > graceOver;
      },
      'the old stop’s grace to pass',
      STOP_GRACE_MS + 10_000,
      100,
    );
  } finally {
    await stack.close();
  }
});

// A page whose box grows a pixel a frame for `ms`, then stops; `ms` of -1 never stops.
const MOVING_PAGE = (ms) => `<div id="box" style="width:1px;height:1px"></div><script>
  const box = document.getElementById('box');
  const start = performance.now();
  const grow = (now) => {
    box.style.width = (parseFloat(box.style.width) + 1) + 'px';
    if (${ms} < 0 || now - start < ${ms}) requestAnimationFrame(grow);
    else window.__stoppedAt = performance.now();
  };
  requestAnimationFrame(grow);
</script>`;

test('waitForQuiet returns once a page that changes every frame has stopped, and fails on one that never stops', async () => {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_FLAGS,
    headless: true,
  });
  try {
    const stopping = await browser.newPage();
    await stopping.setContent(MOVING_PAGE(600));
    await waitForQuiet(stopping, 'the box to stop');
    assert.equal(await stopping.evaluate(() => typeof window.__stoppedAt), 'number');
    const endless = await browser.newPage();
    await endless.setContent(MOVING_PAGE(-1));
    await assert.rejects(
      waitForQuiet(endless, 'a box that never stops', { ms: 1000 }),
      /timed out waiting for a box that never stops/,
    );
  } finally {
    await browser.close();
  }
});
