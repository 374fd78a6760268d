import autocannon, { type Request } from 'autocannon';
import { Migrator } from 'kysely';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import os, { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readConfig, SERVER_ROOT } from '../src/config.ts';
import { synthesise } from '../src/content/synth.ts';
import { openStorage } from '../src/storage/database.ts';
import { migrationProvider } from '../src/storage/migrations.ts';
import { addGoalUser, goalTargets, type GoalUser } from './goalTargets.ts';
import {
  analyse,
  benchPostgres,
  createBenchSchema,
  dropBenchSchemas,
  type BenchPostgres,
} from './postgres.ts';
import { combineSlices, splitConnections, type Slice } from './spread.ts';
import { addAnsweredQuestions, REVISION_TARGETS } from './revisionTargets.ts';
import { pick, TARGETS, type BenchData, type ServerGroup, type Target } from './targets.ts';

// Localhost only and bounded: every run lasts SECONDS, every process started here is stopped at
// the end. Each route is measured against a bare Fastify hello-world started in the same run, at
// each connection count, so the ratios hold across machines. The same rows run on SQLite, on
// PostgreSQL with one server instance and with two instances sharing one database.
const CARDS = Number(process.env.BENCH_CARDS ?? 100_000);
const PG_CARDS = Number(process.env.BENCH_PG_CARDS ?? CARDS);
const SMALL_CARDS = 1_000;
const USERS = Number(process.env.BENCH_USERS ?? 1_000);
const WINDOWS = Number(process.env.BENCH_WINDOWS ?? 200_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = (process.env.BENCH_CONNECTIONS ?? '10,100').split(',').map(Number);
// Parts of route names, split by "|".
const ONLY = process.env.BENCH_ONLY?.split('|');
// Another build (its main.js, relative to the server folder) measured beside this one in the same
// run, on the same data: each row on the large database (and the rows keeping no revision reply) is measured on both.
const COMPARED = process.env.BENCH_COMPARE;
// An earlier build whose databases differ from this one's (a migration between them): each
// engine's rows are measured on it too, on databases of its own made alike, as setups "… before".
// BENCH_BEFORE_MIGRATION names the last migration that build knows: its databases are taken back
// to it after they are made.
const BEFORE = process.env.BENCH_BEFORE_SERVER;
const BEFORE_MIGRATION = process.env.BENCH_BEFORE_MIGRATION;
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',');
const TIME_LIMIT_MS = Number(process.env.BENCH_TIME_LIMIT_MINUTES ?? 60) * 60_000;
const PG_INSTANCES = 2;
// Every row is measured this many times; the tables give the median ratio and the range.
const PASSES = Number(process.env.BENCH_PASSES ?? 2);

export const children: ChildProcess[] = [];
const tempDirs: string[] = [];
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
  for (const dir of tempDirs) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
  tempDirs.push(dir);
  return dir;
}

type Prepared = {
  dataDir: string;
  data: BenchData;
  goalUser: GoalUser;
  /** What a server process needs besides DATA_DIR to reach this database. */
  env: Record<string, string>;
  schema?: string;
};

// Windows grow with the cards, at the rate the full-size database has them.
const windowsFor = (cards: number) => Math.round((WINDOWS * cards) / CARDS);

async function makeDatabase(
  cards: number,
  postgres?: BenchPostgres,
  lastMigration?: string,
): Promise<Prepared> {
  const dataDir = tempDir();
  const target = postgres ? await createBenchSchema(postgres.url) : undefined;
  // Every instance on one database hashes tokens with the same key.
  const env: Record<string, string> = target
    ? { DATABASE_URL: target.url, CODE_PEPPER: randomBytes(24).toString('base64url') }
    : {};
  const config = readConfig({ DATA_DIR: dataDir, ...env });
  const started = Date.now();
  const db = await openStorage(config.database);
  const windows = windowsFor(cards);
  const now = Math.floor(Date.now() / 1000);
  const data = await synthesise(db, config.secretKey, { cards, users: USERS, windows }, now);
  const goalUser = await addGoalUser(db, config.secretKey, data, now);
  if (cards !== SMALL_CARDS) await addAnsweredQuestions(db, data, now);
  if (lastMigration) {
    const { error } = await new Migrator({
      db,
      provider: migrationProvider(),
      allowUnorderedMigrations: true,
      ...(target ? { migrationTableSchema: target.schema } : {}),
    }).migrateTo(lastMigration);
    if (error) throw error;
  }
  await db.destroy();
  if (target) await analyse(target.url);
  console.log(
    `synthetic ${postgres ? 'PostgreSQL' : 'SQLite'} database: ${cards} cards in ${data.topicPks.length} subjects, ${USERS} users, ${windows} windows (${Date.now() - started} ms)`,
  );
  return { dataDir, data, goalUser, env, ...(target ? { schema: target.schema } : {}) };
}

