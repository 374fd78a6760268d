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
  get,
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

type Timed = { url: string; status: number; ms: number };

// Words of the synthetic cards; three of them make a search no earlier one has made, so no reply
// comes from the server's cache of answers.
const WORDS = (
  'constitution parliament article state india rights court president government act ' +
  'fundamental policy river monsoon economy budget tax bank inflation market'
).split(' ');
let searches = 0;
function freshSearch(): string {
  const n = (searches += 1);
  const word = (i: number) => WORDS[Math.floor(n / WORDS.length ** i) % WORDS.length] as string;
  return `/api/search/?q=${word(0)}%20${word(1)}%20${word(2)}`;
}

// The reads a user's screens make: the subject list, a deck, a search over every card.
async function timedReads(server: TestServer, token: string): Promise<Timed[]> {
  const out: Timed[] = [];
  for (const url of ['/api/topics/', '/api/cards/?pk=101', freshSearch()]) {
    const started = performance.now();
    const res = await get(server, token, url);
    out.push({ url, status: res.statusCode, ms: performance.now() - started });
  }
  return out;
}

const longest = (reads: readonly Timed[]) => Math.max(...reads.map((r) => r.ms));

// A read held by the import would wait for its whole run if it kept one transaction or a table lock
// to its end (seconds for this pack); one that does not wait takes what it takes without an import
// (up to about 150 ms for a three-word search over these cards) plus the processors' share the
// import takes. A wait for a single short batch is within this bound; the printed figures show it.
const READ_WAIT_BOUND_MS = 500;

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

  it('lets every request through at once while it runs', async (t) => {
    const packFile = join(dir, 'pack.json');
    writeFileSync(packFile, JSON.stringify(syntheticPack(30_000)));
    const importStarted = performance.now();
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
    const during: Timed[] = [];
    for (let second = 2_000; !isDone; second += 20) {
      const res = await postJson(server, token, '/api/updateProgress/', {
        pk: 10101,
        startTime: second,
        endTime: second + 12,
      });
      statuses.push(res.statusCode);
      statuses.push((await server.app.inject({ url: '/health' })).statusCode);
      // Only reads that began while the import ran count as overlapping it.
      const reads = await timedReads(server, token);
      if (!isDone) during.push(...reads);
      statuses.push(...reads.map((r) => r.status));
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    stalls.disable();
    const importMs = performance.now() - importStarted;
    assert.equal(await exited, 0, 'the import succeeded');
    assert.ok(statuses.length >= 20, `only ${statuses.length} requests overlapped the import`);
    assert.deepEqual([...new Set(statuses)], [200]);
    // A request waiting on the import's lock would stop every other one for as long.
    assert.ok(stalls.max < 500e6, `the event loop stopped for ${stalls.max / 1e6} ms`);

    // The same reads over the same, now complete, content with no import running.
    const quiet: Timed[] = [];
    for (let i = 0; i < Math.max(20, during.length / 3); i += 1) {
      quiet.push(...(await timedReads(server, token)));
    }
    const search = (await get(server, token, '/api/search/?q=parliament')).json<{
      hits: { total: { value: number } };
    }>();
    assert.ok(search.hits.total.value > 1_000, 'the search reads the imported cards');
    const kinds = ['/api/topics/', '/api/cards/', '/api/search/'];
    const of = (reads: Timed[], kind: string) => reads.filter((r) => r.url.startsWith(kind));
    t.diagnostic(
      `import ${Math.round(importMs)} ms, ${during.length} reads beside it; longest read during / without: ` +
        kinds
          .map((k) => {
            const [d, q] = [longest(of(during, k)), longest(of(quiet, k))];
            return `${k} ${d.toFixed(1)} / ${q.toFixed(1)} ms (x${(d / q).toFixed(2)})`;
          })
          .join(', '),
    );
    assert.ok(
      longest(during) < READ_WAIT_BOUND_MS,
      `a read waited ${longest(during).toFixed(0)} ms during the import`,
    );
  });
});
