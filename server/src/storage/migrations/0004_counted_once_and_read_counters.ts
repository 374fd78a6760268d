/*
 * Works in a strict order, because each step reads what the one before it left. Duplicate windows
 * go first, then a unique index keeps them out, and the per-card and per-subtopic summaries are
 * rebuilt from the remaining windows. The counters are then filled from the bottom up: subtopics
 * from cards, topics from subtopics. Last, read dates that the corrected totals no longer support
 * are removed.
 */
import { sql, type Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';

// A replayed progress report is one window: duplicates already stored are dropped and the
// totals derived again. Read counters per subtopic and topic, and card totals, let the subject
// lists answer without visiting every card.
export async function up(db: Kysely<unknown>) {
  const { int, backfill } = dialectOf(db);
  // The lowest id of each group survives: if windows 5 and 9 share user, card, start and end, 9 is
  // deleted.
  await backfill(
    db,
    sql`
        delete from progress_windows where id not in (
          select min(id) from progress_windows group by user_id, card_id, start_time, end_time)`,
  );
  // Creating this index fails while duplicates remain, so it must follow the delete.
  await db.schema
    .createIndex('progress_windows_once')
    .on('progress_windows')
    .columns(['user_id', 'card_id', 'start_time', 'end_time'])
    .unique()
    .execute();
  // The old totals may include replayed windows, so they are thrown away rather than adjusted.
  await backfill(db, sql`delete from card_progress`);
  // A 6 second window stored twice had counted as 12 and now counts as 6.
  await backfill(
    db,
    sql`
        insert into card_progress (user_id, card_id, total_seconds, last_window_id)
        select user_id, card_id, sum(seconds), max(id) from progress_windows
        group by user_id, card_id`,
  );
  await backfill(db, sql`delete from subtopic_activity`);
  // Windows know only their card, so the join supplies the subtopic.
  await backfill(
    db,
    sql`
        insert into subtopic_activity (user_id, subtopic_id, last_window_id)
        select w.user_id, c.subtopic_id, max(w.id)
        from progress_windows w join cards c on c.id = w.card_id
        group by w.user_id, c.subtopic_id`,
  );
  // The primary key begins with user_id and does not help a lookup by card alone.
  await db.schema.createIndex('card_progress_card').on('card_progress').column('card_id').execute();

  // Existing rows need a value for a not null column, so they start at 0 until the update below.
  await db.schema
    .alterTable('subtopics')
    .addColumn('card_count', int, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('topics')
    .addColumn('card_count', int, (c) => c.notNull().defaultTo(0))
    .execute();
  // The fill below creates rows only where something was read, so a missing row means zero read
  // cards.
  await db.schema
    .createTable('subtopic_reads')
    .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
    .addColumn('subtopic_id', int, (c) => c.notNull().references('subtopics.id'))
    .addColumn('read_cards', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('subtopic_reads_pk', ['user_id', 'subtopic_id'])
    .execute();
  await db.schema
    .createTable('topic_reads')
    .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
    .addColumn('topic_id', int, (c) => c.notNull().references('topics.id'))
    .addColumn('read_cards', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('topic_reads_pk', ['user_id', 'topic_id'])
    .execute();
  // Counting no rows gives 0, so an empty subtopic needs no special case.
  await backfill(
    db,
    sql`
        update subtopics set card_count = (select count(*) from cards where subtopic_id = subtopics.id)`,
  );
  // Must follow the subtopic counts it adds up. Unlike a count, a sum over no rows is null, which
  // the column would reject, hence the coalesce.
  await backfill(
    db,
    sql`
        update topics set card_count =
          (select coalesce(sum(card_count), 0) from subtopics where topic_id = topics.id)`,
  );
  // Uses the rebuilt totals: 10 seconds counts as read, 9 does not.
  await backfill(
    db,
    sql`
        insert into subtopic_reads (user_id, subtopic_id, read_cards)
        select cp.user_id, c.subtopic_id, count(*)
        from card_progress cp join cards c on c.id = cp.card_id
        where cp.total_seconds >= 10
        group by cp.user_id, c.subtopic_id`,
  );
  // Sums the subtopic counters just written, so 3 and 2 read cards in two subtopics of a topic
  // give 5.
  await backfill(
    db,
    sql`
        insert into topic_reads (user_id, topic_id, read_cards)
        select r.user_id, s.topic_id, sum(r.read_cards)
        from subtopic_reads r join subtopics s on s.id = r.subtopic_id
        group by r.user_id, s.topic_id`,
  );
  // A card read only through replayed windows was never read.
  await backfill(
    db,
    sql`
        delete from card_reads where not exists (
          select 1 from card_progress cp
          where cp.user_id = card_reads.user_id and cp.card_id = card_reads.card_id
            and cp.total_seconds >= 10)`,
  );
}
