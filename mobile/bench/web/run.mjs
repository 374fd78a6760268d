// The web performance benchmark: `npm run bench:web --workspace mobile [-- --runs N]`.
// Builds the app's web export and two baselines (a blank Expo app with React
// Navigation stack and tabs and react-native-paper, and a minimal pile of five
// Animated cards), then measures what a user waits for: the first readable text
// signed out (the intro) and signed in (the home greeting), at full CPU and on a
// slow link with a 4x slower CPU, the bytes fetched before it, and the main-thread
// time per pointer move of a card drag at 1x and 4x CPU. Each figure is the median
// of the runs, printed with its baseline from the same run and the ratio.
// A benchmark, not a test: nothing fails.
/* global document, window, requestAnimationFrame, getComputedStyle, NodeFilter */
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
const RUNS = Math.max(1, arg('runs', 3));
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

// Marks the first animation frame at which the page shows text that the user can
// read: visible, and in its own face (a face still loading draws nothing). With a
// selector only text inside that element counts. It also notes what had been
// fetched by then: the resource entries of the requests that had completed.
function watchFirstText(selector) {
  const isReadable = (element) => {
    if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    try {
      return document.fonts.check(`16px ${getComputedStyle(element).fontFamily}`);
    } catch {
      return true;
    }
  };
  const hasText = () => {
    const root = selector ? document.querySelector(selector) : document.body;
    if (!root) return false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode())
      if (node.textContent.trim() !== '' && isReadable(node.parentElement)) return true;
    return false;
  };
  const check = () => {
    if (document.body && hasText()) {
      window.__firstText = performance.now();
      window.__fetched = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].map((entry) => ({
        url: entry.name,
        transfer: entry.transferSize,
        body: entry.encodedBodySize,
      }));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

// One page load in a fresh profile: the time to the first readable text, the bytes
// fetched by then, and of those the scripts (their gzip bodies) and their count.
async function firstText(browser, url, condition, { token, selector } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    if (token !== undefined)
      await context.addInitScript((value) => localStorage.setItem('token', value), token);
    await context.addInitScript(watchFirstText, selector ?? null);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (condition.cpu > 1)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
    if (condition.link)
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.link });
    await page.goto(url);
    await page.waitForFunction(() => window.__firstText !== undefined, null, { timeout: 90_000 });
    const { time, fetched } = await page.evaluate(() => ({
      time: window.__firstText,
      fetched: window.__fetched,
    }));
    const scripts = fetched.filter((f) => new URL(f.url).pathname.endsWith('.js'));
    return {
      time,
      bytes: fetched.reduce((n, f) => n + f.transfer, 0),
      requests: fetched.length,
      jsStart: scripts.reduce((n, f) => n + f.body, 0),
      scripts: scripts.length,
    };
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
  const browser = page.context().browser();
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
  const before = await metrics(cdp);
  for (let i = 1; i <= MOVES; i += 1) {
    const t = i / MOVES;
    await page.mouse.move(x + 120 * Math.sin(2 * Math.PI * t), y - 10 - 70 * Math.sin(Math.PI * t));
    await sleep(16);
  }
  const after = await metrics(cdp);
  const trace = JSON.parse(String(await browser.stopTracing()));
  await page.mouse.up();
  await sleep(1500);
  const per = (name) => ((after[name] - before[name]) * 1000) / MOVES;
  return {
    task: per('TaskDuration'),
    styleLayout: per('RecalcStyleDuration') + per('LayoutDuration'),
    cpu: mainThreadCpu(trace) / MOVES,
  };
}

// Milliseconds of CPU time (thread time, not wall time) that the busiest renderer's
// main thread (the dragged page's: the other pages are idle) spent in tasks. Unlike
// the task durations it does not grow when other processes take the machine's
// cores; the CPU throttling is a pause, so it is left out too.
function mainThreadCpu(trace) {
  const events = trace.traceEvents ?? trace;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== 'RunTask' || !mains.has(key)) continue;
    byThread.set(key, (byThread.get(key) ?? 0) + (e.tdur ?? 0));
  }
  return Math.max(0, ...byThread.values()) / 1000;
}

