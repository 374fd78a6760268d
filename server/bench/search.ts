/*
 * Benchmarks the search route in two parts, relevance and latency, on SQLite and PostgreSQL, with
 * settings read from BENCH_ environment variables. The relevance part hands two rule sets to the
 * same scorer. The latency part fills one database for each setup, engine and size, then starts
 * servers on it with different cache and thread settings and measures them in alternating passes.
 * The figures of a pass collect in maps, shrink to medians in two row lists, and are printed as
 * tables once everything has run. Databases must be filled and closed before a server opens them,
 * and removed only after the last server run on them.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { readConfig, SERVER_ROOT } from '../src/config.ts';
import { synthesise } from '../src/content/synth.ts';
import { openStorage } from '../src/storage/database.ts';
import autocannon, { type Request } from 'autocannon';
import type { Target } from './targets.ts';
import { children, drain, freePort, requestOf, run, startServer } from './load.ts';
import { SEARCH_TARGETS } from './searchTargets.ts';
import { relevance, type Rules } from './searchRelevance.ts';
import { findCards, type FoundCards } from '../src/search/findCards.ts';
import { fragmentsOf } from '../src/search/fragments.ts';
import { queryGroups } from '../src/search/queryRules.ts';
import { searchCards } from '../src/storage/searchQueries.ts';
import { analyse, benchPostgres, createBenchSchema, type BenchPostgres } from './postgres.ts';

// Localhost only and bounded like the load benchmark: "api/search/" on synthetic databases of two
// sizes, each route against the signed-in trivial route measured on the same server in the same run.
const SIZES = (process.env.BENCH_SIZES ?? '10000,100000').split(',').map(Number);
const CONNECTIONS = (process.env.BENCH_CONNECTIONS ?? '1,10').split(',').map(Number);
/**
 * Length of each recorded run; the warm-up in `measure` comes on top of it.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

/**
 * One line of the first table. The rate and the percentiles are medians over the passes, while
 * `failed` is the sum over them, so a failure in a single pass still shows.
 */
type Row = {
  engine: string;
  cards: number;
  route: string;
  connections: number;
  rps: number;
  p50: number;
  p99: number;
  failed: number;
};

const PARTS = (process.env.BENCH_PARTS ?? 'relevance,latency').split(',');

/**
 * Brings both rule sets to one shape for the scorer. The marked fields of a hit are flattened into
 * a single list of fragments, and a field without marked text counts as an empty string.
 */
const asFound = ({ total, hits }: FoundCards) => ({
  total,
  hits: hits.map((h) => ({
    pk: h.id,
    cardType: h.card_type,
    fragments: Object.values(h.marked).flatMap((m) => fragmentsOf(m ?? '')),
  })),
});

// The rules of the first search, on the same index: every word required, the last as a prefix.
const allWords: Rules = {
  name: 'all words',
  async search(db, text) {
    // A text that yields no groups never reaches the database; it counts as a search with no hits.
    const groups = queryGroups(text);
    return asFound(groups ? await searchCards(db, groups, 'all') : { total: 0, hits: [] });
  },
};

const current: Rules = {
  name: 'current',
  search: async (db, text) => asFound(await findCards(db, text)),
};

async function main() {
  // Started once and handed to both parts. Undefined here makes both of them skip PostgreSQL while
  // SQLite still runs.
  const postgres = ENGINES.includes('postgres') ? await benchPostgres(TIME_LIMIT_MS) : undefined;
  if (PARTS.includes('relevance')) {
    if (ENGINES.includes('sqlite')) await relevance([allWords, current], { name: 'SQLite' });
    if (postgres) await relevance([allWords, current], { name: 'PostgreSQL', postgres });
  }
  if (PARTS.includes('latency')) await latency(postgres);
}

const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',');
const TIME_LIMIT_MS = 60 * 60_000;

// Distinct two-word queries of the synthetic text's most frequent words, so neither kept results
// nor a repeated plan answer them.
const COMMON =
  'constitution parliament article state india rights court president government act'.split(' ');
/**
 * The first word changes with every n and the second with every tenth: n = 23 takes index 3 and
 * index 2, "state article". Ten words give a cycle of 100 values of n.
 */
const commonPair = (n: number) =>
  `${COMMON[n % COMMON.length] ?? ''} ${COMMON[Math.floor(n / COMMON.length) % COMMON.length] ?? ''}`;

/**
 * One line of the second table. `idle` and `loaded` are the trivial route's p99 without and with
 * the search clients; the search fields describe those clients themselves.
 */
type Mixed = {
  setup: string;
  engine: string;
  cards: number;
  kept: boolean;
  threads: string;
  idle: number;
  loaded: number;
  searchP99: number;
  searchRps: number;
  failed: number;
};

