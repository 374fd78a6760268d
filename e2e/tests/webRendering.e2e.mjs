/* global document, NodeFilter */
// What the web build draws differently from a phone unless told: empty rows, lines
// shrunk to fit, a label inside its plaque.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { uniquePhone, useStack } from '../lib.mjs';

const session = useStack();

// 36 letters: the greeting shows the first word only, so this is all of it.
const LONG_FIRST_NAME = 'Venkatanarasimharajuvaripetasubbaiah';

const settle = (ms = 700) => new Promise((resolve) => setTimeout(resolve, ms));

async function pressNext(page) {
  const box = await page.getByTestId('deck-next').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await settle(100);
  await page.mouse.up();
  await settle(600);
}

// The box of the text itself (not of its element) and of the element.
function textAndBox(page, testId) {
  return page.evaluate((id) => {
    const node = document.querySelector(`[data-testid="${id}"]`);
    const range = document.createRange();
    range.selectNodeContents(node);
    const text = range.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    return {
      text: { left: text.left, right: text.right, width: text.width },
      box: { left: box.left, right: box.right, width: box.width },
      isCut: node.scrollWidth > node.clientWidth,
      content: node.textContent,
    };
  }, testId);
}

test('a long first name and a three-digit countdown are shrunk whole into their room', async () => {
  assert.equal(LONG_FIRST_NAME.length, 36);
  const token = await session.stack.signInApi(uniquePhone());
  const { page, errors } = await session.open({
    token,
    storage: { name: `${LONG_FIRST_NAME} Rao` },
  });
  await page.getByTestId('prelims-countdown-days').waitFor();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await settle();

  const greeting = await textAndBox(page, 'greeting');
  assert.equal(greeting.content, `Hi ${LONG_FIRST_NAME}!`);
  assert.equal(greeting.isCut, false, 'no ellipsis');
  assert.ok(greeting.text.right <= 390, `the greeting ends at ${greeting.text.right}`);

  const days = await textAndBox(page, 'prelims-countdown-days');
  assert.match(days.content, /^\d{3}$/, 'the sample date is months away');
  const room = await page.getByTestId('prelims-countdown-days-room').boundingBox();
  assert.equal(days.isCut, false);
  assert.ok(
    days.text.left >= room.x - 0.5 && days.text.right <= room.x + room.width + 0.5,
    `the number ${JSON.stringify(days.text)} stays inside its box ${JSON.stringify(room)}`,
  );
  assert.deepEqual(errors, []);
});

test('blank lines of a card keep one line of height', async () => {
  const token = await session.stack.signInApi(uniquePhone());
  const { page, errors } = await session.open({ token });
  await page.getByTestId('subject-1').click();
  await page.getByTestId('subtopic-101').click();
  await page.getByTestId('card-10101').waitFor();
  // The sample card's second line is its paragraph break, between two lines of text.
  const rows = await page.evaluate(() => {
    // A text is a div with dir="auto"; its parent is the row.
    const body = [...document.querySelectorAll('[data-testid="card-10101"] div[dir="auto"]')].find(
      (node) => node.textContent.startsWith('The Indus Valley (Harappan)'),
    );
    const row = body.parentElement;
    const blank = row.nextElementSibling;
    return {
      lineHeight: row.getBoundingClientRect().height,
      blank: { text: blank.textContent, height: blank.getBoundingClientRect().height },
    };
  });
  assert.equal(rows.blank.text, '');
  assert.ok(rows.blank.height >= 19.5, `the blank row is ${rows.blank.height} high`);
  assert.deepEqual(errors, []);
});

test('a long article label stays inside the plain field of its plaque', async () => {
  const token = await session.stack.signInApi(uniquePhone());
  const { page, errors } = await session.open({ token });
  await page.getByTestId('open-constitution').click();
  await page.getByTestId('subtopic-1305').click();
  await page.getByTestId('card-130501').waitFor();
  await settle(1000);
  for (let i = 0; i < 3; i += 1) await pressNext(page);
  await page.getByTestId('constitution-130504-article').waitFor();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await settle();

  const label = await textAndBox(page, 'constitution-130504-article');
  assert.equal(label.content, 'Articles 243ZH to 243ZT');
  assert.equal(label.isCut, false);
  // The plaque is fitted into its box keeping its 3:1 shape; its plain field, between
  // the dots beside the scroll ends, is the middle 58% of the drawn width.
  const plaque = await page.locator('[data-testid="card-130504"] img[src*="const"]').boundingBox();
  const drawnWidth = Math.min(plaque.width, plaque.height * 3);
  const centre = plaque.x + plaque.width / 2;
  const field = { left: centre - drawnWidth * 0.29, right: centre + drawnWidth * 0.29 };
  assert.ok(
    label.text.left >= field.left - 0.5 && label.text.right <= field.right + 0.5,
    `label ${JSON.stringify(label.text)} inside the field ${JSON.stringify(field)}`,
  );
  assert.deepEqual(errors, []);
});

test('the code step keeps "(+91-" and the number on one line', async () => {
  const { page, errors } = await session.open({ storage: { introStatus: 'true' } });
  const phone = uniquePhone();
  await page.getByTestId('login-phone-input').fill(phone);
  await page.getByTestId('login-verify').click();
  const line = page.getByText(`Enter the otp sent to your phone (+91-${phone})`);
  await line.waitFor();
  // The top of each character's box tells its line.
  const tops = await line.evaluate((node) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const found = [];
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      for (let i = 0; i < text.length; i += 1) {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        found.push([text.data[i], Math.round(range.getBoundingClientRect().top)]);
      }
    }
    return found;
  });
  const text = tops.map(([c]) => c).join('');
  const start = text.indexOf('(+91-');
  const numberTops = new Set(tops.slice(start).map(([, top]) => top));
  assert.equal(numberTops.size, 1, `"${text.slice(start)}" is drawn on one line`);
  assert.ok(new Set(tops.map(([, top]) => top)).size > 1, 'the line does wrap at 390 wide');
  assert.deepEqual(errors, []);
});
