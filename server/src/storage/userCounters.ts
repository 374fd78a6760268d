import { directOf, type Db } from './database.ts';

// The user's counters for one listing, and in the same statement the content version, so a
// request knows whether the content kept in memory is current without another round trip. The
// version comes as the row of kind 0; the counters as rows of kind 1.
type Row = { kind: number; k: number; n: number };

export type Counters = { version: number; byKey: Map<number, number> };

const VERSION_ROW = 'select 0 as kind, version as k, 0 as n from content_version where id = 1';

function split(rows: readonly Row[]): Counters {
  const byKey = new Map<number, number>();
  let version = 0;
  for (const row of rows) {
    if (row.kind === 0) version = row.k;
    else byKey.set(row.k, row.n);
  }
  return { version, byKey };
}

/** Cards read per topic. */
export async function topicReadCounts(db: Db, userId: number): Promise<Counters> {
  return split(
    await directOf(db)<Row>(
      'topic_read_counts',
      `${VERSION_ROW} union all
       select 1, topic_id, read_cards from topic_reads where user_id = $1`,
      [userId],
    ),
  );
}

/** Cards read per subtopic of one topic. */
export async function subtopicReadCounts(
  db: Db,
  userId: number,
  topicId: number,
): Promise<Counters> {
  return split(
    await directOf(db)<Row>(
      'subtopic_read_counts',
      `${VERSION_ROW} union all
       select 1, r.subtopic_id, r.read_cards from subtopic_reads r
       join subtopics s on s.id = r.subtopic_id
       where r.user_id = $1 and s.topic_id = $2`,
      [userId, topicId],
    ),
  );
}

/** The cards of one subtopic the user has any recorded window on (the value is 1). */
export async function seenCardsOfSubtopic(
  db: Db,
  userId: number,
  subtopicId: number,
): Promise<Counters> {
  // The subtopic's twenty cards first, each then found by the user's key: never the user's whole
  // history.
  return split(
    await directOf(db)<Row>(
      'seen_cards_of_subtopic',
      `${VERSION_ROW} union all
       select 1, c.id, 1 from cards c cross join card_progress cp
       where c.subtopic_id = $2 and cp.user_id = $1 and cp.card_id = c.id`,
      [userId, subtopicId],
    ),
  );
}

export type StatsCounters = Counters & { readsBySlot: Map<number, number> };

/**
 * Cards read per topic, and reads per slot of `span` quarter hours from quarter `from` up to
 * `to` (kind 2), in one statement.
 */
export async function statsCounts(
  db: Db,
  userId: number,
  slots: { from: number; span: number; to: number },
): Promise<StatsCounters> {
  const rows = await directOf(db)<Row>(
    'stats_counts',
    `${VERSION_ROW} union all
     select 1, topic_id, read_cards from topic_reads where user_id = $1
     union all
     select 2, cast((quarter - $2) / $3 as integer), sum(reads) from read_quarters
     where user_id = $1 and quarter >= $2 and quarter < $4
     group by cast((quarter - $2) / $3 as integer)`,
    [userId, slots.from, slots.span, slots.to],
  );
  const readsBySlot = new Map<number, number>();
  for (const row of rows) if (row.kind === 2) readsBySlot.set(row.k, row.n);
  return { ...split(rows.filter((r) => r.kind !== 2)), readsBySlot };
}

/** The content version alone, for replies that hold content and nothing of the user's. */
export async function currentContentVersion(db: Db): Promise<number> {
  const rows = await directOf(db)<Row>('content_version', VERSION_ROW, []);
  return split(rows).version;
}

export type RecentCounters = { version: number; recent: { subtopicId: number; read: number }[] };

/** The subtopics the user studied last, the latest first, with the cards read in each. */
export async function recentSubtopicReads(
  db: Db,
  userId: number,
  limit: number,
): Promise<RecentCounters> {
  // The window key orders the rows here: a union keeps no order of its parts.
  const rows = await directOf(db)<Row & { w: number }>(
    'recent_subtopic_reads',
    `select 0 as kind, version as k, 0 as n, 0 as w from content_version where id = 1
     union all
     select * from (
       select 1, a.subtopic_id, coalesce(r.read_cards, 0), a.last_window_id from subtopic_activity a
       left join subtopic_reads r on r.user_id = a.user_id and r.subtopic_id = a.subtopic_id
       where a.user_id = $1 order by a.last_window_id desc limit $2
     ) as latest`,
    [userId, limit],
  );
  const recent = rows
    .filter((r) => r.kind === 1)
    .sort((x, y) => y.w - x.w)
    .map((r) => ({ subtopicId: r.k, read: r.n }));
  return { version: split(rows).version, recent };
}
