/*
 * Runs the server as two separate processes that share one PostgreSQL schema, one message outbox
 * and one uploads folder, and checks that what a client does on one holds on the other. The before
 * hook starts them one after the other; the tests then speak to them over HTTP, reading codes from
 * the outbox file and stored rows straight from the database. All tests use the same two
 * processes, and the last test kills the first of them, so a test that needs both must stand
 * before it.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { SERVER_ROOT } from '../src/config.ts';
import { createSchema, FORM, freePort, isPostgresRun, withAdmin } from './helpers.ts';

type Instance = { url: string; child: ChildProcess; dataDir: string };

/**
 * Settings are spread before DATA_DIR, PORT and LOG_LEVEL, so a caller can't override these three.
 * The promise resolves only once /health answers with a success status, which lets callers send
 * requests at once.
 */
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
    // A refused connection is normal while the process is still starting, so a failed fetch counts
    // as "not yet" instead of ending the wait.
    const ok = await fetch(`${url}/health`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return { url, child, dataDir };
    // exitCode stays null while the child runs. A server that exits by itself during start
    // therefore fails the test at the next poll, not after the full 60 seconds.
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('instance did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const form = (url: string, body: string, headers: Record<string, string> = {}) =>
  fetch(url, { method: 'POST', headers: { 'content-type': FORM, ...headers }, body });

const CHECKS_PER_MINUTE = 10;

// Several stateless instances on one PostgreSQL database, each with a data folder of its own.
describe(
  'two server processes on one PostgreSQL database',
  { skip: !isPostgresRun && 'needs the PostgreSQL pass' },
  () => {
    let a: Instance;
    let b: Instance;
    let schema: string;
    let outbox: string;
    let uploads: string;
    // The code is asked for on one instance and checked on the other.
    async function signInAcross(sender: Instance, checker: Instance, phone: string) {
      assert.equal((await form(`${sender.url}/api/login/`, `phone=${phone}`)).status, 200);
      // The newest message is taken to be the last line of the outbox, which holds because the
      // tests run one after another. Two sign-ins at once could read each other's code.
      const line = readFileSync(outbox, 'utf8').trim().split('\n').at(-1) ?? '';
      // The word boundaries accept only a number of exactly four digits: a longer number in the
      // text is passed over.
      const code = /\b([0-9]{4})\b/.exec((JSON.parse(line) as { text: string }).text)?.[1] ?? '';
      const checked = await form(`${checker.url}/api/otpCheck/`, `phone=${phone}&otp=${code}`);
      const { token } = (await checked.json()) as { token: string };
      return token;
    }
    before(async () => {
      const postgres = await createSchema();
      schema = postgres.schema;
      const shared = mkdtempSync(join(tmpdir(), 'quillora-outbox-'));
      outbox = join(shared, 'outbox.jsonl');
      uploads = join(shared, 'uploads');
      const settings = {
        ...postgres.env,
        SMS_OUTBOX: outbox,
        UPLOADS_DIR: uploads,
        OTP_CHECKS_PER_ADDRESS_PER_MINUTE: String(CHECKS_PER_MINUTE),
        // Lets the check-limit test speak for a client address of its own.
        TRUST_PROXY: '1',
      };
      // The first instance creates the schema; the second finds it migrated.
      a = await startInstance(settings);
      b = await startInstance(settings);
    });
    after(() => {
      // Either variable is still unset if the before hook failed early, hence the guards. Killing
      // a process that the last test already ended does no harm.
      for (const instance of [a, b]) {
        instance?.child.kill('SIGKILL');
        if (instance) rmSync(instance.dataDir, { recursive: true, force: true });
      }
      // The parent of the uploads folder is the shared temporary folder, so this removes the
      // outbox as well.
      if (uploads) rmSync(join(uploads, '..'), { recursive: true, force: true });
    });

    it('counts code checks from one address on both instances together', async () => {
      // All checks fall in one minute of the limit.
      const secondsLeft = 60 - ((Date.now() / 1000) % 60);
      // With 7 seconds of the minute left, for example, this waits 7.2 seconds and starts in the
      // next one. Otherwise the count could begin anew half-way and let more than ten checks
      // through.
      if (secondsLeft < 10) await new Promise((r) => setTimeout(r, secondsLeft * 1000 + 200));
      const statuses: number[] = [];
      for (let i = 0; i < 2 * CHECKS_PER_MINUTE; i += 1) {
        // Turns alternate, so each instance receives 10 of the 20 checks. That is exactly the
        // limit: if each process counted for itself, none would be refused and all 20 would give
        // 400.
        const instance = i % 2 === 0 ? a : b;
        const res = await form(`${instance.url}/api/otpCheck/`, 'phone=9000000889&otp=1234', {
          'x-forwarded-for': '203.0.113.9',
        });
        statuses.push(res.status);
      }
      // The wrong code gives 400 while the check is still admitted; from the eleventh on, the
      // limit answers 429. The requests go out one by one, which makes this order certain.
      assert.deepEqual(statuses, [
        ...Array<number>(CHECKS_PER_MINUTE).fill(400),
        ...Array<number>(CHECKS_PER_MINUTE).fill(429),
      ]);
    });

    it('serves a picture uploaded on one instance from the other, and both forget a replaced one', async () => {
      const token = await signInAcross(a, b, '9000000887');
      const uploadOn = async (instance: Instance, colour: string) => {
        const png = await sharp({
          create: { width: 40, height: 30, channels: 3, background: colour },
        })
          .png()
          .toBuffer();
        const body = new FormData();
        body.append('photo', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'me.png');
        const res = await fetch(`${instance.url}/api/uploadDP/`, {
          method: 'POST',
          headers: { authorization: `Token ${token}` },
          body,
        });
        assert.equal(res.status, 200);
        // Only the path is kept, so that the same picture can be asked for from either instance,
        // whatever host the returned address names.
        return new URL(((await res.json()) as { url: string }).url).pathname;
      };
      const fetchFrom = async (instance: Instance, path: string) => {
        const res = await fetch(`${instance.url}${path}`);
        return { status: res.status, bytes: Buffer.from(await res.arrayBuffer()) };
      };
      const first = await uploadOn(a, '#3a7');
      const [onA, onB] = [await fetchFrom(a, first), await fetchFrom(b, first)];
      assert.equal(onB.status, 200);
      // Comparing the bytes shows that the second instance serves the very same picture, not
      // merely some picture.
      assert.ok(onB.bytes.equals(onA.bytes));
      // The replacement goes through the other instance on purpose: the first one must stop
      // serving a picture it stored and has already served, though it took no part in replacing
      // it.
      const second = await uploadOn(b, '#a37');
      assert.deepEqual(
        [
          (await fetchFrom(a, first)).status,
          (await fetchFrom(b, first)).status,
          (await fetchFrom(a, second)).status,
        ],
        [404, 404, 200],
      );
    });

    it('takes a token from one on the other, holds the send limit across both, and loses no acknowledged write when one is killed', async () => {
      const phone = '9000000888';
      const token = await signInAcross(a, b, phone);
      // The per-number gap between sends is counted in the shared database.
      const again = await form(`${b.url}/api/login/`, `phone=${phone}`);
      assert.equal(again.status, 429);
      const headers = { authorization: `Token ${token}`, 'content-type': 'application/json' };
      // The token was issued by the second instance, where the code was checked, and is used here
      // on the first.
      assert.equal((await fetch(`${a.url}/api/getProfile/`, { headers })).status, 200);

      const acknowledged: number[] = [];
      // Starts run 1000, 1020, 1040 and so on with windows of 12, so 1000–1012 and 1020–1032 never
      // touch and each report can be found by its own start. The loop leaves through the break at
      // the fortieth report, start 1780.
      for (let start = 1_000; acknowledged.length < 40; start += 20) {
        const report = fetch(`${a.url}/api/updateProgress/`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ pk: 10101, startTime: start, endTime: start + 12 }),
        });
        // The last report is still on its way when the process dies.
        if (acknowledged.length === 39) {
          a.child.kill('SIGKILL');
          // The reply may arrive or the connection may break; both are fine. This start is not
          // added to the acknowledged ones, so nothing is claimed about whether it was stored.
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
        // Number() makes the values comparable with the starts even where the driver returns them
        // as strings.
        return new Set(rows.rows.map((r) => Number(r.start_time)));
      });
      // Only the missing starts are listed, so a failure names the lost ones. An extra row from
      // the unanswered report doesn't fail the test.
      assert.deepEqual(
        acknowledged.filter((start) => !stored.has(start)),
        [],
        'every acknowledged report is stored',
      );
      assert.equal((await fetch(`${b.url}/api/getProfile/`, { headers })).status, 200);
    });
  },
);
