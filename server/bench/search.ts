import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readConfig } from '../src/config.ts';
import { synthesise } from '../src/content/synth.ts';
import { openDatabase } from '../src/storage/database.ts';
import { children, drain, freePort, requestOf, run, startServer } from './load.ts';
import { SEARCH_TARGETS } from './searchTargets.ts';
import { relevance, type Rules } from './searchRelevance.ts';
import { findCards, type FoundCards } from '../src/search/findCards.ts';
import { fragmentsOf } from '../src/search/fragments.ts';
import { queryGroups } from '../src/search/queryRules.ts';
import { searchCards } from '../src/storage/searchQueries.ts';
import { benchPostgres } from './postgres.ts';

// Localhost only and bounded like the load benchmark: "api/search/" on synthetic databases of two
// sizes, each route against the signed-in trivial route measured on the same server in the same run.
const SIZES = (process.env.BENCH_SIZES ?? '10000,100000').split(',').map(Number);
const CONNECTIONS = (process.env.BENCH_CONNECTIONS ?? '1,10').split(',').map(Number);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

type Row = {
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
  if (PARTS.includes('relevance')) {
    await relevance([allWords, current], { name: 'SQLite' });
    const postgres = await benchPostgres(30 * 60_000);
    if (postgres) await relevance([allWords, current], { name: 'PostgreSQL', postgres });
  }
  if (PARTS.includes('latency')) await latency();
}

async function latency() {
  const rows: Row[] = [];
  for (const cards of SIZES) {
    const dataDir = mkdtempSync(join(tmpdir(), 'quillora-search-bench-'));
    const config = readConfig({ DATA_DIR: dataDir });
    const db = await openDatabase(config.databaseFile);
    const started = Date.now();
    const data = await synthesise(
      db,
      config.secretKey,
      { cards, users: 100, windows: 0 },
      Math.floor(Date.now() / 1000),
    );
    await db.destroy();
    console.log(`synthetic database: ${cards} cards, indexed in ${Date.now() - started} ms`);
    // Cold: every query ranked anew. Kept: the server's store of recent results, as in use.
    for (const isKept of [false, true]) {
      process.env.SEARCH_CACHE_ENTRIES = isKept ? '500' : '0';
      const url = await startServer(dataDir, await freePort());
      const targets = isKept ? SEARCH_TARGETS.slice(0, 2) : SEARCH_TARGETS;
      for (const connections of CONNECTIONS) {
        for (const target of targets) {
          let n = 0;
          const build = () => {
            n += 1;
            return requestOf(target, data, n);
          };
          // One unmeasured second first, so the timing covers a warm process.
          await run(url, connections, 1, build);
          const measured = await run(url, connections, SECONDS, build);
          const result = {
            rps: measured.requests.average,
            p50: measured.latency.p50,
            p99: measured.latency.p99,
            failed: measured.errors + measured.non2xx + measured.timeouts,
          };
          const route = `${target.name}${isKept ? ', results kept' : ''}`;
          rows.push({ cards, route, connections, ...result });
          await drain(url);
        }
      }
      children.pop()?.kill('SIGTERM');
    }
    rmSync(dataDir, { recursive: true, force: true });
  }

  // Each row against the trivial route on the same server: same size, same store setting.
  const kept = ', results kept';
  const trivial = (r: Row) => {
    const name = `${SEARCH_TARGETS[0]?.name ?? ''}${r.route.endsWith(kept) ? kept : ''}`;
    return rows.find(
      (t) => t.cards === r.cards && t.connections === r.connections && t.route === name,
    );
  };
  console.log(
    '\n| cards | route | conns | req/s | p50 ms | p99 ms | req/s ratio | p99 ratio | failed |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|');
  for (const r of rows) {
    const base = trivial(r);
    const rpsRatio = base ? r.rps / base.rps : NaN;
    const p99Ratio = base ? r.p99 / Math.max(base.p99, 1) : NaN;
    console.log(
      `| ${r.cards} | ${r.route} | ${r.connections} | ${r.rps.toFixed(0)} | ${r.p50} | ${r.p99} | ${rpsRatio.toFixed(3)} | ${p99Ratio.toFixed(1)} | ${r.failed} |`,
    );
  }
  const [small, large] = SIZES;
  if (small !== undefined && large !== undefined) {
    console.log(
      `\ngrowth from ${small} to ${large} cards (p50 and p99 at the larger size ÷ the smaller):`,
    );
    for (const r of rows.filter((row) => row.cards === large)) {
      const before = rows.find(
        (b) => b.cards === small && b.route === r.route && b.connections === r.connections,
      );
      if (!before) continue;
      console.log(
        `  ${r.route}, ${r.connections} conns: p50 ×${(r.p50 / Math.max(before.p50, 0.01)).toFixed(2)}, p99 ×${(r.p99 / Math.max(before.p99, 0.01)).toFixed(2)}`,
      );
    }
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
