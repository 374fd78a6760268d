import { sql, type QueryExecutorProvider, type RawBuilder } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

// The kinds the search screen draws a row for; cards of other kinds are not indexed, so a total
// counts only what can be shown.
export const SEARCHABLE_KINDS = ['Default', 'Quiz Card', 'Constitution Card'] as const;

// The indexed card fields of those kinds, named as the card record names them: a hit's highlight
// keys are these.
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
  'footerText',
] as const;

export type SearchField = (typeof SEARCH_FIELDS)[number];

// The card's subtopic and topic names follow its own fields: they find the card, but weigh less
// than a match in its own words, and are never highlighted (the row names them already).
const NAME_COLUMNS = ['subTopic', 'topic'] as const;

// A title match counts for more than one in the body.
const FIELD_WEIGHTS: Record<SearchField | (typeof NAME_COLUMNS)[number], number> = {
  title: 8,
  articleNumber: 4,
  text: 1,
  questionText: 1,
  optionA: 1,
  optionB: 1,
  optionC: 1,
  optionD: 1,
  solutionText: 1,
  footerText: 1,
  subTopic: 0.2,
  topic: 0.1,
};

const COLUMNS = [...SEARCH_FIELDS, ...NAME_COLUMNS];
const WEIGHTS = COLUMNS.map((f) => FIELD_WEIGHTS[f].toFixed(2)).join(', ');

// Called by name rather than through the table's stored "rank": the same order, in about half the time.
export const RANK = sql`bm25(cards_fts, ${sql.raw(WEIGHTS)})`;

const LINE_FIELDS: ReadonlySet<string> = new Set([
  'text',
  'questionText',
  'solutionText',
  'footerText',
]);

// Letters, digits and combining marks all stay inside words, so a Devanagari word is one token
// (its vowel signs and nasal marks are marks); accents on Latin letters are still folded.
const TOKENS = `unicode61 remove_diacritics 2 categories 'L* N* Co M*'`;

// How each field's text is read from the stored card body; lists of lines become running text.
function fieldExpression(field: string) {
  if (field === 'table') {
    return sql`(select group_concat(cell.value, ' ') from json_each(c.body, '$.table.rows') as row_, json_each(row_.value, '$.texts') as cell)`;
  }
  const path = `$.${field}`;
  if (LINE_FIELDS.has(field)) {
    return sql`(select group_concat(line.value, char(10)) from json_each(c.body, ${path}) as line where line.type = 'text')`;
  }
  return sql`json_extract(c.body, ${path})`;
}

const kinds = sql.join(SEARCHABLE_KINDS.map((k) => sql.lit(k)));
const columns = sql.join(COLUMNS.map((f) => sql.ref(f)));
const values = sql.join([
  ...SEARCH_FIELDS.map(fieldExpression),
  sql`(select s.name from subtopics s where s.id = c.subtopic_id)`,
  sql`(select t.name from subtopics s join topics t on t.id = s.topic_id where s.id = c.subtopic_id)`,
]);
const wordsValue = sql`coalesce(${sql.join(
  SEARCH_FIELDS.map((f) => sql`coalesce(${fieldExpression(f)}, '')`),
  sql` || ' ' || `,
)}, '') || ' ' || (select s.name || ' ' || t.name from subtopics s join topics t on t.id = s.topic_id where s.id = c.subtopic_id)`;

// PostgreSQL keeps four weights: titles, then article numbers, then the card's other words, then
// its subtopic and topic names.
const POSTGRES_WEIGHT: Record<SearchField, 'A' | 'B' | 'C'> = {
  title: 'A',
  articleNumber: 'B',
  text: 'C',
  questionText: 'C',
  optionA: 'C',
  optionB: 'C',
  optionC: 'C',
  optionD: 'C',
  solutionText: 'C',
  footerText: 'C',
};

// ts_rank's weights for D, C, B and A: the names (D) weigh half as much as the body (C).
export const POSTGRES_RANK_WEIGHTS = sql.raw(`'{0.05, 0.1, 0.4, 1.0}'::float4[]`);

