import { sql, type QueryExecutorProvider, type RawBuilder } from 'kysely';
import { clearCardBits, setCardBits } from './searchBits.ts';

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
  if (engine === 'postgres') {
    await clearCardBits(db, cardIds);
    await reindexPostgres(db, cardIds);
    await setCardBits(db, cardIds);
    return;
  }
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