// Main-thread and script milliseconds per second of a page left alone. It waits
// first: the page hands over the trace of the last pass's drags for a few seconds,
// browser work that is none of the page's own.
async function idleCost(cdp) {
  await sleep(3000);
  const before = await metrics(cdp);
  await sleep(3000);
  const after = await metrics(cdp);
  const per = (name) => ((after[name] - before[name]) * 1000) / 3;
  return { task: per('TaskDuration'), script: per('ScriptDuration') };
}

async function measureDrags(page, cpu) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await sleep(500);
  // Idle first: after a traced drag the page still hands its trace over for a while.
  const idle = await idleCost(cdp);
  const drags = [];
  for (let i = 0; i < DRAGS; i += 1) drags.push(await dragCost(page, cdp));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    task: median(drags.map((d) => d.task)),
    styleLayout: median(drags.map((d) => d.styleLayout)),
    cpu: median(drags.map((d) => d.cpu)),
    idle: idle.task,
    idleScript: idle.script,
  };
}

async function openDeck(browser, url, token) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript((value) => localStorage.setItem('token', value), token);
  const page = await context.newPage();
  await page.goto(url);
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
const bytes = (v) => `${Math.round(v).toLocaleString('en')} B`;
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '-');

function table(rows, header) {
  const all = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...all.map((r) => String(r[i]).length)));
  for (const row of all) console.log(row.map((c, i) => String(c).padEnd(widths[i])).join('  '));
}

const CONDITIONS = [
  { name: 'full CPU', cpu: 1 },
  { name: 'slow link (1.6 Mbps, 150 ms) + 4x CPU', cpu: 4, link: SLOW_LINK },
];