// The server tree measured beside this one in the same run (BENCH_BASELINE, a server folder such
// as an export of an earlier commit): its own code builds its database and serves it.
const BASELINE = process.env.BENCH_BASELINE ? resolve(process.env.BENCH_BASELINE) : undefined;
// Each row is measured this many times, the setups taking turns; the tables give the median.
const PASSES = Number(process.env.BENCH_PASSES ?? 3);

/**
 * An undefined `entry` leaves BENCH_SERVER as the caller set it.
 */
type Setup = { name: string; root: string; entry: string | undefined };

/**
 * Fills one database with the setup's own config, generator and storage code, so that a baseline
 * server finds the tables its own commit expects. The returned `env` must be passed on to the
 * server, or it would not open the same PostgreSQL schema.
 */
async function prepare(
  setup: Setup,
  engine: string,
  cards: number,
  postgres: BenchPostgres | undefined,
) {
  // The path is known only at run time, so the module comes in untyped and the casts below borrow
  // this tree's types. A file URL is needed because import() does not take a Windows drive path.
  const code = (file: string) => import(pathToFileURL(join(setup.root, file)).href);
  const { readConfig: configOf } = (await code('src/config.ts')) as {
    readConfig: typeof readConfig;
  };
  const { synthesise: synthOf } = (await code('src/content/synth.ts')) as {
    synthesise: typeof synthesise;
  };
  const { openStorage: openOf } = (await code('src/storage/database.ts')) as {
    openStorage: typeof openStorage;
  };
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-search-bench-'));
  // Each call creates a fresh schema, so two setups on one PostgreSQL never share tables. For
  // SQLite nothing is added and the data folder alone tells the databases apart.
  const env: Record<string, string> =
    engine === 'postgres' && postgres
      ? {
          DATABASE_URL: (await createBenchSchema(postgres.url)).url,
          CODE_PEPPER: 'search-benchmark-only'.repeat(2),
        }
      : {};
  const config = configOf({ DATA_DIR: dataDir, ...env });
  const db = await openOf(config.database);
  const started = Date.now();
  const data = await synthOf(
    db,
    config.secretKey,
    { cards, users: 100, windows: 0 },
    Math.floor(Date.now() / 1000),
  );
  // Closed before the statistics are gathered and before any server opens the same data. The time
  // printed below includes both of these steps.
  await db.destroy();
  if (env.DATABASE_URL) await analyse(env.DATABASE_URL);
  console.log(
    `${setup.name}, ${engine}: ${cards} synthetic cards, indexed in ${Date.now() - started} ms`,
  );
  return { dataDir, env, data };
}

// The baseline's production build, made once from its own folder.
function baselineEntry(root: string): string {
  // A build already in the folder is used as it stands; remove it to have a changed baseline built
  // again.
  const entry = join(root, 'dist', 'main.js');
  if (!existsSync(entry)) {
    execFileSync(process.execPath, ['scripts/build.mjs'], { cwd: root, stdio: 'inherit' });
  }
  return entry;
}

/**
 * Passes the entry through this process's environment, so calls must run one after another: two at
 * once would overwrite each other's BENCH_SERVER.
 */
async function startSetup(setup: Setup, dataDir: string, extra: Record<string, string>) {
  const before = process.env.BENCH_SERVER;
  if (setup.entry) process.env.BENCH_SERVER = setup.entry;
  try {
    // The await matters: without it `finally` would restore the variable while the server is still
    // starting.
    return await startServer(dataDir, await freePort(), extra);
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (before === undefined) delete process.env.BENCH_SERVER;
    else process.env.BENCH_SERVER = before;
  }
}

/**
 * Nearest rank on an ascending list, with no interpolation: of ten times, p50 is index 4 (ceil(5)
 * - 1) and p99 index 9, the largest. An empty list gives NaN.
 */
const percentile = (sorted: readonly number[], q: number) =>
  sorted.length === 0 ? NaN : (sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)] ?? NaN);

// autocannon's own percentiles are whole milliseconds; each answer's time is kept here instead,
// to the microsecond, so a route that answers in under a millisecond still has a p99.
async function measure(url: string, connections: number, build: () => Request) {
  // Warm-up whose result is dropped. It draws from the same `build`, so the recorded run carries
  // on with later request numbers instead of repeating the first ones.
  await run(url, connections, 1, build);
  const times: number[] = [];
  const running = autocannon({
    url,
    connections,
    duration: SECONDS,
    requests: [{ setupRequest: (r) => ({ ...r, ...build() }) }],
  });
  // Only 2xx answers are timed, so quick error replies can't flatter the percentiles; they count
  // in `failed` below.
  running.on('response', (_client, status, _bytes, ms) => {
    if (status >= 200 && status < 300) times.push(ms);
  });
  const measured = await running;
  times.sort((a, b) => a - b);
  return {
    rps: measured.requests.average,
    p50: percentile(times, 0.5),
    p99: percentile(times, 0.99),
    failed: measured.errors + measured.non2xx + measured.timeouts,
  };
}

