/*
 * Creates three tables that hold a user's answers at different grain: one row per answer, one per
 * user and card, and one per user and topic. They do not refer to each other, so whatever records
 * an answer has to keep them in step. Deleting a user cascades to all three, while the references
 * to cards and topics have no cascade.
 */
import { sql, type Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';

// Answers on question cards, each stored once; per user and question the scheduler's state,
// found by due time; per user and subject the answers and right answers, so the revision reply
// reads the due questions and one row per subject, never every answer.
export async function up(db: Kysely<unknown>) {
  const { isSqlite, int, idKey } = dialectOf(db);
  // SQLite's real is an 8-byte float, but PostgreSQL's real has only 4 bytes, so double precision
  // keeps the same accuracy there.
  const real = isSqlite ? 'real' : 'double precision';
  await db.schema
    .createTable('answers')
    .addColumn('id', int, idKey)
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('card_id', int, (c) => c.notNull().references('cards.id'))
    .addColumn('option', int, (c) => c.notNull())
    .addColumn('is_correct', int, (c) => c.notNull())
    .addColumn('answered_at', int, (c) => c.notNull())
    .addColumn('recorded_at', int, (c) => c.notNull())
    .execute();
  // The same user, card and answered_at cannot be stored twice, so a repeated report conflicts
  // here; the same card answered at another time is a new row.
  await db.schema
    .createIndex('answers_once')
    .on('answers')
    .columns(['user_id', 'card_id', 'answered_at'])
    .unique()
    .execute();
  await db.schema
    .createTable('question_schedules')
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('card_id', int, (c) => c.notNull().references('cards.id'))
    .addColumn('due', int, (c) => c.notNull())
    .addColumn('stability', real, (c) => c.notNull())
    .addColumn('difficulty', real, (c) => c.notNull())
    .addColumn('elapsed_days', int, (c) => c.notNull())
    .addColumn('scheduled_days', int, (c) => c.notNull())
    .addColumn('learning_steps', int, (c) => c.notNull())
    .addColumn('reps', int, (c) => c.notNull())
    .addColumn('lapses', int, (c) => c.notNull())
    .addColumn('state', int, (c) => c.notNull())
    .addColumn('last_review', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('question_schedules_pk', ['user_id', 'card_id'])
    .execute();
  // With the user fixed, entries lie in order of due time, so the due ones form one continuous
  // range.
  await db.schema
    .createIndex('question_schedules_due')
    .on('question_schedules')
    .columns(['user_id', 'due', 'card_id'])
    .execute();
  await db.schema
    .createTable('answer_tallies')
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('topic_id', int, (c) => c.notNull().references('topics.id'))
    .addColumn('answered', int, (c) => c.notNull())
    .addColumn('right_answers', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('answer_tallies_pk', ['user_id', 'topic_id'])
    .$call((t) => (isSqlite ? t.modifyEnd(sql`without rowid`) : t))
    .execute();
}
export async function down(db: Kysely<unknown>) {
  // Dropping a table drops its indexes with it.
  for (const table of ['answer_tallies', 'question_schedules', 'answers']) {
    await sql`drop table if exists ${sql.table(table)}`.execute(db);
  }
}
