import autocannon, { type Request } from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readConfig, SERVER_ROOT } from '../src/config.ts';
import { synthesise } from '../src/content/synth.ts';
import { openDatabase } from '../src/storage/database.ts';
import { addGoalUser, goalTargets, type GoalUser } from './goalTargets.ts';
import { pick, TARGETS, type BenchData, type Target } from './targets.ts';

// Localhost only and bounded: every run lasts SECONDS, every process started here is stopped at
// the end. Each route is measured against a bare Fastify hello-world started in the same run, at
// each connection count, so the ratios hold across machines.
const CARDS = Number(process.env.BENCH_CARDS ?? 100_000);
const SMALL_CARDS = 1_000;
const USERS = Number(process.env.BENCH_USERS ?? 1_000);
const WINDOWS = Number(process.env.BENCH_WINDOWS ?? 200_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = (process.env.BENCH_CONNECTIONS ?? '10,100').split(',').map(Number);
const ONLY = process.env.BENCH_ONLY;

export const children: ChildProcess[] = [];
process.on('exit', () => {
  for (const child of children) child.kill('SIGKILL');
});

async function makeDatabase(
  cards: number,
): Promise<{ dataDir: string; data: BenchData; goalUser: GoalUser }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
  const config = readConfig({ DATA_DIR: dataDir });
  const started = Date.now();
  const db = await openDatabase(config.databaseFile);
  const windows = Math.round((WINDOWS * cards) / CARDS);
  const data = await synthesise(
    db,
    config.secretKey,
    { cards, users: USERS, windows },
    Math.floor(Date.now() / 1000),
  );
  const goalUser = await addGoalUser(db, config.secretKey, data, Math.floor(Date.now() / 1000));
  await db.destroy();
  console.log(
    `synthetic database: ${cards} cards in ${data.topicPks.length} subjects, ${USERS} users, ${windows} windows (${Date.now() - started} ms)`,
  );
  return { dataDir, data, goalUser };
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

// The server runs as it does in production, in a process of its own, its log going to /dev/null.
export async function startServer(dataDir: string, port: number): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_ROOT,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      NODE_ENV: 'production',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  const url = `http://127.0.0.1:${port}`;
  await waitUntilUp(`${url}/health`, child);
  return url;
}

async function startCeiling(port: number): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/ceiling.ts', String(port)], {
    cwd: SERVER_ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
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

type Row = {
  route: string;
  connections: number;
  ceiling: number;
  rps: number;
  p99: number;
  failed: number;
};

type Measured = { rps: number; p99: number; failed: number };

export async function run(url: string, connections: number, seconds: number, build: () => Request) {
  return autocannon({
    url,
    connections,
    duration: seconds,
    requests: [{ setupRequest: (r) => ({ ...r, ...build() }) }],
  });
}

// The ceiling and the route take turns, a second each, so a machine whose load changes while the
// benchmark runs moves both alike; one unmeasured second each first warms both processes.
async function measurePair(
  ceilingUrl: string,
  url: string,
  connections: number,
  build: () => Request,
): Promise<{ ceiling: Measured; route: Measured }> {
  const ceilingRequest = (): Request => ({ method: 'GET', path: '/' });
  await run(ceilingUrl, connections, 1, ceilingRequest);
  await run(url, connections, 1, build);
  const ceiling = { requests: 0, p99s: [] as number[], failed: 0 };
  const route = { requests: 0, p99s: [] as number[], failed: 0 };
  for (let round = 0; round < SECONDS; round += 1) {
    for (const [side, target, make] of [
      [ceiling, ceilingUrl, ceilingRequest],
      [route, url, build],
    ] as const) {
      const result = await run(target, connections, 1, make);
      side.requests += result.requests.total;
      side.p99s.push(result.latency.p99);
      side.failed += result.errors + result.non2xx + result.timeouts;
    }
  }
  const summary = (side: typeof route): Measured => ({
    rps: side.requests / SECONDS,
    p99: [...side.p99s].sort((a, b) => a - b)[Math.floor(side.p99s.length / 2)] ?? 0,
    failed: side.failed,
  });
  return { ceiling: summary(ceiling), route: summary(route) };
}

export function requestOf(target: Target, data: BenchData, n: number): Request {
  const r = target.request(data, n);
  const headers: Record<string, string> = { accept: 'application/json' };
  if (r.token !== undefined) headers.authorization = `Token ${r.token}`;
  else if (r.isSignedIn) headers.authorization = `Token ${pick(data.tokens, n * 13)}`;
  if (r.body !== undefined) headers['content-type'] = 'application/json';
  return {
    method: r.method,
    path: r.path,
    headers,
    ...(r.body !== undefined ? { body: JSON.stringify(r.body) } : {}),
  };
}

async function main() {
  const big = await makeDatabase(CARDS);
  const small = await makeDatabase(SMALL_CARDS);
  const ceilingUrl = await startCeiling(await freePort());
  const bigUrl = await startServer(big.dataDir, await freePort());
  const smallUrl = await startServer(small.dataDir, await freePort());
  const topics = TARGETS.find((t) => t.name.startsWith('GET /api/topics/'));
  const runs: { label: string; url: string; target: Target; data: BenchData }[] = [
    ...[...TARGETS, ...goalTargets(big.goalUser)]
      .filter((t) => !ONLY || t.name.includes(ONLY))
      .map((target) => ({
        label: target.name,
        url: bigUrl,
        target,
        data: big.data,
      })),
    ...(topics && (!ONLY || topics.name.includes(ONLY))
      ? [
          {
            label: `${topics.name} at ${SMALL_CARDS} cards`,
            url: smallUrl,
            target: topics,
            data: small.data,
          },
        ]
      : []),
  ];

  const rows: Row[] = [];
  for (const connections of CONNECTIONS) {
    for (const entry of runs) {
      let n = 0;
      const { ceiling, route } = await measurePair(ceilingUrl, entry.url, connections, () => {
        n += 1;
        return requestOf(entry.target, entry.data, n);
      });
      rows.push({ route: entry.label, connections, ceiling: ceiling.rps, ...route });
      await drain(entry.url);
    }
  }
  for (const child of children) child.kill('SIGTERM');
  rmSync(big.dataDir, { recursive: true, force: true });
  rmSync(small.dataDir, { recursive: true, force: true });

  console.log(
    `\n${SECONDS} s per row, Node ${process.version}; the route and the ceiling took turns, a second each; ratio = req/s ÷ ceiling req/s at the same connections; p99 = the median second's`,
  );
  console.log('| route | conns | req/s | p99 ms | ceiling req/s | ratio | failed |');
  console.log('|---|---|---|---|---|---|---|');
  for (const r of rows) {
    console.log(
      `| ${r.route} | ${r.connections} | ${r.rps.toFixed(0)} | ${r.p99} | ${r.ceiling.toFixed(0)} | ${(r.rps / r.ceiling).toFixed(3)} | ${r.failed} |`,
    );
  }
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
