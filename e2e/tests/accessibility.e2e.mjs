// Every control a screen reader can reach has a name, and every checkbox and switch says
// whether it is on: the built screens are walked and the browser's own accessibility tree is
// read on each.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pressNext, uniquePhone, useStack, waitForDeckAtRest, waitForQuiet } from '../lib.mjs';

/**
 * The stack is opened in a `before` hook, so `session.stack` is still null here and may be read
 * only inside a test.
 */
const session = useStack();

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'switch',
  'radio',
  'tab',
  'menuitem',
  'slider',
]);

/**
 * Unicode's private-use ranges. The `u` flag is needed for code points above FFFF, and `g` strips
 * every glyph: an icon followed by "Back" leaves "Back", a lone icon leaves nothing.
 */
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu;

const STATEFUL_ROLES = new Set(['checkbox', 'switch']);

// A state the element states itself: Chromium reads a checkbox without one as unchecked,
// whatever it shows.
const STATE_OF_ELEMENT =
  'function () { return this instanceof HTMLInputElement || this.hasAttribute("aria-checked"); }';

// Controls without a name, and checkboxes and switches without a state, on the page as Chromium
// computes them, each with the nearest test id so a failure says where to look.
async function namelessControls(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const nameless = [];
    for (const node of nodes) {
      const role = node.role?.value;
      // Ignored nodes are not exposed to screen readers, so they need no name.
      if (node.ignored || !CONTROL_ROLES.has(role)) continue;
      // An icon is a glyph of a private-use code point, which names nothing.
      const name = (node.name?.value ?? '').replace(PRIVATE_USE, '').trim();
      const needsState = STATEFUL_ROLES.has(role);
      // A named button is finished here, without a round trip to the page. A named checkbox or
      // switch goes on, as its state must be asked of the element.
      if (name !== '' && !needsState) continue;
      // With no DOM node behind it the state cannot be asked, so even a named switch is reported.
      if (node.backendDOMNodeId === undefined) {
        nameless.push(`${role} without an element`);
        continue;
      }
      // Turns the tree's node id into a handle on the live element, which `ask` then passes as
      // `this`.
      const { object } = await cdp.send('DOM.resolveNode', {
        backendNodeId: node.backendDOMNodeId,
      });
      const ask = async (functionDeclaration) =>
        (
          await cdp.send('Runtime.callFunctionOn', {
            objectId: object.objectId,
            functionDeclaration,
            returnByValue: true,
          })
        ).result.value;
      // Only checkboxes and switches are asked; for other roles the test stops at `needsState`.
      const isStateless = needsState && !(await ask(STATE_OF_ELEMENT));
      if (name !== '' && !isStateless) continue;
      // `closest` starts at the element itself, so its own test id wins over an ancestor's; with
      // none at all, the first 80 characters of its markup serve.
      const where = await ask(
        'function () { const n = this.closest("[data-testid]"); return n ? n.getAttribute("data-testid") : this.outerHTML.slice(0, 80); }',
      );
      // One control can give two entries: a checkbox with neither name nor state is listed for
      // each.
      if (name === '') nameless.push(`${role} in ${where}`);
      if (isStateless) nameless.push(`${role} without a state in ${where}`);
    }
    return nameless;
  } finally {
    // Runs even when a command throws, so repeated calls on one page leave no sessions behind.
    await cdp.detach();
  }
}

