import { sql } from 'kysely';
import { MARK_CLOSE, MARK_OPEN } from '../search/fragments.ts';
import type { Db } from './database.ts';
import { RANK, SEARCH_FIELDS } from './searchIndex.ts';

export const MAX_HITS = 50;

let importsApplied = 0;

// Bumped by the pack import: this connection's own writes do not change SQLite's data version.
export function noteCardsChanged() {
  importsApplied += 1;
}

// Changes whenever another connection (an import run from the command line) or this process's
// import changed what the index holds.
export async function contentVersion(db: Db): Promise<string> {
  const result = await sql<{ data_version: number }>`pragma data_version`.execute(db);
  return `${result.rows[0]?.data_version ?? 0}.${importsApplied}`;
}

export type SearchHitRow = {
  id: number;
  card_type: string;
  body: string;
  subtopic_id: number;
  subtopic_name: string;
  topic_id: number;
  topic_name: string;
  // Each indexed field's text with its matched stretches between the private marks.
  marked: Partial<Record<(typeof SEARCH_FIELDS)[number], string>>;
};

const highlights = sql.join(
  SEARCH_FIELDS.map(
    (_, i) =>
      sql`highlight(cards_fts, ${sql.lit(i)}, ${MARK_OPEN}, ${MARK_CLOSE}) as ${sql.ref(`h${i}`)}`,
  ),
);

type RankedRow = { id: number } & Record<string, string | number | null>;

// `match` is built from the user's words by matchQuery, never taken from the request as it is.
export async function searchCards(
  db: Db,
  match: string,
): Promise<{ total: number; hits: SearchHitRow[] }> {
  const counted = await sql<{
    n: number;
  }>`select count(*) as n from cards_fts where cards_fts match ${match}`.execute(db);
  const total = Number(counted.rows[0]?.n ?? 0);
  if (total === 0) return { total, hits: [] };
  const ranked =
    await sql<RankedRow>`select rowid as id, ${highlights} from cards_fts where cards_fts match ${match} order by ${RANK}, rowid limit ${MAX_HITS}`.execute(
      db,
    );
  const ids = ranked.rows.map((r) => r.id);
  const cards = await db
    .selectFrom('cards as c')
    .innerJoin('subtopics as s', 's.id', 'c.subtopic_id')
    .innerJoin('topics as t', 't.id', 's.topic_id')
    .select([
      'c.id',
      'c.card_type',
      'c.body',
      's.id as subtopic_id',
      's.name as subtopic_name',
      't.id as topic_id',
      't.name as topic_name',
    ])
    .where('c.id', 'in', ids)
    .execute();
  const byId = new Map(cards.map((c) => [c.id, c]));
  const hits: SearchHitRow[] = [];
  for (const row of ranked.rows) {
    const card = byId.get(row.id);
    if (!card) continue;
    const marked: SearchHitRow['marked'] = {};
    SEARCH_FIELDS.forEach((field, i) => {
      const value = row[`h${i}`];
      if (typeof value === 'string' && value.includes(MARK_OPEN)) marked[field] = value;
    });
    hits.push({ ...card, marked });
  }
  return { total, hits };
}