// Other benchmarks may run on this machine at the same time; each run takes ports nobody holds.
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

export async function waitUntilUp(url: string, child: ChildProcess) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${url} exited with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`${url} did not start`);
}

// Every process started here loads the guard that ends it with the benchmark; TypeScript files run
// through tsx, the server itself as compiled JavaScript.
function spawnBounded(args: string[], env: NodeJS.ProcessEnv): ChildProcess {
  const loader = args[0]?.endsWith('.ts') ? ['--import', 'tsx'] : [];
  const child = spawn(process.execPath, [...loader, '--import', './bench/bounded.mjs', ...args], {
    cwd: SERVER_ROOT,
    env: { ...env, BENCH_CHILD_LIMIT_MS: String(TIME_LIMIT_MS + 60_000) },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  child.channel?.unref();
  children.push(child);
  return child;
}

let builtServer: string | undefined;

// The production build (`npm run build`), made once per run; BENCH_SERVER names another build's
// main.js (relative to the server folder), to measure an earlier version on the same data.
function serverEntry(): string {
  if (process.env.BENCH_SERVER) return process.env.BENCH_SERVER;
  if (builtServer === undefined) {
    execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: SERVER_ROOT, stdio: 'inherit' });
    builtServer = 'dist/main.js';
  }
  return builtServer;
}

// The server runs as it does in production, in a process of its own, its log going to /dev/null.
// Database settings of the shell are not passed on: `extra` names the database.
export async function startServer(
  dataDir: string,
  port: number,
  extra: Record<string, string> = {},
  entry = serverEntry(),
): Promise<string> {
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.DATABASE_URL;
  delete env.CODE_PEPPER;
  const child = spawnBounded([entry], {
    ...env,
    ...extra,
    DATA_DIR: dataDir,
    PORT: String(port),
    HOST: '127.0.0.1',
    NODE_ENV: 'production',
  });
  const url = `http://127.0.0.1:${port}`;
  await waitUntilUp(`${url}/health`, child);
  return url;
}

async function startCeiling(port: number): Promise<string> {
  const child = spawnBounded(['bench/ceiling.ts', String(port)], process.env);
  const url = `http://127.0.0.1:${port}`;
  await waitUntilUp(url, child);
  return url;
}

