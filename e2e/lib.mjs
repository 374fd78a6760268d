/* global document, MutationObserver, requestAnimationFrame, window */
// Helpers for the browser tests: a real server on a fresh database, the built web
// app served beside it, and Chromium driven by playwright-core.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { after, before } from 'node:test';

import { chromium } from 'playwright-core';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = path.join(ROOT, 'e2e', '.dist');

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH))
    return process.env.CHROME_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// How long a stopped server has to exit before it is killed.
export const STOP_GRACE_MS = 5000;

export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// Polls `check` until it holds; `what` names it in the failure.
export async function waitFor(check, what, ms = 10_000, every = 50) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await check()) return;
    await sleep(every);
  }
  throw new Error(`timed out waiting for ${what}`);
}

// Waits until `locator` has stopped moving: the same box in two polls a frame apart, as when
// a sliding panel or a spring has come to rest.
export async function waitUntilStill(locator, what, ms = 10_000) {
  let last = null;
  await waitFor(
    async () => {
      const box = await locator.boundingBox();
      const isStill = box !== null && last !== null && JSON.stringify(box) === JSON.stringify(last);
      last = box;
      return isStill;
    },
    what,
    ms,
    32,
  );
}

// Waits until nothing on the page has changed, no element added, removed or restyled and no
// text changed, for `frames` animation frames in a row and `quietMs`: a stack transition, a
// fading panel, a flip or a spring writes styles every frame, and a reply draws once it lands.
export async function waitForQuiet(page, what = 'the page to settle', options = {}) {
  const { quietMs = 200, frames = 6, ms = 10_000 } = options;
  const isQuiet = await page.evaluate(
    (limits) =>
      new Promise((resolve) => {
        let changedAt = performance.now();
        let stillFrames = 0;
        const deadline = changedAt + limits.ms;
        const observer = new MutationObserver(() => {
          changedAt = performance.now();
          stillFrames = 0;
        });
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const onFrame = (now) => {
          stillFrames += 1;
          const isDone = stillFrames >= limits.frames && now - changedAt >= limits.quietMs;
          if (isDone || now > deadline) {
            observer.disconnect();
            resolve(isDone);
          } else requestAnimationFrame(onFrame);
        };
        requestAnimationFrame(onFrame);
      }),
    { quietMs, frames, ms },
  );
  if (!isQuiet) throw new Error(`timed out waiting for ${what}`);
}

// The page's clock runs `behindMs` behind the real one and is moved on by hand, so a test holds
// a card for seconds without waiting for them. Reloads the page; answers `hold(seconds)`.
export async function holdablePageClock(page, behindMs = 120_000) {
  await page.context().addInitScript((ms) => {
    const realNow = Date.now.bind(Date);
    window.__shiftMs = -ms;
    Date.now = () => realNow() + window.__shiftMs;
  }, behindMs);
  await page.reload();
  return (seconds) =>
    page.evaluate((ms) => {
      window.__shiftMs += ms;
    }, seconds * 1000);
}

// The card slots have come to rest: their boxes the same in two polls a frame apart (a finished
// deck shows none, which is rest too). Also the end of the deck screen's opening slide.
export async function waitForDeckAtRest(page) {
  const boxes = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="slot-"]')]
        .map((slot) => JSON.stringify(slot.getBoundingClientRect()))
        .join(),
    );
  let last = null;
  await waitFor(
    async () => {
      const now = await boxes();
      const isStill = now === last;
      last = now;
      return isStill;
    },
    'the deck to come to rest',
    10_000,
    32,
  );
}

// The deck's next button acts when the finger goes down; it is held as a finger would, and the
// thrown card is followed until the pile is at rest again.
export async function pressNext(page) {
  const box = await page.getByTestId('deck-next').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await sleep(100);
  await page.mouse.up();
  await waitForDeckAtRest(page);
}

export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
};

// The paths the web page sends on to the API server, as the production host's proxy does.
export const PROXIED = ['/api/', '/media/', '/uploads/'];

/** Sends a request on to the server at `port` and pipes its reply back. */
export function forwardRequest(req, res, port, host = '127.0.0.1') {
  const upstream = http.request(
    { host, port, path: req.url, method: req.method, headers: req.headers },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    },
  );
  // With the server down the browser sees no reply at all, as with no network.
  upstream.on('error', () => req.socket.destroy());
  req.pipe(upstream);
}

function startWebServer(port, apiPortRef, dist) {
  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (PROXIED.some((prefix) => url.pathname.startsWith(prefix))) {
      // A silent server takes the request and never answers it.
      if (apiPortRef.isSilent) {
        apiPortRef.held.add(res);
        res.on('close', () => apiPortRef.held.delete(res));
        return;
      }
      forwardRequest(req, res, apiPortRef.port);
      return;
    }
    const relative = path.normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
    let file = path.join(dist, relative);
    if (!file.startsWith(dist) || !existsSync(file) || relative === '')
      file = path.join(dist, 'index.html');
    try {
      const body = await readFile(file);
      res.writeHead(200, {
        'Content-Type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
      });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

async function waitForApi(port, child) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    const isUp = await new Promise((resolve) => {
      const req = http.get({ host: '127.0.0.1', port, path: '/api/countdownPrelims/' }, (res) => {
        res.resume();
        resolve(true);
      });
      req.on('error', () => resolve(false));
    });
    if (isUp) return;
    await sleep(150);
  }
  throw new Error('server did not start in 30 s');
}

