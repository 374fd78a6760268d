/*
 * Adds articles with their ordered blocks, and the first full-text index over the cards. The
 * article tables are the same on both engines, while the index is built by one of two functions,
 * FTS5 for SQLite and tsvector for PostgreSQL. Both name it cards_fts, fill it from the existing
 * cards and draw on the same field list, with weights that rank the fields in the same order.
 */
import { sql, type Kysely } from 'kysely';
import { POSTGRES_SEARCH_CONFIG, postgresFieldText, sqliteFieldText } from './cardText.ts';
import { dialectOf } from './dialect.ts';

export async function up(db: Kysely<unknown>) {
  const { isSqlite, int } = dialectOf(db);
  await db.schema
    .createTable('articles')
    .addColumn('id', int, (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('subtitle', 'text', (c) => c.notNull())
    .addColumn('author', 'text', (c) => c.notNull())
    .addColumn('published', 'text', (c) => c.notNull())
    .addColumn('published_at', int, (c) => c.notNull())
    .addColumn('title_image', 'text', (c) => c.notNull())
    .execute();
  // The id settles the order of articles published at the same moment, so a newest-first list
  // stays stable.
  await db.schema
    .createIndex('articles_newest')
    .on('articles')
    .columns(['published_at', 'id'])
    .execute();
  // The key keeps positions unique within an article and also serves reading its blocks in order.
  await db.schema
    .createTable('article_blocks')
    .addColumn('article_id', int, (c) => c.notNull().references('articles.id').onDelete('cascade'))
    .addColumn('position', int, (c) => c.notNull())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('text', 'text')
    .addColumn('image', 'text')
    .addColumn('image_caption', 'text')
    .addPrimaryKeyConstraint('article_blocks_pk', ['article_id', 'position'])
    .execute();
  // Exactly one branch may run, as both create cards_fts.
  await (isSqlite ? firstSqliteIndex(db) : firstPostgresIndex(db));
}
export async function down(db: Kysely<unknown>) {
  for (const table of ['cards_fts', 'article_blocks', 'articles']) {
    await sql`drop table if exists ${sql.table(table)}`.execute(db);
  }
}

// The first search index: every kind, no subtopic or topic names, marks splitting words. 0011
// replaced it.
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
  'imageCaption',
  'tableHeading',
  'table',
  'footerText',
];
/**
 * bm25 takes weights by position, one for each of the 13 entries in FIELDS: the 11th, 2.0, belongs
 * to tableHeading. Reordering the fields without these would shift the weights.
 */
const WEIGHTS = '8.0, 4.0, 1.0, 1.0, 1.0, 1.0, 1.0, 1.0, 1.0, 1.0, 2.0, 1.0, 1.0';
/**
 * PostgreSQL has only the labels A to D, so the fields not listed here fall back to D, the lowest.
 */
const POSTGRES_WEIGHT: Record<string, string> = {
  title: 'A',
  articleNumber: 'B',
  tableHeading: 'C',
};

/**
 * One column list serves both the create and the insert, keeping them in the same order. sql.ref
 * quotes the names, which matters because table is an SQL keyword.
 */
async function firstSqliteIndex(db: Kysely<unknown>) {
  const first = sql.join(FIELDS.map((f) => sql.ref(f)));
  await sql`create virtual table cards_fts using fts5(${first}, tokenize = 'porter unicode61 remove_diacritics 2', prefix = '2 3')`.execute(
    db,
  );
  // In FTS5, inserting into the column named after the table sets an option. This one stores the
  // weighted bm25 as the default rank.
  await sql`insert into cards_fts(cards_fts, rank) values ('rank', ${`bm25(${WEIGHTS})`})`.execute(
    db,
  );
  // The rowid is the card's id, which is how a match leads back to its card.
  await sql`insert into cards_fts(rowid, ${first}) select c.id, ${sql.join(FIELDS.map(sqliteFieldText))} from cards as c`.execute(
    db,
  );
}

async function firstPostgresIndex(db: Kysely<unknown>) {
  // The extension belongs to the whole database: kept in public, whichever schema holds ours.
  await sql`create extension if not exists unaccent schema public`.execute(db);
  // The SQLite index keeps stop words, so "the" or "of" find the same cards on both engines.
  await sql`create text search dictionary quillora_english_stem (template = snowball, language = english)`.execute(
    db,
  );
  // A copy is altered, so the built-in english configuration stays as it is.
  await sql`create text search configuration quillora_english (copy = english)`.execute(db);
  // Plain ASCII words carry no accents and go straight to the stemmer.
  await sql`alter text search configuration quillora_english
    alter mapping for asciiword, asciihword, hword_asciipart with quillora_english_stem`.execute(
    db,
  );
  // Other words pass through unaccent first, which hands its result on to the stemmer, so café is
  // indexed like cafe.
  await sql`alter text search configuration quillora_english
    alter mapping for hword, hword_part, word with public.unaccent, quillora_english_stem`.execute(
    db,
  );
  // Deleting a card removes its index row through the cascade.
  await sql`create table cards_fts (card_id bigint primary key references cards(id) on delete cascade, document tsvector not null)`.execute(
    db,
  );
  await sql`create index cards_fts_document on cards_fts using gin (document)`.execute(db);
  // Each field becomes a vector with its own label, and all are joined into one document. The
  // coalesce is essential: one null field would make the whole concatenation null, and the column
  // rejects null.
  const document = sql.join(
    FIELDS.map(
      (f) =>
        sql`setweight(to_tsvector(${POSTGRES_SEARCH_CONFIG}, coalesce(${postgresFieldText(f)}, '')), ${sql.lit(POSTGRES_WEIGHT[f] ?? 'D')})`,
    ),
    sql` || `,
  );
  await sql`insert into cards_fts (card_id, document) select c.id, ${document} from cards as c`.execute(
    db,
  );
}
