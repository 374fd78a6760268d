import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SERVER_ROOT } from '../src/config.ts';
import { createSchema, FORM, isPostgresRun, withAdmin } from './helpers.ts';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

type Instance = { url: string; child: ChildProcess; dataDir: string };

async function startInstance(settings: Record<string, string>): Promise<Instance> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-instance-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    env: { ...process.env, ...settings, DATA_DIR: dataDir, PORT: String(port), LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    const ok = await fetch(`${url}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return { url, child, dataDir };
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('instance did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const form = (url: string, body: string) =>
  fetch(url, { method: 'POST', headers: { 'content-type': FORM }, body });

// Several stateless instances on one PostgreSQL database, each with a data folder of its own.
describe(
  'two server processes on one PostgreSQL database',
  { skip: !isPostgresRun && 'needs the PostgreSQL pass' },
  () => {
    let a: Instance;
    let b: Instance;
    let schema: string;
    let outbox: string;
    before(async () => {
      const postgres = await createSchema();
      schema = postgres.schema;
      const shared = mkdtempSync(join(tmpdir(), 'quillora-outbox-'));
      outbox = join(shared, 'outbox.jsonl');
      // The first instance creates the schema; the second finds it migrated.
      a = await startInstance({ ...postgres.env, SMS_OUTBOX: outbox });
      b = await startInstance({ ...postgres.env, SMS_OUTBOX: outbox });
    });
    after(() => {
      for (const instance of [a, b]) {
        instance?.child.kill('SIGKILL');
        if (instance) rmSync(instance.dataDir, { recursive: true, force: true });
      }
    });

    it('takes a token from one on the other, holds the send limit across both, and loses no acknowledged write when one is killed', async () => {
      const phone = '9000000888';
      assert.equal((await form(`${a.url}/api/login/`, `phone=${phone}`)).status, 200);
      // The per-number gap between sends is counted in the shared database.
      const again = await form(`${b.url}/api/login/`, `phone=${phone}`);
      assert.equal(again.status, 429);
      const line = readFileSync(outbox, 'utf8').trim().split('\n').at(-1) ?? '';
      const code = /\b([0-9]{4})\b/.exec((JSON.parse(line) as { text: string }).text)?.[1] ?? '';
      const checked = await form(`${b.url}/api/otpCheck/`, `phone=${phone}&otp=${code}`);
      const { token } = (await checked.json()) as { token: string };
      const headers = { authorization: `Token ${token}`, 'content-type': 'application/json' };
      assert.equal((await fetch(`${a.url}/api/getProfile/`, { headers })).status, 200);

      const acknowledged: number[] = [];
      for (let start = 1_000; acknowledged.length < 40; start += 20) {
        const report = fetch(`${a.url}/api/updateProgress/`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ pk: 10101, startTime: start, endTime: start + 12 }),
        });
        // The last report is still on its way when the process dies.
        if (acknowledged.length === 39) {
          a.child.kill('SIGKILL');
          await report.catch(() => undefined);
          break;
        }
        const res = await report;
        assert.equal(res.status, 200);
        acknowledged.push(start);
      }
      const stored = await withAdmin(async (c) => {
        const rows = await c.query<{ start_time: number }>(
          `select start_time from ${schema}.progress_windows`,
        );
        return new Set(rows.rows.map((r) => Number(r.start_time)));
      });
      assert.deepEqual(
        acknowledged.filter((start) => !stored.has(start)),
        [],
        'every acknowledged report is stored',
      );
      assert.equal((await fetch(`${b.url}/api/getProfile/`, { headers })).status, 200);
    });
  },
);
