import { directArraysOf, directOf, type Db } from './database.ts';

// The user's counters for one listing, and in the same statement the content version, so a
// request knows whether the content kept in memory is current without another round trip. The
// statement gives one row: the version, then each kind of counter as one text of "key:count"
// pairs, which costs the database and the driver far less than a row per counter.
export type Counters = { version: number; byKey: Map<number, number> };

const VERSION = '(select version from content_version where id = 1)';

/** `key:count` pairs of `from`, joined by commas, as one value of a select list. */
const pairs = (key: string, count: string, from: string) =>
  `(select string_agg(${key} || ':' || ${count}, ',') ${from})`;

function parsePairs(text: string | null): Map<number, number> {
  const byKey = new Map<number, number>();
  if (!text) return byKey;
  for (const pair of text.split(',')) {
    const colon = pair.indexOf(':');
    byKey.set(Number(pair.slice(0, colon)), Number(pair.slice(colon + 1)));
  }
  return byKey;
}

async function countersOf(
  db: Db,
  name: string,
  lists: string[],
  values: readonly unknown[],
): Promise<{ version: number; lists: Map<number, number>[] }> {
  const [row] = await directArraysOf(db)<[number | null, ...(string | null)[]]>(
    name,
    `select ${[VERSION, ...lists].join(', ')}`,
    values,
  );
  const [version, ...texts] = row ?? [0];
  return { version: Number(version ?? 0), lists: texts.map((t) => parsePairs(t ?? null)) };
}

const one = async (db: Db, name: string, list: string, values: readonly unknown[]) => {
  const { version, lists } = await countersOf(db, name, [list], values);
  return { version, byKey: lists[0] ?? new Map<number, number>() };
};

/** Cards read per topic. */
export async function topicReadCounts(db: Db, userId: number): Promise<Counters> {
  return one(
    db,
    'topic_read_counts',
    pairs('topic_id', 'read_cards', 'from topic_reads where user_id = $1'),
    [userId],
  );
}

/** Cards read per subtopic of one topic. */
export async function subtopicReadCounts(
  db: Db,
  userId: number,
  topicId: number,
): Promise<Counters> {
  return one(
    db,
    'subtopic_read_counts',
    pairs(
      'r.subtopic_id',
      'r.read_cards',
      `from subtopic_reads r join subtopics s on s.id = r.subtopic_id
       where r.user_id = $1 and s.topic_id = $2`,
    ),
    [userId, topicId],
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
  return one(
    db,
    'seen_cards_of_subtopic',
    pairs(
      'c.id',
      "'1'",
      `from cards c cross join card_progress cp
       where c.subtopic_id = $2 and cp.user_id = $1 and cp.card_id = c.id`,
    ),
    [userId, subtopicId],
  );
}

export type StatsCounters = Counters & { readsBySlot: Map<number, number> };

/**
 * Cards read per topic, and reads per slot of `span` quarter hours from quarter `from` up to
 * `to`, in one statement.
 */
export async function statsCounts(
  db: Db,
  userId: number,
  slots: { from: number; span: number; to: number },
): Promise<StatsCounters> {
  const { version, lists } = await countersOf(
    db,
    'stats_counts',
    [
      pairs('topic_id', 'read_cards', 'from topic_reads where user_id = $1'),
      pairs(
        'slot',
        'reads',
        `from (
           select cast((quarter - $2) / $3 as integer) as slot, sum(reads) as reads
           from read_quarters where user_id = $1 and quarter >= $2 and quarter < $4
           group by cast((quarter - $2) / $3 as integer)
         ) as slots`,
      ),
    ],
    [userId, slots.from, slots.span, slots.to],
  );
  return { version, byKey: lists[0] ?? new Map(), readsBySlot: lists[1] ?? new Map() };
}

/** The content version alone, for replies that hold content and nothing of the user's. */
export async function currentContentVersion(db: Db): Promise<number> {
  return (await countersOf(db, 'content_version', [], [])).version;
}

export type RecentCounters = { version: number; recent: { subtopicId: number; read: number }[] };

/** The subtopics the user studied last, the latest first, with the cards read in each. */
export async function recentSubtopicReads(
  db: Db,
  userId: number,
  limit: number,
): Promise<RecentCounters> {
  // The window key orders the rows here: a union keeps no order of its parts.
  const rows = await directOf(db)<{ kind: number; k: number; n: number; w: number }>(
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
  const version = rows.find((r) => r.kind === 0)?.k ?? 0;
  return { version, recent };
}