test('no screen holds a control without a name', async () => {
  const { stack } = session;
  const found = {};
  const { page, errors } = await session.open();
  // Collects instead of asserting, so one run reports all the screens at fault. Labels must
  // differ: a second finding under the same label would replace the first.
  const look = async (screen) => {
    await waitForQuiet(page, `${screen} to settle`);
    const nameless = await namelessControls(page);
    if (nameless.length > 0) found[screen] = nameless;
  };

  await page.getByTestId('intro-slides').waitFor();
  await look('intro slides');
  for (let slide = 1; slide <= 4; slide += 1) await page.getByTestId('intro-next').click();
  await page.getByTestId('intro-done').click();
  await page.getByTestId('login-form').waitFor();
  await look('login, phone step');
  const phone = uniquePhone();
  await page.getByTestId('login-phone-input').fill(phone);
  await page.getByTestId('login-verify').click();
  await page.getByTestId('login-otp-input').waitFor();
  await look('login, code step');
  // The code comes from the server's SMS outbox; the number is new, so no older code can be picked
  // up.
  await page.getByTestId('login-otp-input').fill(await stack.readCode(phone));
  await page.getByTestId('login-submit').click();

  await page.getByTestId('subject-1').waitFor();
  await look('home');
  await page.getByTestId('menu-button').click();
  await page.getByTestId('settings-menu').waitFor();
  await look('settings menu');
  await page.getByTestId('menu-profile').click();
  await page.getByTestId('profile-name').waitFor();
  await look('profile');
  await page.goBack();
  await page.getByTestId('main-tabs').waitFor();
  await waitForQuiet(page, 'the way back to the main tabs');
  // The side menu may still be open after going back. `isVisible` answers at once without waiting,
  // hence the wait for quiet before it; a plain click would time out with the menu closed.
  if (await page.getByTestId('side-menu-overlay').isVisible()) {
    await page.getByTestId('side-menu-overlay').click();
  }

  await page.getByTestId('search-entry').click();
  await page.getByTestId('search-input').fill('Preamble');
  await page.getByTestId('search-input').press('Enter');
  await page.getByTestId('search-hit-0').waitFor();
  await look('search');
  await page.goBack();

  await page.getByTestId('subject-1').click();
  await page.getByTestId('subtopic-101').waitFor();
  await look('topics list');
  await page.getByTestId('subtopic-101').click();
  await page.getByTestId('card-10101').waitFor();
  await waitForDeckAtRest(page);
  // The star is found by position, as the card's last button; another button placed after it would
  // be clicked instead.
  await page.getByTestId('card-10101').getByRole('button').last().click();
  await look('deck: default card, starred');
  await pressNext(page);
  await look('deck: image card');
  await page.getByTestId('zoom-10102').click();
  await page.getByTestId('image-viewer').waitFor();
  await look('picture viewer');
  await page.getByTestId('image-viewer-done').click();
  await pressNext(page);
  await look('deck: table card');
  // With the two presses above this makes five, which must match the length of this deck for the
  // completion to show.
  for (let i = 0; i < 3; i += 1) await pressNext(page);
  await page.getByTestId('deck-solve-pyqs').waitFor();
  await look('deck: completion');
  await page.getByTestId('deck-solve-pyqs').click();
  await page.getByTestId('quiz-70101-option-A').click();
  await look('deck: question card, answered');
  await page.getByTestId('quiz-70101-bulb').click();
  await look('deck: solution');
  await page.goBack();
  await page.goBack();

  await page.getByTestId('open-constitution').click();
  await page.getByTestId('subtopic-1301').click();
  await page.getByTestId('card-130101').waitFor();
  await look('deck: constitution card');
  await page.goBack();
  await page.goBack();

  await page.getByTestId('tab-Stats & Goals').click();
  await page.getByTestId('set-new-goal').waitFor();
  await look('stats and goals');
  await page.getByTestId('set-new-goal').click();
  await page.getByTestId('set-goal').waitFor();
  await look('set goal');
  await page.getByTestId('goal-topic-1').click();
  await page.getByTestId('goal-subtopic-101').waitFor();
  await look('goal subtopics');
  await page.getByTestId('goal-select-all').click();
  await look('goal subtopics, all ticked');
  await page.goBack();
  // The first step back must have removed the subtopics screen before the second is taken, so that
  // each closes its own screen.
  await page.getByTestId('goal-subtopics').waitFor({ state: 'detached' });
  await page.goBack();
  await page.getByTestId('tab-Blog').click();
  await page.getByTestId('blog-list').waitFor();
  await look('blog');
  await page.locator('[data-testid^="blog-item-"]').first().click();
  await page.getByTestId('blog-view').waitFor();
  await look('article');
  await page.goBack();
  await page.getByTestId('tab-Starred').click();
  await page.getByTestId('starred-list').waitFor();
  await look('starred');

  // Comparing with an empty object makes a failure print each screen with its controls.
  assert.deepEqual(found, {});
  // Uncaught page exceptions from the entire walk fail the test too.
  assert.deepEqual(errors, []);
});
