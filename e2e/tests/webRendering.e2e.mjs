/* global document, NodeFilter */
// What the web build draws differently from a phone unless told: empty rows, lines
// shrunk to fit, a label inside its plaque.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import sharp from 'sharp';

import {
  openApp,
  pressNext,
  uniquePhone,
  useStack,
  waitForDeckAtRest,
  waitForQuiet,
} from '../lib.mjs';

const session = useStack();

// 36 letters: the greeting shows the first word only, so this is all of it.
const LONG_FIRST_NAME = 'Venkatanarasimharajuvaripetasubbaiah';

// The box of the text itself (not of its element) and of the element.
function textAndBox(page, testId) {
  // Runs in the page and sends back plain numbers. A range over the contents measures the text as
  // drawn, while the element's own box may be wider. Content wider than the element's inner width
  // means that it is cut, even though textContent still holds every letter.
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
  // Guards the sample: a shorter name might fit without shrinking and prove nothing.
  assert.equal(LONG_FIRST_NAME.length, 36);
  const token = await session.stack.signInApi(uniquePhone());
  const { page, errors } = await session.open({
    token,
    storage: { name: `${LONG_FIRST_NAME} Rao` },
  });
  await page.getByTestId('prelims-countdown-days').waitFor();
  // Letter widths change when the real font replaces a fallback, so measuring waits for the fonts
  // and then for the fitting that follows.
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await waitForQuiet(page, 'the text to be fitted in the loaded fonts');

  const greeting = await textAndBox(page, 'greeting');
  // The surname is dropped by the greeting, but the first name must be there in full.
  assert.equal(greeting.content, `Hi ${LONG_FIRST_NAME}!`);
  assert.equal(greeting.isCut, false, 'no ellipsis');
  // The page is 390 wide, so text ending beyond that would run off the screen.
  assert.ok(greeting.text.right <= 390, `the greeting ends at ${greeting.text.right}`);

  const days = await textAndBox(page, 'prelims-countdown-days');
  assert.match(days.content, /^\d{3}$/, 'the sample date is months away');
  // The number is held against the element around it, with half a pixel allowed for rounding.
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
    // The text found above leads to its row, and the blank line is the row right after it.
    const row = body.parentElement;
    const blank = row.nextElementSibling;
    return {
      lineHeight: row.getBoundingClientRect().height,
      blank: { text: blank.textContent, height: blank.getBoundingClientRect().height },
    };
  });
  assert.equal(rows.blank.text, '');
  // An empty element normally collapses to no height in a browser, so the empty text is checked
  // together with its height.
  assert.ok(rows.blank.height >= 19.5, `the blank row is ${rows.blank.height} high`);
  assert.deepEqual(errors, []);
});

test('a long article label stays inside the plain field of its plaque', async () => {
  const token = await session.stack.signInApi(uniquePhone());
  const { page, errors } = await session.open({ token });
  await page.getByTestId('open-constitution').click();
  await page.getByTestId('subtopic-1305').click();
  await page.getByTestId('card-130501').waitFor();
  await waitForDeckAtRest(page);
  // Three presses lead from card 130501 to 130504, the one with the long label.
  for (let i = 0; i < 3; i += 1) await pressNext(page);
  await page.getByTestId('constitution-130504-article').waitFor();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await waitForQuiet(page, 'the text to be fitted in the loaded fonts');

  const label = await textAndBox(page, 'constitution-130504-article');
  assert.equal(label.content, 'Articles 243ZH to 243ZT');
  assert.equal(label.isCut, false);
  // The plaque is fitted into its box keeping its 3:1 shape; its plain field, between
  // the dots beside the scroll ends, is the middle 58% of the drawn width.
  const plaque = await page.locator('[data-testid="card-130504"] img[src*="const"]').boundingBox();
  // The height can limit the drawn width. In a box 300 wide and 80 high the plaque is drawn 240
  // wide, centred at 150, and its field runs from 80.4 to 219.6, that is 29% of 240 to either
  // side.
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
    // The walker visits text nodes only, however deeply the line is nested, and a range of one
    // character measures each in turn. Tops are rounded so that fractions of a pixel do not look
    // like separate lines.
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
  // Each entry holds one character, so a position in the joined text is also a position in tops.
  const text = tops.map(([c]) => c).join('');
  const start = text.indexOf('(+91-');
  const numberTops = new Set(tops.slice(start).map(([, top]) => top));
  assert.equal(numberTops.size, 1, `"${text.slice(start)}" is drawn on one line`);
  // If the whole sentence fitted on one line, the check above would pass without showing anything.
  assert.ok(new Set(tops.map(([, top]) => top)).size > 1, 'the line does wrap at 390 wide');
  assert.deepEqual(errors, []);
});