// Requests still queued from a slow row would otherwise be counted against the next one.
export async function drain(url: string) {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    const started = Date.now();
    await fetch(`${url}/health`).catch(() => undefined);
    if (Date.now() - started < 20) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

type Measured = { rps: number; p99: number; failed: number };

type Row = Measured & {
  setup: string;
  route: string;
  connections: number;
  pass: number;
  ceiling: number;
};

export async function run(url: string, connections: number, seconds: number, build: () => Request) {
  return autocannon({
    url,
    connections,
    duration: seconds,
    requests: [{ setupRequest: (r) => ({ ...r, ...build() }) }],
  });
}

async function second(url: string, connections: number, build: () => Request): Promise<Slice> {
  const result = await run(url, connections, 1, build);
  return {
    requests: result.requests.total,
    p99: result.latency.p99,
    failed: result.errors + result.non2xx + result.timeouts,
  };
}

// One second of load on a service of several instances: each its share of the connections, all
// at the same time.
async function serviceSecond(urls: readonly string[], connections: number, build: () => Request) {
  const shares = splitConnections(connections, urls.length);
  return combineSlices(await Promise.all(urls.map((url, i) => second(url, shares[i] ?? 0, build))));
}

// The ceiling and the route take turns, a second each, so a machine whose load changes while the
// benchmark runs moves both alike; one unmeasured second each first warms both processes.
async function measurePair(
  ceilingUrl: string,
  urls: readonly string[],
  connections: number,
  build: () => Request,
): Promise<{ ceiling: Measured; route: Measured }> {
  const ceilingRequest = (): Request => ({ method: 'GET', path: '/' });
  await second(ceilingUrl, connections, ceilingRequest);
  await serviceSecond(urls, connections, build);
  const ceiling: Slice[] = [];
  const route: Slice[] = [];
  for (let round = 0; round < SECONDS; round += 1) {
    ceiling.push(await second(ceilingUrl, connections, ceilingRequest));
    route.push(await serviceSecond(urls, connections, build));
  }
  const summary = (seconds: Slice[]): Measured => ({
    rps: seconds.reduce((sum, s) => sum + s.requests, 0) / SECONDS,
    p99: [...seconds.map((s) => s.p99)].sort((a, b) => a - b)[Math.floor(seconds.length / 2)] ?? 0,
    failed: seconds.reduce((sum, s) => sum + s.failed, 0),
  });
  return { ceiling: summary(ceiling), route: summary(route) };
}

export function requestOf(target: Target, data: BenchData, n: number): Request {
  const r = target.request(data, n);
  const headers: Record<string, string> = { accept: 'application/json' };
  if (r.token !== undefined) headers.authorization = `Token ${r.token}`;
  else if (r.isSignedIn) headers.authorization = `Token ${pick(data.tokens, n * 13)}`;
  if (r.body !== undefined) headers['content-type'] = 'application/json';
  if (r.acceptEncoding !== undefined) headers['accept-encoding'] = r.acceptEncoding;
  return {
    method: r.method,
    path: r.path,
    headers,
    ...(r.body !== undefined ? { body: JSON.stringify(r.body) } : {}),
  };
}

type Entry = { label: string; urls: string[]; target: Target; data: BenchData };

type Servers = Record<ServerGroup | 'compared' | 'comparedKeptOff', string[]>;

// One engine's servers: `instances` processes for each group of rows.
async function serveEngine(
  big: Prepared,
  small: Prepared,
  instances: number,
  entry = serverEntry(),
): Promise<Servers> {
  const start = async (db: Prepared, i: number, extra: Record<string, string> = {}) =>
    startServer(i === 0 ? db.dataDir : tempDir(), await freePort(), { ...db.env, ...extra }, entry);
  const servers: Servers = {
    large: [],
    small: [],
    searchStoreOff: [],
    revisionKeptOff: [],
    compared: [],
    comparedKeptOff: [],
  };
  for (let i = 0; i < instances; i += 1) {
    servers.large.push(await start(big, i));
    servers.small.push(await start(small, i));
    // A second server on the large database's file: SQLite's data folder is its own per server.
    servers.searchStoreOff.push(
      await startServer(
        big.env.DATABASE_URL ? tempDir() : big.dataDir,
        await freePort(),
        { ...big.env, SEARCH_CACHE_ENTRIES: '0' },
        entry,
      ),
    );
    servers.revisionKeptOff.push(
      await startServer(
        big.env.DATABASE_URL ? tempDir() : big.dataDir,
        await freePort(),
        { ...big.env, REVISION_CACHE_ENTRIES: '0' },
        entry,
      ),
    );
    if (COMPARED) {
      const comparedOn = async (extra: Record<string, string>) =>
        startServer(
          big.env.DATABASE_URL ? tempDir() : big.dataDir,
          await freePort(),
          { ...big.env, ...extra },
          COMPARED,
        );
      servers.compared.push(await comparedOn({}));
      servers.comparedKeptOff.push(await comparedOn({ REVISION_CACHE_ENTRIES: '0' }));
    }
  }
  return servers;
}

function entriesOf(big: Prepared, small: Prepared, servers: Servers, instances: number): Entry[] {
  return [...TARGETS, ...goalTargets(big.goalUser), ...REVISION_TARGETS]
    .flatMap((target) => {
      const group = target.on ?? 'large';
      const entry = {
        label: target.name,
        urls: servers[group].slice(0, instances),
        target,
        data: group === 'small' ? small.data : big.data,
      };
      const comparedGroup = { large: 'compared', revisionKeptOff: 'comparedKeptOff' } as const;
      if (!COMPARED || (group !== 'large' && group !== 'revisionKeptOff')) return [entry];
      const compared = { ...entry, urls: servers[comparedGroup[group]].slice(0, instances) };
      return [entry, { ...compared, label: `${target.name} [${COMPARED}]` }];
    })
    .filter((e) => !ONLY || ONLY.some((part) => e.label.includes(part)));
}

async function main() {
  setTimeout(() => {
    console.error(`benchmark stopped at its time limit of ${TIME_LIMIT_MS / 60_000} minutes`);
    process.exit(1);
  }, TIME_LIMIT_MS).unref();
  const postgres = ENGINES.includes('postgres')
    ? await benchPostgres(TIME_LIMIT_MS + 5 * 60_000)
    : undefined;
  if (postgres) for (const c of CONNECTIONS) splitConnections(c, PG_INSTANCES);
  const setups: { name: string; entries: Entry[] }[] = [];
  const made: Prepared[] = [];
  const builds: [string, string, string?][] = [['', serverEntry()]];
  if (BEFORE) builds.push([' before', BEFORE, BEFORE_MIGRATION]);
  if (ENGINES.includes('sqlite')) {
    for (const [suffix, entry, last] of builds) {
      const big = await makeDatabase(CARDS, undefined, last);
      const small = await makeDatabase(SMALL_CARDS, undefined, last);
      made.push(big, small);
      const servers = await serveEngine(big, small, 1, entry);
      setups.push({ name: `SQLite${suffix}`, entries: entriesOf(big, small, servers, 1) });
    }
  }
  if (postgres) {
    for (const [suffix, entry, last] of builds) {
      const big = await makeDatabase(PG_CARDS, postgres, last);
      const small = await makeDatabase(SMALL_CARDS, postgres, last);
      made.push(big, small);
      const servers = await serveEngine(big, small, PG_INSTANCES, entry);
      setups.push({ name: `PostgreSQL ×1${suffix}`, entries: entriesOf(big, small, servers, 1) });
      setups.push({
        name: `PostgreSQL ×${PG_INSTANCES}${suffix}`,
        entries: entriesOf(big, small, servers, PG_INSTANCES),
      });
    }
  }
  const ceilingUrl = await startCeiling(await freePort());

  console.log(`measuring; load average ${loadAverage()}`);
  // One running number for the whole run: every progress report is a new one, on every engine.
  let n = 0;
  const rows: Row[] = [];
  const routeCount = setups[0]?.entries.length ?? 0;
  // Each pass measures every row once; the engines take turns on each route, so each comparison
  // is made seconds apart, and the passes put minutes between a row's measurements.
  for (let pass = 0; pass < PASSES; pass += 1) {
    for (const connections of CONNECTIONS) {
      for (let r = 0; r < routeCount; r += 1) {
        for (const setup of setups) {
          const entry = setup.entries[r];
          if (!entry) continue;
          const { ceiling, route } = await measurePair(ceilingUrl, entry.urls, connections, () => {
            n += 1;
            return requestOf(entry.target, entry.data, n);
          });
          rows.push({
            setup: setup.name,
            route: entry.label,
            connections,
            pass,
            ceiling: ceiling.rps,
            ...route,
          });
          for (const url of entry.urls) await drain(url);
        }
      }
    }
  }
  await stopChildren();
  if (postgres && !postgres.isThrowAway)
    await dropBenchSchemas(
      postgres.url,
      made.flatMap((db) => (db.schema ? [db.schema] : [])),
    );
  printTables(rows);
}

// Servers close their database connections before the schemas they use are dropped.
async function stopChildren() {
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  );
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

function printTables(rows: Row[]) {
  console.log(
    `\n${SECONDS} s per row and pass, ${PASSES} passes, Node ${process.version}, load average ${loadAverage()}; the route and the ceiling took turns, a second each; ratio = req/s ÷ ceiling req/s at the same connections; p99 = the median second's (with ${PG_INSTANCES} instances the slower instance's); ${PG_INSTANCES} instances share the connections and their req/s are added up`,
  );
  console.log(
    '| engine | route | conns | pass | req/s | p99 ms | ceiling req/s | ratio | failed |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|');
  for (const r of rows) {
    console.log(
      `| ${r.setup} | ${r.route} | ${r.connections} | ${r.pass + 1} | ${r.rps.toFixed(0)} | ${r.p99} | ${r.ceiling.toFixed(0)} | ${(r.rps / r.ceiling).toFixed(3)} | ${r.failed} |`,
    );
  }
  const setups = [...new Set(rows.map((r) => r.setup))];
  // Each engine's median ratio to its own rows' ceiling with the passes' range, then the first
  // engine's median against the others'.
  const ratios = (setup: string, route: string, connections: number) =>
    rows
      .filter((r) => r.setup === setup && r.route === route && r.connections === connections)
      .map((r) => r.rps / r.ceiling);
  console.log(
    `\nmedian ratio (lowest-highest) of ${PASSES} passes\n| route | conns | ${[
      ...setups,
      ...setups.slice(1).map((s) => `${s} ÷ ${setups[0]}`),
    ].join(' | ')} |`,
  );
  console.log(
    `|---|---|${setups.map(() => '---|').join('')}${setups
      .slice(1)
      .map(() => '---|')
      .join('')}`,
  );
  const keys = [...new Map(rows.map((r) => [`${r.route}\u0000${r.connections}`, r])).values()];
  for (const { route, connections } of keys) {
    const all = setups.map((s) => ratios(s, route, connections));
    const cells = all.map((values) =>
      values.length === 0
        ? '-'
        : `${median(values).toFixed(3)} (${Math.min(...values).toFixed(3)}-${Math.max(...values).toFixed(3)})`,
    );
    const first = median(all[0] ?? []);
    const between = all.slice(1).map((values) => (median(values) / first).toFixed(2));
    console.log(`| ${route} | ${connections} | ${[...cells, ...between].join(' | ')} |`);
  }
}

function loadAverage(): string {
  return os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');
}

// Other benchmarks reuse the helpers above; the run itself starts only when this file is the one run.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().then(
    () => process.exit(0),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