// Signed out the app opens on the intro; signed in on the home screen, whose first
// text is the greeting. The baseline has one first screen for both.
async function measureStarts(browser, urls, token) {
  const loads = {};
  for (const condition of CONDITIONS) {
    const runs = { out: [], in: [], base: [] };
    for (let run = 0; run < RUNS; run += 1) {
      runs.out.push(await firstText(browser, urls.app, condition));
      runs.in.push(
        await firstText(browser, urls.app, condition, {
          token,
          selector: '[data-testid="greeting"]',
        }),
      );
      runs.base.push(await firstText(browser, urls.base, condition));
    }
    loads[condition.name] = Object.fromEntries(
      Object.entries(runs).map(([who, list]) => [
        who,
        Object.fromEntries(
          Object.keys(list[0]).map((key) => [key, median(list.map((one) => one[key]))]),
        ),
      ]),
    );
  }
  return loads;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install chromium or set CHROME_PATH');
  const work = mkdtempSync(path.join(os.tmpdir(), 'quillora-bench-'));
  const closers = [];
  try {
    console.log(`building (runs: ${RUNS}, drags: ${DRAGS} x ${MOVES} moves)...`);
    const dists = { app: path.join(work, 'dist', 'app') };
    // Same-origin API, as the browser tests build it, so the app can sign in.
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
    console.log(
      `machine load before the runs (uptime): ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );

    const sizes = { app: measureExport(dists.app), base: measureExport(dists['nav+paper']) };
    console.log(
      '\nexport files, for reference (gzip at level 9; the measures below count fetches)',
    );
    table(
      [
        ['all JS gzip', kb(sizes.app.jsGzip), kb(sizes.base.jsGzip)],
        ['font files', kb(sizes.app.fontBytes), kb(sizes.base.fontBytes)],
      ],
      ['', 'app', 'nav+paper'],
    );

    const stack = await startStack({ dist: dists.app });
    closers.push(() => stack.close());
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS, headless: true });
    closers.push(() => browser.close());
    const appServer = await serveFolder(dists.app, { apiUrl: stack.apiUrl });
    closers.push(appServer.close);
    const baseServer = await serveFolder(dists['nav+paper']);
    closers.push(baseServer.close);
    const pileServer = await serveFolder(dists.pile);
    closers.push(pileServer.close);

    const token = await stack.signInApi(uniquePhone());
    const loads = await measureStarts(browser, { app: appServer.url, base: baseServer.url }, token);

    const deck = await openDeck(browser, appServer.url, token);
    const pile = await openPile(browser, pileServer.url);
    const drags = {};
    for (const cpu of [1, 4])
      drags[cpu] = {
        app: await measureDrags(deck.page, cpu),
        base: await measureDrags(pile.page, cpu),
      };

    const full = loads[CONDITIONS[0].name];
    const slow = loads[CONDITIONS[1].name];
    const row = (label, app, base, show, goal) => [
      label,
      show(app),
      show(base),
      ratio(app, base),
      goal,
    ];
    const both = (a, b, show) => `${show(a)} / ${show(b)}`;
    // One measure of the drag page at 1x and 4x CPU, app beside the minimal pile.
    const dragRow = (label, key, goal) => [
      label,
      both(drags[1].app[key], drags[4].app[key], ms),
      both(drags[1].base[key], drags[4].base[key], ms),
      `${ratio(drags[1].app[key], drags[1].base[key])} / ${ratio(drags[4].app[key], drags[4].base[key])}`,
      goal,
    ];
    console.log(
      `\nmedian of ${RUNS} interleaved runs (fresh profile, cache off, ${VIEWPORT.width}x${VIEWPORT.height}); drags: median of ${DRAGS}`,
    );
    table(
      [
        [
          'JS at start, gzip (scripts fetched before first text), signed out',
          `${bytes(full.out.jsStart)}, ${full.out.scripts} scripts`,
          `${bytes(full.base.jsStart)}, ${full.base.scripts} scripts`,
          ratio(full.out.jsStart, full.base.jsStart),
          '<= 0.9',
        ],
        [
          'JS at start, gzip, signed in',
          `${bytes(full.in.jsStart)}, ${full.in.scripts} scripts`,
          `${bytes(full.base.jsStart)}, ${full.base.scripts} scripts`,
          ratio(full.in.jsStart, full.base.jsStart),
          '<= 0.9',
        ],
        row(
          'first text, full CPU, signed out (intro)',
          full.out.time,
          full.base.time,
          ms,
          '<= 1.1',
        ),
        row(
          'first text, full CPU, signed in (home greeting)',
          full.in.time,
          full.base.time,
          ms,
          '<= 1.1',
        ),
        row('slow link + 4x CPU, signed out', slow.out.time, slow.base.time, ms, '<= 1.3'),
        row('slow link + 4x CPU, signed in', slow.in.time, slow.base.time, ms, '<= 1.3'),
        dragRow(
          'deck drag, main-thread ms per move, 1x / 4x CPU (vs the minimal pile)',
          'task',
          '<= 1.1',
        ),
        dragRow(
          'deck drag, main-thread CPU ms per move (thread time, load-proof), 1x / 4x CPU',
          'cpu',
          '<= 1.1',
        ),
        dragRow('deck drag, style + layout ms per move, 1x / 4x CPU', 'styleLayout', '-'),
        dragRow('idle on a card, main-thread ms per second, 1x / 4x CPU', 'idle', '-'),
        dragRow(
          'idle on a card, script ms per second, 1x / 4x CPU',
          'idleScript',
          'nothing scripted',
        ),
        ...[
          ['signed out', full.out],
          ['signed in', full.in],
        ].map(([label, app]) => [
          `bytes fetched before first text, ${label}`,
          `${bytes(app.bytes)} in ${app.requests} requests`,
          `${bytes(full.base.bytes)} in ${full.base.requests} requests`,
          ratio(app.bytes, full.base.bytes),
          '-',
        ]),
      ],
      ['measure', 'app', 'baseline', 'ratio', 'goal'],
    );
    console.log(
      `machine load after the runs (uptime): ${os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ')}`,
    );
  } finally {
    for (const close of closers.reverse()) await Promise.resolve(close()).catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
process.exit(0);
