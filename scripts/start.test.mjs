// `npm start` as people stop it: Ctrl-C, or a process manager's SIGTERM, reaches the npm
// process, and everything it started must end with it.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import assert from 'node:assert/strict';
import { test } from 'node:test';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

// Free means another process can listen on it again, on every address.
function isPortFree(port) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, () => server.close(() => resolve(true)));
  });
}

function answers(host, port) {
  return new Promise((resolve) => {
    const req = http.get({ host, port, path: '/', timeout: 1000 }, (res) => {
      res.resume();
      resolve(true);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
  });
}

async function waitUntil(condition, ms, what) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await condition()) return;
    await sleep(200);
  }
  throw new Error(`${what} after ${ms / 1000} s`);
}

// Pid to parent pid and state, read from /proc.
function processTable() {
  const table = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name may hold spaces; the fields after its closing bracket do not.
      const [state, parent] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      table.set(Number(name), { parent: Number(parent), state });
    } catch {
      // The process ended while the list was read.
    }
  }
  return table;
}

// Every process below `pid`: what must be gone after the stop.
function descendantsOf(pid) {
  const table = processTable();
  const found = new Set([pid]);
  for (let grew = true; grew;) {
    grew = false;
    for (const [child, { parent }] of table) {
      if (found.has(parent) && !found.has(child)) {
        found.add(child);
        grew = true;
      }
    }
  }
  found.delete(pid);
  return [...found];
}

// A zombie has ended; it only waits for a parent (here often init) to collect it.
function isAlive(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

const signals = ['SIGINT', 'SIGTERM'];

for (const signal of signals) {
  test(`${signal} to npm start stops the server and the app, freeing both ports`, async () => {
    const [serverPort, webPort] = [await freePort(), await freePort()];
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quillora-start-'));
    const env = {
      ...process.env,
      PORT: String(serverPort),
      WEB_PORT: String(webPort),
      DATA_DIR: dataDir,
    };
    // Started by hand, not by CI: development mode with reloads.
    delete env.CI;
    const npm = spawn('npm', ['start'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    npm.stdout.on('data', (chunk) => (output += chunk));
    npm.stderr.on('data', (chunk) => (output += chunk));
    const exited = new Promise((resolve) => npm.once('exit', resolve));
    let started = [];
    try {
      await waitUntil(
        async () =>
          (await answers('127.0.0.1', serverPort)) &&
          (await answers('localhost', webPort)) &&
          output.includes('Waiting on'),
        120_000,
        'server and app not both answering',
      );
      started = descendantsOf(npm.pid);
      assert.doesNotMatch(output, /reloads are disabled/);
      // The app navigates with React Navigation; Expo Router's root must not be announced.
      assert.doesNotMatch(output, /root directory for Expo Router/);

      npm.kill(signal);
      await waitUntil(
        () => npm.exitCode !== null || npm.signalCode !== null,
        15_000,
        'npm still running',
      );
      await waitUntil(
        async () => (await isPortFree(serverPort)) && (await isPortFree(webPort)),
        15_000,
        'a port still taken',
      );
      assert.deepEqual(started.filter(isAlive), [], 'every process npm start ran has ended');
    } finally {
      // Whatever a failed stop left behind is ended here, so no test leaves a server running.
      for (const pid of [...started, ...descendantsOf(npm.pid)]) {
        if (isAlive(pid)) process.kill(pid, 'SIGKILL');
      }
      if (npm.exitCode === null && npm.signalCode === null) npm.kill('SIGKILL');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
}
