import { sql, type RawBuilder } from 'kysely';
import type { Db } from './database.ts';

// The stats screen's rule: a card counts as read once the user has spent 10 seconds on it.
export const READ_SECONDS = 10;

export type RecountScope = 'all' | { subtopicIds: readonly number[]; topicIds: readonly number[] };

function within(column: string, ids: readonly number[] | 'all'): RawBuilder<unknown> {
  if (ids === 'all') return sql`true`;
  return sql`${sql.ref(column)} in (${sql.join(ids)})`;
}

// Derives card totals and read counters again from the cards and the per-card totals: for the
// subtopics and topics whose cards changed in a content import, or for everything.
export async function recountReads(db: Db, scope: RecountScope) {
  const subs = scope === 'all' ? 'all' : scope.subtopicIds;
  const topics = scope === 'all' ? 'all' : scope.topicIds;
  if (subs === 'all' || subs.length > 0) {
    await sql`update subtopics set card_count =
        (select count(*) from cards where cards.subtopic_id = subtopics.id)
      where ${within('id', subs)}`.execute(db);
    await sql`delete from subtopic_reads where ${within('subtopic_id', subs)}`.execute(db);
    await sql`insert into subtopic_reads (user_id, subtopic_id, read_cards)
      select cp.user_id, c.subtopic_id, count(*)
      from cards c join card_progress cp on cp.card_id = c.id
      where ${within('c.subtopic_id', subs)} and cp.total_seconds >= ${READ_SECONDS}
      group by cp.user_id, c.subtopic_id`.execute(db);
  }
  if (topics === 'all' || topics.length > 0) {
    await sql`update topics set card_count =
        (select coalesce(sum(card_count), 0) from subtopics where subtopics.topic_id = topics.id)
      where ${within('id', topics)}`.execute(db);
    await sql`delete from topic_reads where ${within('topic_id', topics)}`.execute(db);
    await sql`insert into topic_reads (user_id, topic_id, read_cards)
      select r.user_id, s.topic_id, sum(r.read_cards)
      from subtopic_reads r join subtopics s on s.id = r.subtopic_id
      where ${within('s.topic_id', topics)}
      group by r.user_id, s.topic_id`.execute(db);
  }
}
