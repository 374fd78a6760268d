/*
 * Adds goals with the subtopics they cover, and a table dating the moment each user first read a
 * card. The new tables refer to users, subtopics and cards, which must already exist. The read
 * dates are then filled from the stored progress windows, so earlier reading is dated as well.
 */
import { sql, type Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';

export async function up(db: Kysely<unknown>) {
  const { int, idKey, backfill } = dialectOf(db);
  await db.schema
    .createTable('goals')
    .addColumn('id', int, idKey)
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('deadline', int, (c) => c.notNull())
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();
  // Matches the goal list, which filters by user and sorts by created_at and then id, both
  // descending: the index is simply walked backwards.
  await db.schema
    .createIndex('goals_user')
    .on('goals')
    .columns(['user_id', 'created_at', 'id'])
    .execute();
  // A subtopic can appear once per goal, so a repeated id makes the insert fail. Deleting a goal
  // removes its links, but a subtopic still linked to a goal cannot be deleted.
  await db.schema
    .createTable('goal_subtopics')
    .addColumn('goal_id', int, (c) => c.notNull().references('goals.id').onDelete('cascade'))
    .addColumn('subtopic_id', int, (c) => c.notNull().references('subtopics.id'))
    .addPrimaryKeyConstraint('goal_subtopics_pk', ['goal_id', 'subtopic_id'])
    .execute();
  // One row per user and card, holding the first time the mark was reached. Windows of 4, 5 and 3
  // seconds run up to 4, 9 and 12, so the third one's recorded_at becomes read_at.
  await db.schema
    .createTable('card_reads')
    .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
    .addColumn('card_id', int, (c) => c.notNull().references('cards.id'))
    .addColumn('read_at', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('card_reads_pk', ['user_id', 'card_id'])
    .execute();
  await db.schema
    .createIndex('card_reads_day')
    .on('card_reads')
    .columns(['user_id', 'read_at'])
    .execute();
  // Reads already recorded get the moment their running total first reached 10 seconds.
  await backfill(
    db,
    sql`
        insert or ignore into card_reads (user_id, card_id, read_at)
        select user_id, card_id, min(recorded_at) from (
          select user_id, card_id, recorded_at,
            sum(seconds) over (partition by user_id, card_id order by id) as running
          from progress_windows
        ) where running >= 10
        group by user_id, card_id`,
  );
}
export async function down(db: Kysely<unknown>) {
  // goal_subtopics refers to goals and so has to go first.
  for (const table of ['card_reads', 'goal_subtopics', 'goals']) {
    await sql`drop table if exists ${sql.table(table)}`.execute(db);
  }
}
