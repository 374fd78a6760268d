import SQLite from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { after, before, describe, it } from 'node:test';
import { SERVER_ROOT } from '../src/config.ts';
import { syntheticPack } from '../src/content/synth.ts';
import {
  errorOf,
  login,
  postJson,
  signIn,
  sqliteOnly,
  startServer,
  type TestServer,
} from './helpers.ts';

describe('two server processes on one database file', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ LOG_LEVEL: 'silent' });
  });
  after(() => server.close());

  it('send codes at the same time without a failure', async () => {
    const COUNT = 150;
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'test/fixtures/sendCodes.ts',
        server.config.dataDir,
        '98765',
        String(COUNT),
      ],
      { cwd: SERVER_ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const exited = new Promise((resolve) => child.on('close', resolve));
    // Start once the other process is writing, then keep writing alongside it.
    while (server.outbox().length === 0) await new Promise((r) => setTimeout(r, 10));
    const mine: number[] = [];
    for (let i = 0; i < COUNT; i += 1) {
      const res = await login(server, `91234${String(i).padStart(5, '0')}`, `10.2.${i % 250}.1`);
      mine.push(res.statusCode);
    }
    await exited;
    const theirs = JSON.parse(out) as number[];
    assert.equal(theirs.length, COUNT);
    assert.deepEqual([...new Set([...mine, ...theirs])], [200]);
  });
});

describe('a write while another process holds the lock', { skip: sqliteOnly }, () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await signIn(server, '9876500003');
  });
  after(() => server.close());

  it('is refused with 503 and a retry hint, and reads go on meanwhile', async () => {
    const other = new SQLite(server.config.databaseFile);
    other.exec('begin immediate');
    try {
      const started = Date.now();
      const pending = postJson(server, token, '/api/updateProgress/', {
        pk: 10101,
        startTime: 1_000,
        endTime: 1_012,
      });
      const health = await server.app.inject({ method: 'GET', url: '/health' });
      assert.equal(health.statusCode, 200);
      assert.ok(Date.now() - started < 1_000, 'a read is not held up by the waiting write');
      const res = await pending;
      assert.equal(res.statusCode, 503);
      assert.equal(res.headers['retry-after'], '1');
      assert.match(errorOf(res).errorMsg, /busy/i);
      assert.equal(errorOf(res).status, 'error');
    } finally {
      other.exec('rollback');
      other.close();
    }
    const res = await postJson(server, token, '/api/updateProgress/', {
      pk: 10101,
      startTime: 1_000,
      endTime: 1_012,
    });
    assert.equal(res.statusCode, 200, 'the same write goes through once the lock is free');
  });
});

describe('a content import beside a live server', () => {
  let server: TestServer;
  let token: string;
  let dir: string;
  before(async () => {
    server = await startServer({ LOG_LEVEL: 'silent' });
    token = await signIn(server, '9876500004');
    dir = mkdtempSync(join(tmpdir(), 'quillora-import-'));
  });
  after(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('lets every request through at once while it runs', async () => {
    const packFile = join(dir, 'pack.json');
    writeFileSync(packFile, JSON.stringify(syntheticPack(30_000)));
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/content/importCli.ts', packFile],
      {
        cwd: SERVER_ROOT,
        env: { ...process.env, ...server.settings },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    let isDone = false;
    void exited.then(() => (isDone = true));
    const stalls = monitorEventLoopDelay({ resolution: 10 });
    stalls.enable();
    const statuses: number[] = [];
    for (let second = 2_000; !isDone; second += 20) {
      const res = await postJson(server, token, '/api/updateProgress/', {
        pk: 10101,
        startTime: second,
        endTime: second + 12,
      });
      statuses.push(res.statusCode);
      statuses.push((await server.app.inject({ url: '/health' })).statusCode);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    stalls.disable();
    assert.equal(await exited, 0, 'the import succeeded');
    assert.ok(statuses.length >= 20, `only ${statuses.length} requests overlapped the import`);
    assert.deepEqual([...new Set(statuses)], [200]);
    // A request waiting on the import's lock would stop every other one for as long.
    assert.ok(stalls.max < 500e6, `the event loop stopped for ${stalls.max / 1e6} ms`);
  });
});
