import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readConfig } from '../src/config.ts';
import { synthesise } from '../src/content/synth.ts';
import { openStorage } from '../src/storage/database.ts';
import type { Request } from 'autocannon';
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
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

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
    const groups = queryGroups(text);
    return asFound(groups ? await searchCards(db, groups, 'all') : { total: 0, hits: [] });
  },
};

const current: Rules = {
  name: 'current',
  search: async (db, text) => asFound(await findCards(db, text)),
};

async function main() {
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
const commonPair = (n: number) =>
  `${COMMON[n % COMMON.length] ?? ''} ${COMMON[Math.floor(n / COMMON.length) % COMMON.length] ?? ''}`;

type Mixed = {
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

async function prepare(engine: string, cards: number, postgres: BenchPostgres | undefined) {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-search-bench-'));
  const env: Record<string, string> =
    engine === 'postgres' && postgres
      ? {
          DATABASE_URL: (await createBenchSchema(postgres.url)).url,
          CODE_PEPPER: 'search-benchmark-only'.repeat(2),
        }
      : {};
  const config = readConfig({ DATA_DIR: dataDir, ...env });
  const db = await openStorage(config.database);
  const started = Date.now();
  const data = await synthesise(
    db,
    config.secretKey,
    { cards, users: 100, windows: 0 },
    Math.floor(Date.now() / 1000),
  );
  await db.destroy();
  if (env.DATABASE_URL) await analyse(env.DATABASE_URL);
  console.log(`${engine}: ${cards} synthetic cards, indexed in ${Date.now() - started} ms`);
  return { dataDir, env, data };
}

async function measure(url: string, connections: number, build: () => Request) {
  // One unmeasured second first, so the timing covers a warm process.
  await run(url, connections, 1, build);
  const measured = await run(url, connections, SECONDS, build);
  return {
    rps: measured.requests.average,
    p50: measured.latency.p50,
    p99: measured.latency.p99,
    failed: measured.errors + measured.non2xx + measured.timeouts,
  };
}

async function latency(postgres: BenchPostgres | undefined) {
  const rows: Row[] = [];
  const mixed: Mixed[] = [];
  for (const engine of ENGINES) {
    if (engine === 'postgres' && !postgres) continue;
    for (const cards of SIZES) {
      const { dataDir, env, data } = await prepare(engine, cards, postgres);
      const [trivial] = SEARCH_TARGETS;
      if (!trivial) throw new Error('the trivial route leads the targets');
      const builder = (target: Target) => {
        let n = 0;
        return () => {
          n += 1;
          return requestOf(target, data, n);
        };
      };
      // Cold: every query ranked anew. Kept: the server's store of recent results, as in use.
      // The last run searches on the serving connection (SQLite only), for the mixed row's baseline.
      const runs = [
        { isKept: false, threads: undefined },
        { isKept: true, threads: undefined },
        ...(engine === 'sqlite' ? [{ isKept: false, threads: '0' }] : []),
      ];
      for (const { isKept, threads } of runs) {
        const url = await startServer(dataDir, await freePort(), {
          ...env,
          SEARCH_CACHE_ENTRIES: isKept ? '500' : '0',
          ...(threads === undefined ? {} : { SEARCH_THREADS: threads }),
        });
        const targets =
          threads !== undefined ? [] : isKept ? SEARCH_TARGETS.slice(0, 2) : SEARCH_TARGETS;
        for (const connections of CONNECTIONS) {
          for (const target of targets) {
            const result = await measure(url, connections, builder(target));
            const route = `${target.name}${isKept ? ', results kept' : ''}`;
            rows.push({ engine, cards, route, connections, ...result });
            await drain(url);
          }
        }
        // Ten clients search distinct common-word pairs while one asks for the trivial route.
        const idle = await measure(url, 1, builder(trivial));
        const searching: Target = {
          name: 'common pairs',
          request: (_d, n) => ({
            method: 'GET',
            path: `/api/search/?q=${encodeURIComponent(commonPair(n))}`,
            isSignedIn: true,
          }),
        };
        const [loaded, search] = await Promise.all([
          measure(url, 1, builder(trivial)),
          measure(url, 10, builder(searching)),
        ]);
        mixed.push({
          engine,
          cards,
          kept: isKept,
          threads: threads ?? 'default',
          idle: idle.p99,
          loaded: loaded.p99,
          searchP99: search.p99,
          searchRps: search.rps,
          failed: loaded.failed + search.failed,
        });
        await drain(url);
        children.pop()?.kill('SIGTERM');
      }
      rmSync(dataDir, { recursive: true, force: true });
    }
  }

  // Each row against the trivial route on the same server: same engine, size and store setting.
  const kept = ', results kept';
  const baseOf = (r: Row) => {
    const name = `${SEARCH_TARGETS[0]?.name ?? ''}${r.route.endsWith(kept) ? kept : ''}`;
    return rows.find(
      (t) =>
        t.engine === r.engine &&
        t.cards === r.cards &&
        t.connections === r.connections &&
        t.route === name,
    );
  };
  console.log(
    '\n| engine | cards | route | conns | req/s | p50 ms | p99 ms | req/s ratio | p99 ratio | failed |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|');
  for (const r of rows) {
    const base = baseOf(r);
    const rpsRatio = base ? r.rps / base.rps : NaN;
    const p99Ratio = base ? r.p99 / Math.max(base.p99, 1) : NaN;
    console.log(
      `| ${r.engine} | ${r.cards} | ${r.route} | ${r.connections} | ${r.rps.toFixed(0)} | ${r.p50} | ${r.p99} | ${rpsRatio.toFixed(3)} | ${p99Ratio.toFixed(1)} | ${r.failed} |`,
    );
  }
  console.log(
    '\nthe trivial route at one connection, alone and while ten clients search common-word pairs:',
  );
  console.log(
    '| engine | cards | results kept | search threads | idle p99 ms | p99 ms while searching | ratio | search p99 ms | search req/s | failed |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|');
  for (const m of mixed) {
    console.log(
      `| ${m.engine} | ${m.cards} | ${m.kept ? 'yes' : 'no'} | ${m.threads} | ${m.idle} | ${m.loaded} | ${(m.loaded / Math.max(m.idle, 1)).toFixed(1)} | ${m.searchP99} | ${m.searchRps.toFixed(0)} | ${m.failed} |`,
    );
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
