import { sql, type Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';

// Each schedule names its question's subject, so the due questions and their count per subject
// come from the index on due time alone, without a look-up of each card.
export async function up(db: Kysely<unknown>) {
  const { int, backfill } = dialectOf(db);
  await db.schema
    .alterTable('question_schedules')
    .addColumn('topic_id', int, (c) => c.notNull().defaultTo(0))
    .execute();
  await backfill(
    db,
    sql`
        update question_schedules set topic_id = (
          select s.topic_id from cards c join subtopics s on s.id = c.subtopic_id
          where c.id = question_schedules.card_id)`,
  );
  await db.schema.dropIndex('question_schedules_due').execute();
  await db.schema
    .createIndex('question_schedules_due_subject')
    .on('question_schedules')
    .columns(['user_id', 'due', 'card_id', 'topic_id'])
    .execute();
}
