/*
 * Checks how the server stops and how it treats requests that never finish. The first two groups
 * start it as a child process, wait until its port accepts connections, send SIGTERM and watch the
 * port or the exit code. The last group runs the app inside the test process with one-second
 * limits and reads the raw reply from a socket.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { SERVER_ROOT } from '../src/config.ts';
import { freePort, startServer } from './helpers.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A completed TCP connection is the only sign looked for, so this also tells when the port is free
 * again: a refused connection resolves to false.
 */
const isListening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });

describe('the start command', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-start-'));
  // Holds the pid of npm, which also names its process group because npm is spawned detached. The
  // negative pid in the after hook then reaches npm and the children that stayed in its group.
  let group = 0;
  after(() => {
    // Whatever the outcome, nothing this test started outlives it.
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // Already gone.
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('stops the server and frees the port when its process gets SIGTERM', async () => {
    const port = await freePort();
    const npm = spawn('npm', ['run', 'server'], {
      cwd: join(SERVER_ROOT, '..'),
      env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
      stdio: 'ignore',
      detached: true,
    });
    group = npm.pid ?? 0;
    const exited = new Promise<number | null>((resolve) => npm.on('exit', (code) => resolve(code)));
    const deadline = Date.now() + 120_000;
    while (!(await isListening(port))) {
      assert.ok(Date.now() < deadline, 'the server did not start');
      await sleep(200);
    }
    // Only npm gets the signal, not the group, so the port is freed only if the signal's effect
    // reaches the server beneath it.
    npm.kill('SIGTERM');
    const stoppedBy = Date.now() + 12_000; // the server's own grace time is 10 s
    while (await isListening(port)) {
      assert.ok(Date.now() < stoppedBy, 'the port is still taken after the grace time');
      await sleep(100);
    }
    // The port can be free a moment before npm itself has ended, so npm gets up to five more
    // seconds.
    await Promise.race([exited, sleep(5_000)]);
    // Both values are null while npm runs; a normal exit sets the first, death by a signal the
    // second.
    assert.notEqual(npm.exitCode ?? npm.signalCode, null, 'npm itself has ended');
  });
});

describe('closing with a stalled request in flight', () => {
  it('cuts the stalled connection and exits 0 well before the forced exit', async () => {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'quillora-stall-'));
    const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_ROOT,
      env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
      stdio: 'ignore',
    });
    const exited = new Promise<number | null>((resolve) => server.on('exit', resolve));
    const stalled = new net.Socket();
    try {
      const deadline = Date.now() + 60_000;
      while (!(await isListening(port))) {
        assert.ok(Date.now() < deadline, 'the server did not start');
        await sleep(200);
      }
      await new Promise<void>((resolve) => stalled.connect(port, '127.0.0.1', resolve));
      // The server is expected to cut this connection, and a socket error without a listener would
      // bring down the test process.
      stalled.on('error', () => {});
      // Headers and the first bytes of a body that never comes.
      stalled.write(
        'POST /api/login/ HTTP/1.1\r\nHost: a\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
          'Content-Length: 100\r\n\r\nphone=98',
      );
      // Gives the server time to read the partial request, so that it is really in flight when the
      // signal comes.
      await sleep(300);
      const signalled = Date.now();
      server.kill('SIGTERM');
      // Exit code 0 is the one passing result: death by a signal gives null, and a server still
      // alive after 15 seconds gives the text.
      const code = await Promise.race([exited, sleep(15_000).then(() => 'still running')]);
      assert.equal(code, 0);
      assert.ok(Date.now() - signalled < 6_000, `exited after ${Date.now() - signalled} ms`);
    } finally {
      stalled.destroy();
      if (server.exitCode === null && server.signalCode === null) server.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('request time-outs', () => {
  it('answers a body that stops half-way with 408 and closes the connection', async () => {
    // Both limits are lowered to one second, so the stalled body is answered well inside the five
    // seconds allowed below.
    const server = await startServer({
      REQUEST_TIMEOUT_SECONDS: '1',
      HEADERS_TIMEOUT_SECONDS: '1',
    });
    try {
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.app.server.address() as net.AddressInfo;
      const started = Date.now();
      const reply = await new Promise<string>((resolve) => {
        const socket = net.connect(port, '127.0.0.1', () => {
          socket.write(
            'POST /api/login/ HTTP/1.1\r\nHost: a\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
              'Content-Length: 100\r\n\r\nphone=98',
          );
        });
        let out = '';
        socket.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
        // Resolving on close, not on the first data, makes the test prove both the reply and the
        // end of the connection.
        socket.on('close', () => resolve(out));
        // If the server never closes, the socket is destroyed after 8 seconds. The promise then
        // still resolves, and the five-second check reports the failure.
        setTimeout(() => socket.destroy(), 8_000).unref();
      });
      assert.ok(Date.now() - started < 5_000, `held for ${Date.now() - started} ms`);
      assert.match(reply, /^HTTP\/1\.1 408/);
      assert.match(reply, /"status":"error"/);
    } finally {
      await server.close();
    }
  });
});