// English stemming over words with their accents taken off, as the SQLite index folds them.
export const POSTGRES_SEARCH_CONFIG = sql.raw(`'quillora_english'::regconfig`);
// The same words unstemmed: the vocabulary that typing slips are corrected against.
export const POSTGRES_WORDS_CONFIG = sql.raw(`'quillora_words'::regconfig`);

export function postgresFieldText(field: string) {
  const body = sql`c.body::jsonb`;
  if (field === 'table') {
    return sql`(select string_agg(cell, ' ') from jsonb_array_elements(coalesce(${body}->'table'->'rows', '[]')) as row_, jsonb_array_elements_text(coalesce(row_->'texts', '[]')) as cell)`;
  }
  if (LINE_FIELDS.has(field)) {
    return sql`(select string_agg(line #>> '{}', E'\n') from jsonb_array_elements(case when jsonb_typeof(${body}->${sql.lit(field)}) = 'array' then ${body}->${sql.lit(field)} else '[]' end) as line where jsonb_typeof(line) = 'string')`;
  }
  return sql`${body}->>${sql.lit(field)}`;
}

const postgresNames = sql`(select s.name || ' ' || t.name from subtopics s join topics t on t.id = s.topic_id where s.id = c.subtopic_id)`;

// English stemming; every field's words carry its weight in one document per card.
const postgresDocument = sql.join(
  [
    ...SEARCH_FIELDS.map(
      (f) =>
        sql`setweight(to_tsvector(${POSTGRES_SEARCH_CONFIG}, coalesce(${postgresFieldText(f)}, '')), ${sql.lit(POSTGRES_WEIGHT[f])})`,
    ),
    sql`setweight(to_tsvector(${POSTGRES_SEARCH_CONFIG}, coalesce(${postgresNames}, '')), 'D')`,
  ],
  sql` || `,
);
const postgresWords = sql`to_tsvector(${POSTGRES_WORDS_CONFIG}, ${sql.join(
  [
    ...SEARCH_FIELDS.map((f) => sql`coalesce(${postgresFieldText(f)}, '')`),
    sql`coalesce(${postgresNames}, '')`,
  ],
  sql` || ' ' || `,
)})`;

// The first index, as it was created: every kind, no names, marks splitting words. Kept for the
// migration that made it; the current index replaces it.
const FIRST_FIELDS = [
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
];
const FIRST_WEIGHTS = '8.0, 4.0, 1.0, 1.0, 1.0, 1.0, 1.0, 1.0, 1.0, 1.0, 2.0, 1.0, 1.0';
const FIRST_POSTGRES_WEIGHT: Record<string, string> = {
  title: 'A',
  articleNumber: 'B',
  tableHeading: 'C',
};

export async function createFirstSearchIndex(db: QueryExecutorProvider, engine: Engine) {
  if (engine === 'postgres') {
    await createPostgresConfig(db);
    await sql`create table cards_fts (card_id bigint primary key references cards(id) on delete cascade, document tsvector not null)`.execute(
      db,
    );
    await sql`create index cards_fts_document on cards_fts using gin (document)`.execute(db);
    const document = sql.join(
      FIRST_FIELDS.map(
        (f) =>
          sql`setweight(to_tsvector(${POSTGRES_SEARCH_CONFIG}, coalesce(${postgresFieldText(f)}, '')), ${sql.lit(FIRST_POSTGRES_WEIGHT[f] ?? 'D')})`,
      ),
      sql` || `,
    );
    await sql`insert into cards_fts (card_id, document) select c.id, ${document} from cards as c`.execute(
      db,
    );
    return;
  }
  const first = sql.join(FIRST_FIELDS.map((f) => sql.ref(f)));
  await sql`create virtual table cards_fts using fts5(${first}, tokenize = 'porter unicode61 remove_diacritics 2', prefix = '2 3')`.execute(
    db,
  );
  await sql`insert into cards_fts(cards_fts, rank) values ('rank', ${`bm25(${FIRST_WEIGHTS})`})`.execute(
    db,
  );
  await sql`insert into cards_fts(rowid, ${first}) select c.id, ${sql.join(FIRST_FIELDS.map(fieldExpression))} from cards as c`.execute(
    db,
  );
}

