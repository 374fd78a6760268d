// The web performance benchmark: `npm run bench:web --workspace mobile [-- --runs N]`.
// Builds the app's web export and the baselines (a blank Expo app, Expo with React
// Navigation stack and tabs and react-native-paper, and a minimal pile of five
// Animated cards), then prints bundle and font bytes, the time to the first text on
// screen and the main-thread time per pointer move of a card drag, each as a ratio
// to its baseline measured in the same run. A benchmark, not a test: nothing fails.
/* global document, window, requestAnimationFrame */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium, startStack, uniquePhone } from '../../../e2e/lib.mjs';
import { kb, measureExport } from '../../scripts/bundleSize.mjs';
import { BASELINES, writeBaseline } from './baselines.mjs';
import { serveFolder } from './staticServer.mjs';

const MOBILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const ROOT = path.resolve(MOBILE, '..');
const arg = (name, fallback) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const RUNS = Math.max(5, arg('runs', 7));
const DRAGS = arg('drags', 5);
const MOVES = 60;
// The app's own export settings (mobile/.env), applied to the baselines as well so
// that the ratios compare the apps and not the toolchain's options.
const APP_EXPORT_SETTINGS = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};
const VIEWPORT = { width: 390, height: 844 };
const SLOW_LINK = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

// Bounded in time: a hung browser or build must not keep the machine busy.
setTimeout(() => {
  console.error('benchmark: gave up after 25 minutes');
  process.exit(2);
}, 25 * 60_000).unref();

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function exportWeb(cwd, outDir, env = {}) {
  const started = Date.now();
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (build.status !== 0) throw new Error(`export in ${cwd} failed:\n${build.stderr}`);
  console.log(
    `  built ${path.basename(outDir)} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
}

// Marks the first animation frame at which the page shows any text.
function watchFirstText() {
  const check = () => {
    if (document.body && document.body.innerText.trim().length > 0) {
      window.__firstText = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function firstText(browser, url, condition) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(watchFirstText);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (condition.cpu > 1)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
    if (condition.link)
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.link });
    await page.goto(url);
    await page.waitForFunction(() => window.__firstText !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__firstText);
  } finally {
    await context.close();
  }
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

// One drag on the top card: a loop left and right while lifted, ending where a
// release springs the card back to rest. Milliseconds of main-thread work per move.
async function dragCost(page, cdp) {
  const box = await page.getByTestId('deck-card-area').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.4;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y - 8);
  const before = await metrics(cdp);
  for (let i = 1; i <= MOVES; i += 1) {
    const t = i / MOVES;
    await page.mouse.move(x + 120 * Math.sin(2 * Math.PI * t), y - 10 - 70 * Math.sin(Math.PI * t));
    await sleep(16);
  }
  const after = await metrics(cdp);
  await page.mouse.up();
  await sleep(1500);
  const per = (name) => ((after[name] - before[name]) * 1000) / MOVES;
  return {
    task: per('TaskDuration'),
    styleLayout: per('RecalcStyleDuration') + per('LayoutDuration'),
  };
}

async function idleCost(cdp) {
  const before = await metrics(cdp);
  await sleep(3000);
  const after = await metrics(cdp);
  return ((after.TaskDuration - before.TaskDuration) * 1000) / 3;
}

async function measureDrags(page, cpu) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await sleep(500);
  const drags = [];
  for (let i = 0; i < DRAGS; i += 1) drags.push(await dragCost(page, cdp));
  const idle = await idleCost(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    task: median(drags.map((d) => d.task)),
    styleLayout: median(drags.map((d) => d.styleLayout)),
    idle,
  };
}

async function openDeck(browser, stack) {
  const token = await stack.signInApi(uniquePhone());
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript((value) => localStorage.setItem('token', value), token);
  const page = await context.newPage();
  await page.goto(stack.webUrl);
  await page.getByTestId('subject-1').click();
  await page.getByTestId('subtopic-102').click();
  await page.getByTestId('card-10201').waitFor();
  await sleep(1000);
  return { context, page };
}

async function openPile(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('deck-card-area').waitFor();
  await sleep(1000);
  return { context, page };
}

const ms = (v) => `${v.toFixed(v < 10 ? 2 : 0)} ms`;
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '-');

function table(rows, header) {
  const all = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...all.map((r) => String(r[i]).length)));
  for (const row of all) console.log(row.map((c, i) => String(c).padEnd(widths[i])).join('  '));
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install chromium or set CHROME_PATH');
  const work = mkdtempSync(path.join(os.tmpdir(), 'quillora-bench-'));
  const closers = [];
  try {
    console.log(`building (runs: ${RUNS}, drags: ${DRAGS} x ${MOVES} moves)...`);
    const dists = { app: path.join(work, 'dist', 'app') };
    // Same-origin API, as the browser tests build it, so the deck can be opened.
    exportWeb(MOBILE, dists.app, { EXPO_PUBLIC_DOMAIN_URL: '/' });
    const versions = {};
    for (const baseline of BASELINES) {
      const dir = path.join(work, 'projects', baseline.name.replace('+', '-'));
      Object.assign(versions, writeBaseline(ROOT, dir, baseline));
      dists[baseline.name] = path.join(work, 'dist', baseline.name.replace('+', '-'));
      exportWeb(dir, dists[baseline.name], APP_EXPORT_SETTINGS);
    }
    console.log(
      `baselines exported with ${Object.keys(APP_EXPORT_SETTINGS).join(' and ')} as the app is`,
    );
    console.log(
      `versions: ${Object.entries(versions)
        .map(([n, v]) => `${n} ${v}`)
        .join(', ')}`,
    );

    const sizes = Object.fromEntries(Object.entries(dists).map(([n, d]) => [n, measureExport(d)]));
    console.log('\nbytes (gzip at level 9)');
    table(
      [
        ...[
          ['JS at start raw', 'jsStartRaw'],
          ['JS at start gzip', 'jsStartGzip'],
          ['all JS raw', 'jsRaw'],
          ['all JS gzip', 'jsGzip'],
        ].map(([label, key]) => [
          label,
          ...['app', 'nav+paper', 'blank'].map((n) => kb(sizes[n][key])),
          ratio(sizes.app[key], sizes['nav+paper'][key]),
        ]),
        [
          'font files',
          ...['app', 'nav+paper', 'blank'].map((n) => kb(sizes[n].fontBytes)),
          ratio(sizes.app.fontBytes, sizes['nav+paper'].fontBytes),
        ],
      ],
      ['', 'app', 'nav+paper', 'blank', 'app / nav+paper'],
    );
    for (const f of sizes.app.fontFiles)
      console.log(`  app font ${kb(f.bytes).padStart(10)}  ${f.file}`);

    const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS, headless: true });
    closers.push(() => browser.close());
    const servers = {};
    for (const name of ['app', 'nav+paper', 'blank']) {
      servers[name] = await serveFolder(dists[name]);
      closers.push(servers[name].close);
    }

    const conditions = [
      { name: 'full speed', cpu: 1 },
      { name: 'CPU 4x slower', cpu: 4 },
      { name: 'slow link 1.6 Mbps, 150 ms', cpu: 1, link: SLOW_LINK },
    ];
    console.log(
      `\nfirst text on screen, median of ${RUNS} interleaved runs (fresh profile, ${VIEWPORT.width}x${VIEWPORT.height})`,
    );
    const rows = [];
    for (const condition of conditions) {
      const times = { app: [], 'nav+paper': [], blank: [] };
      for (let run = 0; run < RUNS; run += 1)
        for (const name of Object.keys(times))
          times[name].push(await firstText(browser, servers[name].url, condition));
      const m = Object.fromEntries(Object.entries(times).map(([n, t]) => [n, median(t)]));
      rows.push([
        condition.name,
        ms(m.app),
        ms(m['nav+paper']),
        ms(m.blank),
        ratio(m.app, m['nav+paper']),
        ratio(m.app, m.blank),
      ]);
    }
    table(rows, ['', 'app', 'nav+paper', 'blank', 'app / nav+paper', 'app / blank']);

    const stack = await startStack({ dist: dists.app });
    closers.push(() => stack.close());
    const pileServer = await serveFolder(dists.pile);
    closers.push(pileServer.close);
    const deck = await openDeck(browser, stack);
    const pile = await openPile(browser, pileServer.url);
    console.log(
      `\ncard drag: main-thread time per pointer move (median of ${DRAGS} drags), and idle time under the pile`,
    );
    const dragRows = [];
    for (const cpu of [1, 4]) {
      const app = await measureDrags(deck.page, cpu);
      const base = await measureDrags(pile.page, cpu);
      const label = cpu === 1 ? 'full speed' : 'CPU 4x slower';
      dragRows.push([
        `${label}: task per move`,
        ms(app.task),
        ms(base.task),
        ratio(app.task, base.task),
      ]);
      dragRows.push([
        `${label}: style+layout per move`,
        ms(app.styleLayout),
        ms(base.styleLayout),
        ratio(app.styleLayout, base.styleLayout),
      ]);
      dragRows.push([
        `${label}: idle, per second`,
        ms(app.idle),
        ms(base.idle),
        ratio(app.idle, base.idle),
      ]);
    }
    table(dragRows, ['', 'app deck', 'minimal pile', 'app / pile']);
    console.log(
      '\ngoals (app / nav+paper): JS at start gzip <= 0.9, first text <= 1.1 at full speed and <= 1.3 on the slow link; drag task per move <= 1.1 of the pile',
    );
  } finally {
    for (const close of closers.reverse()) await Promise.resolve(close()).catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
process.exit(0);
