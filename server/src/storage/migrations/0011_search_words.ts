/*
 * Rebuilds the card search index in the way the engine needs and fills it from the stored cards.
 * On SQLite the index table is dropped and created again, beside a second full-text table of
 * unstemmed words and a vocabulary read from it. On PostgreSQL the existing table gains a column
 * of words and its rows are overwritten. Both branches draw on the same fields and card kinds.
 */
import { sql, type Kysely } from 'kysely';
import {
  POSTGRES_SEARCH_CONFIG,
  POSTGRES_WORDS_CONFIG,
  postgresFieldText,
  sqliteFieldText,
} from './cardText.ts';
import { dialectOf } from './dialect.ts';

// The search index holds only the kinds the screen shows, with each card's subtopic and topic
// names, keeps Devanagari words whole, and keeps the vocabulary that slips are corrected against.
export async function up(db: Kysely<unknown>) {
  const { isSqlite } = dialectOf(db);
  await (isSqlite ? sqliteIndex(db) : postgresIndex(db));
}

const KINDS = ['Default', 'Quiz Card', 'Constitution Card'];
const FIELDS = [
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
];
/**
 * The order is binding: the select that fills the SQLite table and the twelve weights below match
 * these columns by position. Title counts 8, article number 4, the next eight fields 1 each, the
 * subtopic name 0.2 and the topic name 0.1.
 */
const COLUMNS = [...FIELDS, 'subTopic', 'topic'];
const WEIGHTS = '8.00, 4.00, 1.00, 1.00, 1.00, 1.00, 1.00, 1.00, 1.00, 1.00, 0.20, 0.10';
// Letters, digits and combining marks all stay inside words, so a Devanagari word is one token
// (its vowel signs and nasal marks are marks); accents on Latin letters are still folded.
const TOKENS = `unicode61 remove_diacritics 2 categories 'L* N* Co M*'`;
const POSTGRES_WEIGHT: Record<string, string> = { title: 'A', articleNumber: 'B' };

const kinds = sql.join(KINDS.map((k) => sql.lit(k)));

async function sqliteIndex(db: Kysely<unknown>) {
  const columns = sql.join(COLUMNS.map((f) => sql.ref(f)));
  const values = sql.join([
    ...FIELDS.map(sqliteFieldText),
    sql`(select s.name from subtopics s where s.id = c.subtopic_id)`,
    sql`(select t.name from subtopics s join topics t on t.id = s.topic_id where s.id = c.subtopic_id)`,
  ]);
  // Joining text with a null gives null in SQL, so each field is coalesced on its own; otherwise a
  // card without an option C would lose the words of its other fields too.
  const words = sql`coalesce(${sql.join(
    FIELDS.map((f) => sql`coalesce(${sqliteFieldText(f)}, '')`),
    sql` || ' ' || `,
  )}, '') || ' ' || (select s.name || ' ' || t.name from subtopics s join topics t on t.id = s.topic_id where s.id = c.subtopic_id)`;
  await sql`drop table cards_fts`.execute(db);
  await sql`create virtual table cards_fts using fts5(${columns}, tokenize = ${sql.lit(`porter ${TOKENS}`)}, prefix = '2 3')`.execute(
    db,
  );
  // Stored in the index itself, so a query ordered by rank gets these weights without naming them.
  await sql`insert into cards_fts(cards_fts, rank) values ('rank', ${`bm25(${WEIGHTS})`})`.execute(
    db,
  );
  // Without porter the terms stay whole words, not stems. The table keeps no copy of the text, yet
  // contentless_delete still lets a card's entry be removed by rowid.
  await sql`create virtual table search_words using fts5(words, content = '', contentless_delete = 1, detail = none, tokenize = ${sql.lit(TOKENS)})`.execute(
    db,
  );
  await sql`create virtual table search_vocabulary using fts5vocab(search_words, 'row')`.execute(
    db,
  );
  await sql`delete from cards_fts where rowid in (select c.id from cards c where true)`.execute(db);
  await sql`delete from search_words where rowid in (select c.id from cards c where true)`.execute(
    db,
  );
  await sql`insert into cards_fts(rowid, ${columns}) select c.id, ${values} from cards as c where true and c.card_type in (${kinds})`.execute(
    db,
  );
  await sql`insert into search_words(rowid, words) select c.id, ${words} from cards as c where true and c.card_type in (${kinds})`.execute(
    db,
  );
}

async function postgresIndex(db: Kysely<unknown>) {
  const names = sql`(select s.name || ' ' || t.name from subtopics s join topics t on t.id = s.topic_id where s.id = c.subtopic_id)`;
  const document = sql.join(
    [
      ...FIELDS.map(
        (f) =>
          sql`setweight(to_tsvector(${POSTGRES_SEARCH_CONFIG}, coalesce(${postgresFieldText(f)}, '')), ${sql.lit(POSTGRES_WEIGHT[f] ?? 'C')})`,
      ),
      sql`setweight(to_tsvector(${POSTGRES_SEARCH_CONFIG}, coalesce(${names}, '')), 'D')`,
    ],
    sql` || `,
  );
  const words = sql`to_tsvector(${POSTGRES_WORDS_CONFIG}, ${sql.join(
    [...FIELDS.map((f) => sql`coalesce(${postgresFieldText(f)}, '')`), sql`coalesce(${names}, '')`],
    sql` || ' ' || `,
  )})`;
  // Must exist before the insert below, whose words expression casts this name to regconfig.
  await sql`create text search configuration quillora_words (copy = simple)`.execute(db);
  await sql`alter text search configuration quillora_words
      alter mapping for asciiword, asciihword, hword_asciipart, hword, hword_part, word with public.unaccent, simple`.execute(
    db,
  );
  await sql`alter table cards_fts add column words tsvector not null default ''::tsvector`.execute(
    db,
  );
  // The upsert below touches only the listed kinds, so rows of other kinds have to be removed
  // here.
  await sql`delete from cards_fts f using cards c where c.id = f.card_id and true and c.card_type not in (${kinds})`.execute(
    db,
  );
  await sql`insert into cards_fts (card_id, document, words) select c.id, ${document}, ${words} from cards as c where true and c.card_type in (${kinds})
    on conflict (card_id) do update set document = excluded.document, words = excluded.words`.execute(
    db,
  );
}
