import SQLite from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app.ts';
import { readConfig, type Config } from '../src/config.ts';
import { devSmsProvider, type SmsProvider } from '../src/sms/smsProvider.ts';

export type TestClock = { now: number; advance(seconds: number): void };

export type TestServer = {
  app: FastifyInstance;
  config: Config;
  /** The settings a command run next to this server needs to reach the same data. */
  settings: Record<string, string>;
  clock: TestClock;
  logs: string[];
  /** Every route the app registered, as "METHOD /path". */
  routes: string[];
  loggedText(): string;
  outbox(): { phone: string; text: string }[];
  lastCode(phone: string): string;
  snapshot(): Promise<string>;
  close(): Promise<void>;
};

// A port nobody holds, for a server the test starts in a process of its own.
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

export const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';

// Set by the PostgreSQL pass: every test server gets a schema of its own in that database. The
// pass drops them all at its end: a drop during the run races other servers' catalog reads.
const postgresUrl = process.env.TEST_DATABASE_URL;
export const isPostgresRun = postgresUrl !== undefined;
// A reason to skip a test of the SQLite file itself on the PostgreSQL pass.
export const sqliteOnly = isPostgresRun && 'about the SQLite file itself';

export async function withAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export async function createSchema(): Promise<{ env: Record<string, string>; schema: string }> {
  const schema = `quillora_test_${randomBytes(8).toString('hex')}`;
  await withAdmin((c) => c.query(`create schema ${schema}`));
  const url = new URL(postgresUrl ?? '');
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    schema,
    env: { DATABASE_URL: url.toString(), CODE_PEPPER: randomBytes(24).toString('base64url') },
  };
}

// The count of requests per address grows with any request, refused ones included, by design; the
// content version grows with every import, one that rewrites the same content included.
const REQUEST_COUNTERS = new Set(['address_checks', 'content_version']);

async function postgresSnapshot(schema: string): Promise<string> {
  return withAdmin(async (c) => {
    const tables = await c.query<{ name: string }>(
      'select table_name as name from information_schema.tables where table_schema = $1 order by 1',
      [schema],
    );
    const dump: [string, string[]][] = [];
    for (const { name } of tables.rows.filter((t) => !REQUEST_COUNTERS.has(t.name))) {
      const rows = await c.query(`select * from ${schema}."${name}"`);
      dump.push([name, rows.rows.map((r) => JSON.stringify(r)).sort()]);
    }
    return JSON.stringify(dump);
  });
}

export async function startServer(
  env: Record<string, string> = {},
  options: { sms?: SmsProvider } = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-test-'));
  const postgres = isPostgresRun ? await createSchema() : undefined;
  const settings = { DATA_DIR: dataDir, ...postgres?.env, ...env };
  const config = readConfig({
    LOG_LEVEL: 'info',
    PUBLIC_URL: 'http://127.0.0.1:8000/',
    ...settings,
  });
  const clock: TestClock = {
    now: Date.parse('2026-12-01T06:00:00Z'),
    advance(seconds) {
      this.now += seconds * 1000;
    },
  };
  const logs: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _enc, done) {
      logs.push(chunk.toString('utf8'));
      done();
    },
  });
  const routes: string[] = [];
  const app = await buildApp(config, {
    onRoute: ({ method, url }) => routes.push(`${method} ${url}`),
    clock: () => clock.now,
    logStream,
    sms: options.sms ?? devSmsProvider(config.smsOutbox, () => {}),
  });
  const outbox = () =>
    existsSync(config.smsOutbox)
      ? readFileSync(config.smsOutbox, 'utf8')
          .split('\n')
          .filter((l) => l.length > 0)
          .map((l) => JSON.parse(l) as { phone: string; text: string })
      : [];
  return {
    app,
    config,
    settings,
    clock,
    logs,
    routes,
    // pino's own numbers (time, pid, response time) would hold a random code by chance.
    loggedText() {
      return logs
        .map((line) => {
          const entry = JSON.parse(line) as Record<string, unknown>;
          delete entry.time;
          delete entry.pid;
          delete entry.responseTime;
          return JSON.stringify(entry);
        })
        .join('\n');
    },
    outbox,
    lastCode(phone) {
      const message = outbox()
        .filter((m) => m.phone === phone)
        .at(-1);
      const code = message && /\b([0-9]{4})\b/.exec(message.text)?.[1];
      if (!code) throw new Error(`no code was sent to ${phone}`);
      return code;
    },
    // Every row of every table, to prove that a refused request changed nothing.
    async snapshot() {
      if (postgres) return postgresSnapshot(postgres.schema);
      const db = new SQLite(config.databaseFile, { readonly: true });
      try {
        const tables = db
          .prepare("select name, sql from sqlite_master where type = 'table' order by name")
          .all() as { name: string; sql: string }[];
        // A full-text index is compared by what it holds; its storage tables change on any rewrite.
        const indexes = tables
          .filter((t) => t.sql.startsWith('CREATE VIRTUAL TABLE'))
          .map((t) => t.name);
        const isIndexStorage = (name: string) => indexes.some((v) => name.startsWith(`${v}_`));
        return JSON.stringify(
          tables
            .filter(({ name }) => !isIndexStorage(name) && !REQUEST_COUNTERS.has(name))
            .map(({ name }) => {
              const columns = indexes.includes(name) ? 'rowid, *' : '*';
              return [name, db.prepare(`select ${columns} from "${name}"`).all()];
            }),
        );
      } finally {
        db.close();
      }
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function login(server: TestServer, phone: string, remoteAddress?: string) {
  return server.app.inject({
    method: 'POST',
    url: '/api/login/',
    headers: { 'content-type': FORM },
    payload: `phone=${encodeURIComponent(phone)}`,
    ...(remoteAddress ? { remoteAddress } : {}),
  });
}

export function otpCheck(server: TestServer, phone: string, otp: string) {
  return server.app.inject({
    method: 'POST',
    url: '/api/otpCheck/',
    headers: { 'content-type': FORM },
    payload: `phone=${encodeURIComponent(phone)}&otp=${encodeURIComponent(otp)}`,
  });
}

export async function signIn(server: TestServer, phone: string): Promise<string> {
  const sent = await login(server, phone);
  if (sent.json<{ status: string }>().status !== 'success')
    throw new Error(`login failed: ${sent.body}`);
  const checked = await otpCheck(server, phone, server.lastCode(phone));
  const body = checked.json<{ status: string; token?: string }>();
  if (body.status !== 'success' || !body.token) throw new Error(`otpCheck failed: ${checked.body}`);
  return body.token;
}

export function get(server: TestServer, token: string | undefined, url: string) {
  return server.app.inject({
    method: 'GET',
    url,
    headers: { accept: 'application/json', ...(token ? { authorization: `Token ${token}` } : {}) },
  });
}

export function postJson(
  server: TestServer,
  token: string | undefined,
  url: string,
  body: unknown,
) {
  return server.app.inject({
    method: 'POST',
    url,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(token ? { authorization: `Token ${token}` } : {}),
    },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export function errorOf(res: LightMyRequestResponse): { status: string; errorMsg: string } {
  return res.json<{ status: string; errorMsg: string }>();
}

// Another process takes the write lock for a moment, as a content import's batch does.
export function holdWriteLockBriefly(server: TestServer, ms = 200): void {
  const other = new SQLite(server.config.databaseFile);
  other.exec('begin immediate');
  setTimeout(() => {
    other.exec('rollback');
    other.close();
  }, ms);
}