/**
 * Sorts a copy, leaving the passes in order. With an even number of values it takes the lower
 * middle one: 1, 2, 3, 4 gives 2.
 */
const median = (values: readonly number[]) =>
  percentile(
    [...values].sort((a, b) => a - b),
    0.5,
  );

async function latency(postgres: BenchPostgres | undefined) {
  const setups: Setup[] = [
    { name: 'this', root: SERVER_ROOT, entry: undefined },
    ...(BASELINE ? [{ name: 'baseline', root: BASELINE, entry: baselineEntry(BASELINE) }] : []),
  ];
  const rows: (Row & { setup: string })[] = [];
  const mixed: Mixed[] = [];
  for (const engine of ENGINES) {
    if (engine === 'postgres' && !postgres) continue;
    for (const cards of SIZES) {
      const prepared = [];
      // One after another, so that one setup's loading doesn't slow the other's printed time.
      for (const setup of setups) prepared.push(await prepare(setup, engine, cards, postgres));
      // The trivial route must stay first in SEARCH_TARGETS: it is the yardstick of the mixed rows
      // here and of the ratio columns in `trivialOf`.
      const [trivial] = SEARCH_TARGETS;
      if (!trivial) throw new Error('the trivial route leads the targets');
      // Cold: every query ranked anew. Kept: the server's store of recent results, as in use.
      // The last run searches on the serving connection, for the mixed row's baseline.
      const runs = [
        { isKept: false, threads: undefined },
        { isKept: true, threads: undefined },
        { isKept: false, threads: '0' },
      ];
      for (const { isKept, threads } of runs) {
        // Shares its index with `setups` and `prepared`; the pass loops and the map keys rely on
        // that.
        const urls: string[] = [];
        for (const [i, setup] of setups.entries()) {
          const { dataDir, env } = prepared[i] ?? {};
          if (!dataDir) throw new Error('every setup has its database');
          urls.push(
            await startSetup(setup, dataDir, {
              ...env,
              SEARCH_CACHE_ENTRIES: isKept ? '500' : '0',
              ...(threads === undefined ? {} : { SEARCH_THREADS: threads }),
            }),
          );
        }
        // The run with a set thread count measures no single routes, only the mixed load. With
        // results kept, the first two targets suffice, the trivial one among them because kept
        // rows are compared with a kept trivial row.
        const targets =
          threads !== undefined ? [] : isKept ? SEARCH_TARGETS.slice(0, 2) : SEARCH_TARGETS;
        const searching: Target = {
          name: 'common pairs',
          request: (_d, n) => ({
            method: 'GET',
            path: `/api/search/?q=${encodeURIComponent(commonPair(n))}`,
            isSignedIn: true,
          }),
        };
        type Pass = Omit<Row, 'engine' | 'cards' | 'route' | 'connections'>;
        // Keyed "setup index|connections|route" and split on the bar again below, so a target's
        // name must not contain one.
        const passes = new Map<string, Pass[]>();
        const mixedPasses = new Map<string, { idle: number; loaded: number; search: Pass }[]>();
        const add = <T>(map: Map<string, T[]>, key: string, value: T) =>
          map.set(key, [...(map.get(key) ?? []), value]);
        for (let pass = 0; pass < PASSES; pass += 1) {
          // The setups take turns, the first one alternating, so a machine whose load changes
          // while the benchmark runs moves both alike.
          const order = setups.map((_, i) => i);
          // With two setups the order is 0, 1 in the first pass, 1, 0 in the second, and so on.
          if (pass % 2 === 1) order.reverse();
          for (const connections of CONNECTIONS) {
            for (const target of targets) {
              for (const i of order) {
                const url = urls[i] ?? '';
                const { data } = prepared[i] ?? {};
                if (!data) continue;
                // Every measurement gets a counter of its own starting at 1, so both setups are
                // asked the same sequence of requests.
                const builder = () => {
                  let n = 0;
                  return () => {
                    n += 1;
                    return requestOf(target, data, n);
                  };
                };
                add(
                  passes,
                  `${i}|${connections}|${target.name}`,
                  await measure(url, connections, builder()),
                );
                await drain(url);
              }
            }
          }
          // Ten clients search distinct common-word pairs while one asks for the trivial route.
          for (const i of order) {
            const url = urls[i] ?? '';
            const { data } = prepared[i] ?? {};
            if (!data) continue;
            const builder = (target: Target) => {
              let n = 0;
              return () => {
                n += 1;
                return requestOf(target, data, n);
              };
            };
            const idle = await measure(url, 1, builder(trivial));
            // Both runs have the same warm-up and duration and start together, so the trivial
            // route is timed while the searches are under way.
            const [loaded, search] = await Promise.all([
              measure(url, 1, builder(trivial)),
              measure(url, 10, builder(searching)),
            ]);
            add(mixedPasses, String(i), {
              idle: idle.p99,
              loaded: loaded.p99,
              search: { ...search, failed: search.failed + loaded.failed },
            });
            await drain(url);
          }
        }
        // A Map keeps the order in which keys first came in, so the rows stay grouped by
        // connections, then route, with the setups side by side.
        for (const [key, list] of passes) {
          const [i, connections, name] = key.split('|');
          rows.push({
            setup: setups[Number(i)]?.name ?? '',
            engine,
            cards,
            route: `${name ?? ''}${isKept ? ', results kept' : ''}`,
            connections: Number(connections),
            rps: median(list.map((p) => p.rps)),
            p50: median(list.map((p) => p.p50)),
            p99: median(list.map((p) => p.p99)),
            failed: list.reduce((n, p) => n + p.failed, 0),
          });
        }
        for (const [i, list] of mixedPasses) {
          mixed.push({
            setup: setups[Number(i)]?.name ?? '',
            engine,
            cards,
            kept: isKept,
            threads: threads ?? 'default',
            idle: median(list.map((p) => p.idle)),
            loaded: median(list.map((p) => p.loaded)),
            searchP99: median(list.map((p) => p.search.p99)),
            searchRps: median(list.map((p) => p.search.rps)),
            failed: list.reduce((n, p) => n + p.search.failed, 0),
          });
        }
        // Stops as many servers as this run started, taken from the end of the shared list, so the
        // next run begins without their load.
        for (let i = 0; i < setups.length; i += 1) children.pop()?.kill('SIGTERM');
      }
      // Only now, because all three runs serve from the same folders.
      for (const { dataDir } of prepared) rmSync(dataDir, { recursive: true, force: true });
    }
  }

  console.log(
    `\nload average at the end: ${loadavg()
      .map((l) => l.toFixed(1))
      .join(', ')}`,
  );
  console.log(`each figure the median of ${PASSES} passes; times to the microsecond`);
  // Each row against the trivial route on the same server: same setup, engine, size and store
  // setting; and, with a baseline, against the same row of the baseline.
  const kept = ', results kept';
  // The suffix must match the one added to `route` when the rows are built, or kept rows would
  // find no trivial row and their ratio cells would stay blank.
  const trivialOf = (r: Row & { setup: string }) => {
    const name = `${SEARCH_TARGETS[0]?.name ?? ''}${r.route.endsWith(kept) ? kept : ''}`;
    return rows.find(
      (t) =>
        t.setup === r.setup &&
        t.engine === r.engine &&
        t.cards === r.cards &&
        t.connections === r.connections &&
        t.route === name,
    );
  };
  const baselineOf = (r: Row & { setup: string }) =>
    rows.find(
      (t) =>
        t.setup === 'baseline' &&
        t.engine === r.engine &&
        t.cards === r.cards &&
        t.connections === r.connections &&
        t.route === r.route,
    );
  const ms = (v: number) => v.toFixed(2);
  console.log(
    '\n| setup | engine | cards | route | conns | req/s | p50 ms | p99 ms | req/s ÷ trivial | p99 ÷ trivial | p99 ÷ baseline | failed |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|---|---|');
  for (const r of rows) {
    const base = trivialOf(r);
    // A baseline row is not compared with itself, and without a baseline the lookup finds nothing;
    // either way the cell is blank.
    const before = r.setup === 'baseline' ? undefined : baselineOf(r);
    console.log(
      `| ${r.setup} | ${r.engine} | ${r.cards} | ${r.route} | ${r.connections} | ${r.rps.toFixed(0)} | ${ms(r.p50)} | ${ms(r.p99)} | ${base ? (r.rps / base.rps).toFixed(3) : ''} | ${base ? (r.p99 / base.p99).toFixed(1) : ''} | ${before ? (r.p99 / before.p99).toFixed(2) : ''} | ${r.failed} |`,
    );
  }
  console.log(
    '\nthe trivial route at one connection, alone and while ten clients search common-word pairs:',
  );
  console.log(
    '| setup | engine | cards | results kept | search threads | idle p99 ms | p99 ms while searching | ratio | search p99 ms | search req/s | failed |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|---|');
  for (const m of mixed) {
    console.log(
      `| ${m.setup} | ${m.engine} | ${m.cards} | ${m.kept ? 'yes' : 'no'} | ${m.threads} | ${ms(m.idle)} | ${ms(m.loaded)} | ${(m.loaded / m.idle).toFixed(2)} | ${ms(m.searchP99)} | ${m.searchRps.toFixed(0)} | ${m.failed} |`,
    );
  }
}

// Called last, since `main` reads constants declared below it. The explicit exit ends the process
// even if a handle is still open, and a failure gives exit code 1.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
