/*
 * Scores sets of search rules against queries whose relevant cards are known, and prints one table
 * row per query kind and rule set. `relevance` pairs packs with their queries, loads each pair
 * into a new database through `database`, and passes it to `measure` once per rule set. `measure`
 * folds the replies into a tally per kind, which `relevance` turns into percentages and a mean.
 * The database is closed before the next pair is loaded.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readConfig, SERVER_ROOT } from '../src/config.ts';
import type { ContentPack } from '../src/content/packSchema.ts';
import { syntheticPack } from '../src/content/synth.ts';
import { openStorage, type Db } from '../src/storage/database.ts';
import { applyPack } from '../src/storage/packQueries.ts';
import { HINDI_PACK } from './hindiPack.ts';
import { createBenchSchema, type BenchPostgres } from './postgres.ts';
import {
  packQueries,
  SHOWN_KINDS,
  syntheticQueries,
  type QueryKind,
  type RelevanceQuery,
} from './searchQuerySet.ts';

// One reply as the screen reads it: the hits in order, their kinds, their highlight fragments.
export type Found = {
  /**
   * What the search reports as its total, which can differ from the number of hits listed;
   * `measure` compares it with the rows drawn.
   */
  total: number;
  hits: { pk: number; cardType: string; fragments: string[] }[];
};
export type Rules = { name: string; search: (db: Db, text: string) => Promise<Found> };

const SYNTH_CARDS = Number(process.env.BENCH_RELEVANCE_SYNTH_CARDS ?? 10_000);

// A mark covers a whole word when no letter, digit or combining mark touches it from outside.
const CUT_WORD = /[\p{L}\p{N}\p{M}]<em>|<\/em>[\p{L}\p{N}\p{M}]/u;

/**
 * Apart from `rr`, a sum of reciprocal ranks, these fields count queries, so a reply with several
 * cut marks or wrong hits adds one.
 */
type Tally = {
  n: number;
  at5: number;
  at3: number;
  rr: number;
  totalsTrue: number;
  totalsUnderCap: number;
  cutMarks: number;
  wrongHits: number;
};

async function measure(db: Db, rules: Rules, queries: RelevanceQuery[]) {
  const byKind = new Map<QueryKind, Tally>();
  for (const q of queries) {
    const found = await rules.search(db, q.query);
    const t = byKind.get(q.kind) ?? {
      n: 0,
      at5: 0,
      at3: 0,
      rr: 0,
      totalsTrue: 0,
      totalsUnderCap: 0,
      cutMarks: 0,
      wrongHits: 0,
    };
    byKind.set(q.kind, t);
    t.n += 1;
    // Hits of other kinds are dropped before ranking, so they take no place: a relevant card
    // behind one such hit still has rank 0.
    const rows = found.hits.filter((h) => SHOWN_KINDS.has(h.cardType));
    const rank = rows.findIndex((h) => q.relevant.includes(h.pk));
    // A query with no relevant card is answered by an empty result.
    const isAnswered = q.relevant.length === 0 ? rows.length === 0 : rank >= 0;
    // Rank is -1 for a correctly empty reply, so it passes both limits here. A relevant card at
    // rank 3, the fourth row, counts in the first 5 but not in the first 3.
    if (isAnswered && rank < 5) t.at5 += 1;
    if (isAnswered && rank < 3) t.at3 += 1;
    // Third place (rank 2) adds 1/3, a correct empty reply adds 1, and a miss adds nothing but
    // still counts in `n`, pulling the mean down.
    if (rank >= 0) t.rr += 1 / (rank + 1);
    else if (q.relevant.length === 0 && rows.length === 0) t.rr += 1;
    // A total of 50 or more is left out of both counts, since it may exceed the rows returned.
    if (found.total < 50) {
      t.totalsUnderCap += 1;
      if (found.total === rows.length) t.totalsTrue += 1;
    }
    if (rows.some((h) => h.fragments.some((f) => CUT_WORD.test(f)))) t.cutMarks += 1;
    if (rows.some((h) => q.wrong?.includes(h.pk))) t.wrongHits += 1;
  }
  return byKind;
}

const pct = (a: number, b: number) => (b === 0 ? '-' : `${((100 * a) / b).toFixed(0)}%`);

async function database(postgres: BenchPostgres | undefined, packs: ContentPack[]) {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-relevance-'));
  const env = postgres
    ? {
        DATABASE_URL: (await createBenchSchema(postgres.url)).url,
        CODE_PEPPER: 'relevance-only'.repeat(4),
      }
    : {};
  const config = readConfig({ DATA_DIR: dataDir, ...env });
  const db = await openStorage(config.database);
  for (const pack of packs) await applyPack(db, pack);
  return {
    db,
    // The connection ends before the folder that holds its files is removed.
    async close() {
      await db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Recall at 5 (at 3 for titles) and the mean reciprocal rank per kind of query, for each set of
// rules on the same database in the same run; "totals true" counts replies under the cap whose
// total is the number of rows the screen draws.
export async function relevance(
  rulesList: Rules[],
  engine: { name: string; postgres?: BenchPostgres },
): Promise<void> {
  const sample = JSON.parse(
    readFileSync(join(SERVER_ROOT, 'content', 'sample-pack.json'), 'utf8'),
  ) as ContentPack;
  // Packs and queries are both built from the same card count, so the expected cards match those
  // loaded.
  const sets = [
    { packs: [sample, HINDI_PACK], queries: packQueries(sample) },
    { packs: [syntheticPack(SYNTH_CARDS)], queries: syntheticQueries(SYNTH_CARDS) },
  ];
  console.log(
    `\nrelevance on ${engine.name} (sample pack, Hindi cards, ${SYNTH_CARDS} synthetic cards)`,
  );
  console.log(
    '| queries | rules | n | in first 5 | in first 3 | MRR | totals true | marks cut inside a word | wrong hits |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|');
  for (const set of sets) {
    // Checked before a database is made, so a skipped set costs no loading. Any non-empty value
    // skips it, even "0".
    if (
      engine.postgres &&
      set.queries[0]?.kind === 'synthetic title' &&
      process.env.BENCH_SKIP_PG_SYNTH
    )
      continue;
    const { db, close } = await database(engine.postgres, set.packs);
    try {
      const kinds = [...new Set(set.queries.map((q) => q.kind))];
      for (const rules of rulesList) {
        const byKind = await measure(db, rules, set.queries);
        for (const kind of kinds) {
          const t = byKind.get(kind);
          if (!t) continue;
          console.log(
            `| ${kind} | ${rules.name} | ${t.n} | ${pct(t.at5, t.n)} | ${pct(t.at3, t.n)} | ${(t.rr / t.n).toFixed(3)} | ${t.totalsTrue}/${t.totalsUnderCap} | ${t.cutMarks} | ${t.wrongHits} |`,
          );
        }
      }
    } finally {
      await close();
    }
  }
}
