import { sql, type QueryExecutorProvider } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

// The indexed card fields, named as the card record names them: a hit's highlight keys are these.
export const SEARCH_FIELDS = [
  'title',
  'articleNumber',
  'text',
  'questionText',
  'optionA',
  'optionB',
  'optionC',
  'optionD',
  'solutionText',
  'imageCaption',
  'tableHeading',
  'table',
  'footerText',
] as const;

export type SearchField = (typeof SEARCH_FIELDS)[number];

// A title match counts for more than one in the body.
const FIELD_WEIGHTS: Record<SearchField, number> = {
  title: 8,
  articleNumber: 4,
  text: 1,
  questionText: 1,
  optionA: 1,
  optionB: 1,
  optionC: 1,
  optionD: 1,
  solutionText: 1,
  imageCaption: 1,
  tableHeading: 2,
  table: 1,
  footerText: 1,
};

const WEIGHTS = SEARCH_FIELDS.map((f) => FIELD_WEIGHTS[f].toFixed(1)).join(', ');

// Called by name rather than through the table's stored "rank": the same order, in about half the time.
export const RANK = sql`bm25(cards_fts, ${sql.raw(WEIGHTS)})`;

const LINE_FIELDS: ReadonlySet<SearchField> = new Set([
  'text',
  'questionText',
  'solutionText',
  'footerText',
]);

// How each field's text is read from the stored card body; lists of lines become running text.
function fieldExpression(field: SearchField) {
  if (field === 'table') {
    return sql`(select group_concat(cell.value, ' ') from json_each(c.body, '$.table.rows') as row_, json_each(row_.value, '$.texts') as cell)`;
  }
  const path = `$.${field}`;
  if (LINE_FIELDS.has(field)) {
    return sql`(select group_concat(line.value, char(10)) from json_each(c.body, ${path}) as line where line.type = 'text')`;
  }
  return sql`json_extract(c.body, ${path})`;
}

const columns = sql.join(SEARCH_FIELDS.map((f) => sql.ref(f)));
const values = sql.join(SEARCH_FIELDS.map(fieldExpression));

// PostgreSQL keeps four weights: titles, then article numbers, then table headings, then the rest.
const POSTGRES_WEIGHT: Record<SearchField, 'A' | 'B' | 'C' | 'D'> = {
  title: 'A',
  articleNumber: 'B',
  text: 'D',
  questionText: 'D',
  optionA: 'D',
  optionB: 'D',
  optionC: 'D',
  optionD: 'D',
  solutionText: 'D',
  imageCaption: 'D',
  tableHeading: 'C',
  table: 'D',
  footerText: 'D',
};

// English stemming over words with their accents taken off, as the SQLite index folds them.
export const POSTGRES_SEARCH_CONFIG = sql.raw(`'quillora_english'::regconfig`);

export function postgresFieldText(field: SearchField) {
  const body = sql`c.body::jsonb`;
  if (field === 'table') {
    return sql`(select string_agg(cell, ' ') from jsonb_array_elements(coalesce(${body}->'table'->'rows', '[]')) as row_, jsonb_array_elements_text(coalesce(row_->'texts', '[]')) as cell)`;
  }
  if (LINE_FIELDS.has(field)) {
    return sql`(select string_agg(line #>> '{}', E'\n') from jsonb_array_elements(case when jsonb_typeof(${body}->${sql.lit(field)}) = 'array' then ${body}->${sql.lit(field)} else '[]' end) as line where jsonb_typeof(line) = 'string')`;
  }
  return sql`${body}->>${sql.lit(field)}`;
}

// English stemming; every field's words carry its weight in one document per card.
const postgresDocument = sql.join(
  SEARCH_FIELDS.map(
    (f) =>
      sql`setweight(to_tsvector(${POSTGRES_SEARCH_CONFIG}, coalesce(${postgresFieldText(f)}, '')), ${sql.lit(POSTGRES_WEIGHT[f])})`,
  ),
  sql` || `,
);

export async function createPostgresSearchIndex(db: QueryExecutorProvider) {
  // The extension belongs to the whole database: kept in public, whichever schema holds ours.
  await sql`create extension if not exists unaccent schema public`.execute(db);
  // The SQLite index keeps stop words, so "the" or "of" find the same cards on both engines.
  await sql`create text search dictionary quillora_english_stem (template = snowball, language = english)`.execute(
    db,
  );
  await sql`create text search configuration quillora_english (copy = english)`.execute(db);
  await sql`alter text search configuration quillora_english
    alter mapping for asciiword, asciihword, hword_asciipart with quillora_english_stem`.execute(
    db,
  );
  await sql`alter text search configuration quillora_english
    alter mapping for hword, hword_part, word with public.unaccent, quillora_english_stem`.execute(
    db,
  );
  await sql`create table cards_fts (card_id bigint primary key references cards(id) on delete cascade, document tsvector not null)`.execute(
    db,
  );
  await sql`create index cards_fts_document on cards_fts using gin (document)`.execute(db);
}

async function reindexPostgres(db: QueryExecutorProvider, cardIds: readonly number[] | 'all') {
  const which = cardIds === 'all' ? sql`true` : sql`c.id in (${sql.join(cardIds)})`;
  await sql`insert into cards_fts (card_id, document) select c.id, ${postgresDocument} from cards as c where ${which}
    on conflict (card_id) do update set document = excluded.document`.execute(db);
}

// Porter stemming over unicode61, which folds case and strips accents; prefix tables keep the
// last-word prefix match fast.
export async function createSearchIndex(db: QueryExecutorProvider) {
  await sql`create virtual table cards_fts using fts5(${columns}, tokenize = 'porter unicode61 remove_diacritics 2', prefix = '2 3')`.execute(
    db,
  );
  await sql`insert into cards_fts(cards_fts, rank) values ('rank', ${`bm25(${WEIGHTS})`})`.execute(
    db,
  );
}

export async function rebuildSearchIndex(db: QueryExecutorProvider, engine: Engine = 'sqlite') {
  if (engine === 'postgres') return reindexPostgres(db, 'all');
  await sql`delete from cards_fts`.execute(db);
  await sql`insert into cards_fts(rowid, ${columns}) select c.id, ${values} from cards as c`.execute(
    db,
  );
}

// Called by the pack import after it wrote these cards, inside its transaction. By key, not by
// subtopic: the planner of a table that grew within the import may not know to use the index.
export async function reindexCards(
  db: QueryExecutorProvider,
  cardIds: readonly number[],
  engine: Engine = 'sqlite',
) {
  if (cardIds.length === 0) return;
  if (engine === 'postgres') return reindexPostgres(db, cardIds);
  const ids = sql.join(cardIds);
  await sql`delete from cards_fts where rowid in (${ids})`.execute(db);
  await sql`insert into cards_fts(rowid, ${columns}) select c.id, ${values} from cards as c where c.id in (${ids})`.execute(
    db,
  );
}
