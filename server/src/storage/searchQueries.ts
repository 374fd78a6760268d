import { sql } from 'kysely';
import { MARK_CLOSE, MARK_OPEN } from '../search/fragments.ts';
import { engineOf, type Db } from './database.ts';
import { POSTGRES_SEARCH_CONFIG, postgresFieldText, RANK, SEARCH_FIELDS } from './searchIndex.ts';

export const MAX_HITS = 50;

let importsApplied = 0;

// Bumped by the pack import: this connection's own writes do not change SQLite's data version.
export function noteCardsChanged() {
  importsApplied += 1;
}

// Changes whenever another connection (an import run from the command line) or this process's
// import changed what the index holds.
export async function contentVersion(db: Db): Promise<string> {
  if (engineOf(db) === 'postgres') return postgresContentVersion(db);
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
  if (engineOf(db) === 'postgres') return searchPostgres(db, match);
  const counted = await sql<{
    n: number;
  }>`select count(*) as n from cards_fts where cards_fts match ${match}`.execute(db);
  const total = Number(counted.rows[0]?.n ?? 0);
  if (total === 0) return { total, hits: [] };
  const ranked =
    await sql<RankedRow>`select rowid as id, ${highlights} from cards_fts where cards_fts match ${match} order by ${RANK}, rowid limit ${MAX_HITS}`.execute(
      db,
    );
  return withCards(db, total, ranked.rows);
}

async function withCards(db: Db, total: number, ranked: RankedRow[]) {
  const ids = ranked.map((r) => r.id);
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
  for (const row of ranked) {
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

// The words of a match expression, as matchQuery quoted them; none of them holds a quote.
function wordsOf(match: string): string[] {
  return [...match.matchAll(/"([^"]+)"/g)].map((m) => m[1] ?? '');
}

const POSTGRES_MARKS = `StartSel="${MARK_OPEN}", StopSel="${MARK_CLOSE}", HighlightAll=true`;

// Every word required, stemmed and unaccented, the last one also as a prefix; the words are bound
// values, never read as query operators.
async function searchPostgres(db: Db, match: string) {
  const words = wordsOf(match);
  const last = words.pop() ?? '';
  const query = sql`(plainto_tsquery(${POSTGRES_SEARCH_CONFIG}, ${words.join(' ')}) && to_tsquery(${POSTGRES_SEARCH_CONFIG}, quote_literal(${last}) || ':*'))`;
  const counted = await sql<{
    n: number;
  }>`select count(*) as n from cards_fts where document @@ ${query}`.execute(db);
  const total = Number(counted.rows[0]?.n ?? 0);
  if (total === 0) return { total, hits: [] };
  const marks = sql.join(
    SEARCH_FIELDS.map(
      (field, i) =>
        sql`ts_headline(${POSTGRES_SEARCH_CONFIG}, ${postgresFieldText(field)}, q.query, ${POSTGRES_MARKS}) as ${sql.ref(`h${i}`)}`,
    ),
  );
  const ranked = await sql<RankedRow>`
    with q as (select ${query} as query),
    top as (
      select f.card_id, ts_rank(f.document, q.query) as rank from cards_fts f, q
      where f.document @@ q.query order by rank desc, f.card_id limit ${MAX_HITS})
    select c.id, ${marks} from top join cards c on c.id = top.card_id, q
    order by top.rank desc, c.id`.execute(db);
  return withCards(db, total, ranked.rows);
}

// Another instance's import must void this one's kept answers: the newest write to the index
// stands for what it holds.
async function postgresContentVersion(db: Db): Promise<string> {
  const result = await sql<{
    v: number | null;
    n: number;
  }>`select max(xmin::text::bigint) as v, count(*) as n from cards_fts`.execute(db);
  const row = result.rows[0];
  return `${row?.v ?? 0}.${row?.n ?? 0}.${importsApplied}`;
}