// The colour a phone draws at (x, y) of a screen gradient from the top-left corner to `end`:
// the two colours mixed as premultiplied RGBA at the point's share of the way, over the base.
function phoneColour([first, last], end, base, box, x, y) {
  // Short forms are doubled first, so #000 reads as 000000. Eight digits carry alpha in the last
  // two: 99 is 153 of 255, or 0.6. Without them alpha is 1.
  const rgba = (hex) => {
    const h = hex.slice(1);
    const full = h.length <= 4 ? [...h].map((c) => c + c).join('') : h;
    const n = (i) => parseInt(full.slice(i, i + 2), 16);
    return [n(0), n(2), n(4), full.length === 8 ? n(6) / 255 : 1];
  };
  const [dx, dy] = [end.x * box.width, end.y * box.height];
  const [px, py] = [x - box.x, y - box.y];
  // The point is projected on the line from the corner to the end point, and clamped so that
  // everything past the end keeps the last colour. In a box of 100 by 200 with the end at (0.7,
  // 0.7), the line is (70, 140), and the point (35, 70) gives 12250 / 24500, or 0.5.
  const t = Math.min(1, Math.max(0, (px * dx + py * dy) / (dx * dx + dy * dy)));
  const [a, b, under] = [rgba(first), rgba(last), rgba(base)];
  const alpha = a[3] + (b[3] - a[3]) * t;
  // Each colour is weighted by its alpha before mixing, and the base fills what alpha leaves open.
  // Halfway from #d4d00b99 to #000 over black, red is 212 × 0.6 = 127.2, halved to 64; mixing
  // colour and alpha separately would give 85.
  return [0, 1, 2].map((i) =>
    Math.round(a[i] * a[3] + (b[i] * b[3] - a[i] * a[3]) * t + under[i] * (1 - alpha)),
  );
}

/**
 * Cuts out a single point of the page; with alpha removed the bytes are red, green and blue, the
 * order phoneColour returns.
 */
async function pixelAt(page, x, y) {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return [...(await sharp(png).removeAlpha().raw().toBuffer())];
}

test('screen gradients reach their last colour at the theme end point, by day and by night', async () => {
  const token = await session.stack.signInApi(uniquePhone());
  const screens = [
    ['tab-Blog', 'blog-list', ['#d4d00b', '#30910a'], ['#d4d00b99', '#000']],
    ['tab-Starred', 'starred-list', ['#f72585', '#5411ab'], ['#f7258599', '#000']],
  ];
  // The last number is the place of the theme's colours in a screen row above: 2 for the day pair,
  // 3 for the night pair. The rows are taken apart with the pairs starting at 2, hence the
  // subtraction further down.
  const themes = [
    ['day', 'false', { x: 0.7, y: 0.7 }, '#FFFFFF', 2],
    ['night', 'true', { x: 0.15, y: 0.3 }, '#000', 3],
  ];
  // Results are gathered instead of asserted one by one, so a failure prints every point of both
  // themes.
  const seen = {};
  for (const [theme, darkMode, end, base, column] of themes) {
    // Each theme gets an app and browser of its own, because darkMode is seeded in storage at
    // opening; the loop closes that browser itself.
    const { page, browser } = await openApp(session.stack, {
      token,
      storage: { name: 'Asha', darkMode },
    });
    await page.getByTestId('main-tabs').waitFor();
    for (const [tab, screen, ...pairs] of screens) {
      await page.getByTestId(tab).click();
      const box = await page.getByTestId(screen).boundingBox();
      await waitForQuiet(page, `${screen} to be drawn`);
      for (const [x, y] of [
        [3, 250],
        [3, 120],
        [386, 40],
      ]) {
        const shown = await pixelAt(page, x, y);
        const due = phoneColour(pairs[column - 2], end, base, box, x, y);
        // Every channel may be off by up to 6.
        seen[`${theme} ${screen} (${x}, ${y})`] = shown.every((v, i) => Math.abs(v - due[i]) <= 6)
          ? 'as on a phone'
          : `${shown} where ${due} is due`;
      }
    }
    await browser.close();
  }
  assert.deepEqual(
    Object.values(seen).filter((v) => v !== 'as on a phone'),
    [],
    JSON.stringify(seen, null, 1),
  );
});
