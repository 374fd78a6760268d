import SQLite from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import { SERVER_ROOT } from '../src/config.ts';
import { errorOf, login, postJson, signIn, startServer, type TestServer } from './helpers.ts';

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

describe('a write while another process holds the lock', () => {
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