async function createPostgresConfig(db: QueryExecutorProvider) {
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
}

// Replaces the first index: searchable kinds only, subtopic and topic names, whole Devanagari
// words, and the unstemmed vocabulary that slips are corrected against; filled from the cards.
export async function createSearchIndex(db: QueryExecutorProvider, engine: Engine) {
  if (engine === 'postgres') {
    await sql`create text search configuration quillora_words (copy = simple)`.execute(db);
    await sql`alter text search configuration quillora_words
      alter mapping for asciiword, asciihword, hword_asciipart, hword, hword_part, word with public.unaccent, simple`.execute(
      db,
    );
    await sql`alter table cards_fts add column words tsvector not null default ''::tsvector`.execute(
      db,
    );
    await reindexPostgres(db, 'all');
    return;
  }
  await sql`drop table cards_fts`.execute(db);
  await sql`create virtual table cards_fts using fts5(${columns}, tokenize = ${sql.lit(`porter ${TOKENS}`)}, prefix = '2 3')`.execute(
    db,
  );
  await sql`insert into cards_fts(cards_fts, rank) values ('rank', ${`bm25(${WEIGHTS})`})`.execute(
    db,
  );
  // One row per card of all its words, kept only for the vocabulary and how many cards hold each.
  await sql`create virtual table search_words using fts5(words, content = '', contentless_delete = 1, detail = none, tokenize = ${sql.lit(TOKENS)})`.execute(
    db,
  );
  await sql`create virtual table search_vocabulary using fts5vocab(search_words, 'row')`.execute(
    db,
  );
  await reindexSqlite(db, sql`true`);
}

async function reindexPostgres(db: QueryExecutorProvider, cardIds: readonly number[] | 'all') {
  const which = cardIds === 'all' ? sql`true` : sql`c.id in (${sql.join(cardIds)})`;
  await sql`delete from cards_fts f using cards c where c.id = f.card_id and ${which} and c.card_type not in (${kinds})`.execute(
    db,
  );
  await sql`insert into cards_fts (card_id, document, words) select c.id, ${postgresDocument}, ${postgresWords} from cards as c where ${which} and c.card_type in (${kinds})
    on conflict (card_id) do update set document = excluded.document, words = excluded.words`.execute(
    db,
  );
}

async function reindexSqlite(db: QueryExecutorProvider, which: RawBuilder<unknown>) {
  await sql`delete from cards_fts where rowid in (select c.id from cards c where ${which})`.execute(
    db,
  );
  await sql`delete from search_words where rowid in (select c.id from cards c where ${which})`.execute(
    db,
  );
  await sql`insert into cards_fts(rowid, ${columns}) select c.id, ${values} from cards as c where ${which} and c.card_type in (${kinds})`.execute(
    db,
  );
  await sql`insert into search_words(rowid, words) select c.id, ${wordsValue} from cards as c where ${which} and c.card_type in (${kinds})`.execute(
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
  await reindexSqlite(db, sql`c.id in (${sql.join(cardIds)})`);
}

// A renamed subtopic or topic: its cards carry the name in their index rows.
export async function reindexNamed(
  db: QueryExecutorProvider,
  named: { subtopicIds: readonly number[]; topicIds: readonly number[] },
  engine: Engine = 'sqlite',
) {
  const parts = [];
  if (named.subtopicIds.length > 0)
    parts.push(sql`c.subtopic_id in (${sql.join(named.subtopicIds)})`);
  if (named.topicIds.length > 0) {
    parts.push(
      sql`c.subtopic_id in (select id from subtopics where topic_id in (${sql.join(named.topicIds)}))`,
    );
  }
  if (parts.length === 0) return;
  const ids = await sql<{
    id: number;
  }>`select c.id from cards c where ${sql.join(parts, sql` or `)}`.execute(db);
  for (let from = 0; from < ids.rows.length; from += 500) {
    await reindexCards(
      db,
      ids.rows.slice(from, from + 500).map((r) => Number(r.id)),
      engine,
    );
  }
}