// One server and one web server per test file, on free ports and a fresh database.
// `dist` is the web build to serve (the performance benchmark brings its own).
export async function startStack({ dist = DIST } = {}) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quillora-e2e-'));
  const outbox = path.join(dataDir, 'sms-outbox.jsonl');
  const apiPortRef = { port: await freePort(), isSilent: false, held: new Set() };
  const webPort = await freePort();
  const webUrl = `http://127.0.0.1:${webPort}/`;
  const apiUrl = `http://127.0.0.1:${apiPortRef.port}/`;
  let child = null;
  const serverLog = [];

  async function startApi() {
    child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')],
      {
        cwd: path.join(ROOT, 'server'),
        env: {
          ...process.env,
          PORT: String(apiPortRef.port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          SMS_OUTBOX: outbox,
          PUBLIC_URL: webUrl,
          NODE_ENV: 'test',
          // Every browser signs in from 127.0.0.1 through the proxy.
          LOGIN_SENDS_PER_ADDRESS_PER_HOUR: '1000',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout.on('data', (chunk) => serverLog.push(String(chunk)));
    child.stderr.on('data', (chunk) => serverLog.push(String(chunk)));
    await waitForApi(apiPortRef.port, child);
  }

  // The grace timer is cancelled once the server is gone: left running it would kill the
  // next server started within its grace.
  async function stopApi() {
    const stopping = child;
    if (!stopping || stopping.exitCode !== null) return;
    const exited = new Promise((resolve) => stopping.once('exit', resolve));
    const grace = setTimeout(() => stopping.kill('SIGKILL'), STOP_GRACE_MS);
    stopping.kill('SIGTERM');
    await exited;
    clearTimeout(grace);
    child = null;
  }

  await startApi();
  const web = await startWebServer(webPort, apiPortRef, dist);
  const onExit = () => child?.kill('SIGKILL');
  process.once('exit', onExit);

  async function post(pathname, form) {
    const res = await fetch(`${apiUrl}${pathname}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams(form).toString(),
    });
    return res.json();
  }

  async function readCode(phone, { after = 0 } = {}) {
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline) {
      const lines = existsSync(outbox)
        ? readFileSync(outbox, 'utf8').split('\n').filter(Boolean)
        : [];
      const mine = lines.map((line) => JSON.parse(line)).filter((sms) => sms.phone.endsWith(phone));
      if (mine.length > after) return /\d{4}/.exec(mine[mine.length - 1].text)[0];
      await sleep(100);
    }
    throw new Error('no SMS reached the outbox');
  }

  function smsCount(phone) {
    if (!existsSync(outbox)) return 0;
    return readFileSync(outbox, 'utf8')
      .split('\n')
      .filter(Boolean)
      .filter((line) => JSON.parse(line).phone.endsWith(phone)).length;
  }

  async function signInApi(phone) {
    const before = smsCount(phone);
    const sent = await post('api/login/', { phone });
    if (sent.status !== 'success') throw new Error(`login refused: ${JSON.stringify(sent)}`);
    const otp = await readCode(phone, { after: before });
    const checked = await post('api/otpCheck/', { phone, otp });
    if (checked.status !== 'success') throw new Error(`code refused: ${JSON.stringify(checked)}`);
    return checked.token;
  }

  async function api(pathname, { token, method = 'GET', body } = {}) {
    const res = await fetch(`${apiUrl}${pathname}`, {
      method,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        ...(token !== undefined ? { Authorization: `Token ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  }

  // While silent, every proxied request is held open without a reply.
  function silenceApi(isSilent = true) {
    apiPortRef.isSilent = isSilent;
    if (isSilent) return;
    for (const res of apiPortRef.held) res.destroy();
  }

  async function close() {
    process.removeListener('exit', onExit);
    silenceApi(false);
    await stopApi();
    await new Promise((resolve) => web.close(resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }

  return {
    webUrl,
    apiUrl,
    dataDir,
    outbox,
    serverLog,
    readCode,
    smsCount,
    signInApi,
    api,
    stopApi,
    startApi,
    silenceApi,
    close,
  };
}

let phoneCounter = 0;
// A fresh ten-digit number per call: the server limits sends per number.
export function uniquePhone() {
  phoneCounter += 1;
  const tail = String((process.pid * 1000 + phoneCounter) % 100_000_000).padStart(8, '0');
  return `98${tail}`;
}

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Opens the app in a fresh browser profile. `storage` (and `token`) are written to
// localStorage before the app's first load only, so a reload sees what the app left.
export async function openApp(
  stack,
  { token, storage = {}, viewport = { width: 390, height: 844 }, timezoneId } = {},
) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found: install chromium or set CHROME_PATH');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS, headless: true });
  const context = await browser.newContext({ viewport, ...(timezoneId ? { timezoneId } : {}) });
  const seed = { ...storage, ...(token !== undefined ? { token } : {}) };
  await context.addInitScript((values) => {
    if (sessionStorage.getItem('__e2eSeeded')) return;
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    sessionStorage.setItem('__e2eSeeded', '1');
  }, seed);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(stack.webUrl);
  return { browser, context, page, errors };
}

// One stack for a test file, opened before its tests and closed after them with
// every browser that `open` started.
export function useStack() {
  const session = {
    stack: null,
    apps: [],
    async open(options) {
      const app = await openApp(session.stack, options);
      session.apps.push(app);
      return app;
    },
  };
  before(async () => {
    session.stack = await startStack();
  });
  after(async () => {
    for (const { browser } of session.apps) await browser.close();
    await session.stack?.close();
  });
  return session;
}
