/*
 * Creates the base schema in three groups: accounts with sign-in codes, the tree of topics,
 * subtopics and cards, and what each user did with the cards. Foreign keys tie the groups
 * together, so a table is created after those it refers to and dropped before them. The progress
 * windows are the detailed record, while card_progress and subtopic_activity hold one summary row
 * per pair, which must be kept in step with the windows.
 */
import { sql, type Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';

export async function up(db: Kysely<unknown>) {
  // The dialect supplies the integer type and the id column's definition, so the statements below
  // are written once for both engines.
  const { int, idKey } = dialectOf(db);
  await db.schema
    .createTable('users')
    .addColumn('id', int, idKey)
    .addColumn('phone', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('picture_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();
  // The hash is the key, so a token is found by hashing what the client sent; deleting a user
  // deletes the tokens too.
  await db.schema
    .createTable('tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();
  // The primary key covers only the hash, so finding or cascading over one user's tokens needs its
  // own index.
  await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();
  // The phone is the key, so a number has at most one code and a new one must replace the old row.
  // It does not refer to users, so a code can exist before the account does.
  await db.schema
    .createTable('otp_codes')
    .addColumn('phone', 'text', (c) => c.primaryKey())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', int, (c) => c.notNull())
    .addColumn('wrong_tries', int, (c) => c.notNull().defaultTo(0))
    .execute();
  // One row per send rather than a counter, so sends can be counted over any span of time.
  await db.schema
    .createTable('otp_sends')
    .addColumn('id', int, idKey)
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('sent_at', int, (c) => c.notNull())
    .execute();
  // Equality on the first column and a range on the second: one phone's sends since a given moment
  // lie together in the index.
  await db.schema
    .createIndex('otp_sends_phone')
    .on('otp_sends')
    .columns(['phone', 'sent_at'])
    .execute();
  // The same shape for counting by address, whatever the phone numbers were.
  await db.schema
    .createIndex('otp_sends_address')
    .on('otp_sends')
    .columns(['address', 'sent_at'])
    .execute();

  await db.schema
    .createTable('topics')
    .addColumn('id', int, (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort_order', int, (c) => c.notNull())
    .addColumn('icon_url', 'text', (c) => c.notNull())
    .addColumn('topic_type', 'text', (c) => c.notNull())
    .execute();
  // Both subtopic links point back into this table and may be null. Where foreign keys are
  // enforced, a link to a row that a later statement inserts has to be filled in afterwards.
  await db.schema
    .createTable('subtopics')
    .addColumn('id', int, (c) => c.primaryKey())
    .addColumn('topic_id', int, (c) => c.notNull().references('topics.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort_order', int, (c) => c.notNull())
    .addColumn('part_name', 'text')
    .addColumn('next_subtopic_id', int, (c) => c.references('subtopics.id'))
    .addColumn('pyq_subtopic_id', int, (c) => c.references('subtopics.id'))
    .execute();
  // Serves the subtopics of one topic already in order. It is not unique, so equal sort_order
  // values are accepted.
  await db.schema
    .createIndex('subtopics_topic')
    .on('subtopics')
    .columns(['topic_id', 'sort_order'])
    .execute();
  await db.schema
    .createTable('cards')
    .addColumn('id', int, (c) => c.primaryKey())
    .addColumn('subtopic_id', int, (c) => c.notNull().references('subtopics.id'))
    .addColumn('position', int, (c) => c.notNull())
    .addColumn('card_type', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .execute();
  // Lets the cards of a subtopic be read by position without sorting; two cards may share a
  // position.
  await db.schema
    .createIndex('cards_subtopic')
    .on('cards')
    .columns(['subtopic_id', 'position'])
    .execute();

  // Later queries add up seconds in id order, so ids must follow the order in which windows are
  // stored.
  await db.schema
    .createTable('progress_windows')
    .addColumn('id', int, idKey)
    .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
    .addColumn('card_id', int, (c) => c.notNull().references('cards.id'))
    .addColumn('start_time', int, (c) => c.notNull())
    .addColumn('end_time', int, (c) => c.notNull())
    .addColumn('seconds', int, (c) => c.notNull())
    .addColumn('recorded_at', int, (c) => c.notNull())
    .execute();
  // total_seconds is the sum over the pair's windows and last_window_id the highest of their ids.
  // No foreign key guards that id.
  await db.schema
    .createTable('card_progress')
    .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
    .addColumn('card_id', int, (c) => c.notNull().references('cards.id'))
    .addColumn('total_seconds', int, (c) => c.notNull())
    .addColumn('last_window_id', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('card_progress_pk', ['user_id', 'card_id'])
    .execute();
  // Keeps the newest window id per user and subtopic, which stands for recency without a separate
  // time column.
  await db.schema
    .createTable('subtopic_activity')
    .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
    .addColumn('subtopic_id', int, (c) => c.notNull().references('subtopics.id'))
    .addColumn('last_window_id', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('subtopic_activity_pk', ['user_id', 'subtopic_id'])
    .execute();
  // Read backwards for one user, this yields the most recently used subtopics first.
  await db.schema
    .createIndex('subtopic_activity_recent')
    .on('subtopic_activity')
    .columns(['user_id', 'last_window_id'])
    .execute();
  // The composite key lets a user bookmark a card only once.
  await db.schema
    .createTable('bookmarks')
    .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
    .addColumn('card_id', int, (c) => c.notNull().references('cards.id'))
    .addColumn('created_at', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('bookmarks_pk', ['user_id', 'card_id'])
    .execute();
}
/**
 * Children come before parents in the list, since PostgreSQL refuses to drop a table that another
 * still refers to.
 */
export async function down(db: Kysely<unknown>) {
  for (const table of [
    'bookmarks',
    'subtopic_activity',
    'card_progress',
    'progress_windows',
    'cards',
    'subtopics',
    'topics',
    'otp_sends',
    'otp_codes',
    'tokens',
    'users',
  ]) {
    // A table name cannot be a bound parameter, so sql.table writes it into the statement as a
    // quoted identifier.
    await sql`drop table if exists ${sql.table(table)}`.execute(db);
  }
}
