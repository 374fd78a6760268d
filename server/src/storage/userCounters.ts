import { readWithToken, type TokenCheck } from './authQueries.ts';
import { directArraysOf, type Db } from './database.ts';

// The user's counters for one listing, and in the same statement the check of the request's token
// and the content version, so a request knows who it serves and whether the content kept in memory
// is current without another round trip. The
// statement gives one row: the version, then each kind of counter as one text of "key:count"
// pairs, which costs the database and the driver far less than a row per counter.
export type Counters = { userId: number; version: number; byKey: Map<number, number> };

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

// Who the counters are for: the request's token, checked in the same statement (`readWithToken`).
// Undefined comes back for a token that does not hold.
async function countersOf(
  db: Db,
  check: TokenCheck,
  name: string,
  lists: string[],
  values: readonly unknown[],
): Promise<{ userId: number; version: number; lists: Map<number, number>[] } | undefined> {
  const read = await readWithToken<[number | null, ...(string | null)[]]>(
    db,
    check,
    name,
    [VERSION, ...lists].join(', '),
    values,
  );
  if (!read) return undefined;
  const [version, ...texts] = read.columns;
  return {
    userId: read.userId,
    version: Number(version ?? 0),
    lists: texts.map((t) => parsePairs(t ?? null)),
  };
}

const one = async (
  db: Db,
  check: TokenCheck,
  name: string,
  list: string,
  values: readonly unknown[],
): Promise<Counters | undefined> => {
  const read = await countersOf(db, check, name, [list], values);
  return read && { ...read, byKey: read.lists[0] ?? new Map<number, number>() };
};

// In every statement below the user is `t.user_id`, the row of the checked token.

/** Cards read per topic. */
export async function topicReadCounts(db: Db, check: TokenCheck) {
  return one(
    db,
    check,
    'topic_read_counts',
    pairs('topic_id', 'read_cards', 'from topic_reads where user_id = t.user_id'),
    [],
  );
}

/** The smallest and largest key of a run of keys; `lo > hi` holds none. */
export type KeyRange = { lo: number; hi: number };

const subtopicReads = (user: string) =>
  `from subtopic_reads r join subtopics s on s.id = r.subtopic_id
       where r.user_id = ${user} and s.topic_id = $2`;

// Within the key range of the topic's subtopics the read is a few rows of the user's key instead
// of every subtopic the user has read in; the join still keeps other topics' keys out.
const subtopicReadsIn = (user: string) =>
  `${subtopicReads(user)} and r.subtopic_id between $3 and $4`;

/**
 * Cards read per subtopic of one topic; with `range`, only of the subtopics whose keys are in it:
 * right for a listing whose keys all are (`coversKeys`).
 */
export async function subtopicReadCounts(
  db: Db,
  check: TokenCheck,
  topicId: number,
  range?: KeyRange,
) {
  return range
    ? one(
        db,
        check,
        'subtopic_read_counts_in',
        pairs('r.subtopic_id', 'r.read_cards', subtopicReadsIn('t.user_id')),
        [topicId, range.lo, range.hi],
      )
    : one(
        db,
        check,
        'subtopic_read_counts',
        pairs('r.subtopic_id', 'r.read_cards', subtopicReads('t.user_id')),
        [topicId],
      );
}

/** The same for a user already known, when the range guessed before was too narrow. */
export async function subtopicReadCountsOfUser(
  db: Db,
  userId: number,
  topicId: number,
  range: KeyRange,
): Promise<Map<number, number>> {
  const [row] = await directArraysOf(db)<[string | null]>(
    'subtopic_read_counts_of_user',
    `select ${pairs('r.subtopic_id', 'r.read_cards', subtopicReadsIn('$1'))}`,
    [userId, topicId, range.lo, range.hi],
  );
  return parsePairs(row?.[0] ?? null);
}

/** Whether every key of `inner` is in `outer`. */
export const coversKeys = (outer: KeyRange, inner: KeyRange) =>
  inner.lo > inner.hi || (outer.lo <= inner.lo && inner.hi <= outer.hi);

/** The cards of one subtopic the user has any recorded window on (the value is 1). */
export async function seenCardsOfSubtopic(db: Db, check: TokenCheck, subtopicId: number) {
  // The subtopic's twenty cards first, each then found by the user's key: never the user's whole
  // history.
  return one(
    db,
    check,
    'seen_cards_of_subtopic',
    pairs(
      'c.id',
      "'1'",
      `from cards c cross join card_progress cp
       where c.subtopic_id = $2 and cp.user_id = t.user_id and cp.card_id = c.id`,
    ),
    [subtopicId],
  );
}

export type StatsCounters = Counters & { readsBySlot: Map<number, number> };

/**
 * Cards read per topic, and reads per slot of `span` quarter hours from quarter `from` up to
 * `to`, in one statement.
 */
export async function statsCounts(
  db: Db,
  check: TokenCheck,
  slots: { from: number; span: number; to: number },
): Promise<StatsCounters | undefined> {
  const read = await countersOf(
    db,
    check,
    'stats_counts',
    [
      pairs('topic_id', 'read_cards', 'from topic_reads where user_id = t.user_id'),
      pairs(
        'slot',
        'reads',
        `from (
           select cast((quarter - $2) / $3 as integer) as slot, sum(reads) as reads
           from read_quarters where user_id = t.user_id and quarter >= $2 and quarter < $4
           group by cast((quarter - $2) / $3 as integer)
         ) as slots`,
      ),
    ],
    [slots.from, slots.span, slots.to],
  );
  return (
    read && {
      userId: read.userId,
      version: read.version,
      byKey: read.lists[0] ?? new Map(),
      readsBySlot: read.lists[1] ?? new Map(),
    }
  );
}

/** The content version alone, for replies that hold content and nothing of the user's. */
export async function currentContentVersion(db: Db, check: TokenCheck) {
  const read = await countersOf(db, check, 'content_version', [], []);
  return read && { userId: read.userId, version: read.version };
}

export type RecentCounters = {
  userId: number;
  version: number;
  recent: { subtopicId: number; read: number }[];
};

/** The subtopics the user studied last, the latest first, with the cards read in each. */
export async function recentSubtopicReads(
  db: Db,
  check: TokenCheck,
  limit: number,
): Promise<RecentCounters | undefined> {
  // Each as "window:subtopic:read"; the window key orders them, as an aggregate keeps no order.
  const read = await readWithToken<[number | null, string | null]>(
    db,
    check,
    'recent_subtopic_reads',
    `${VERSION}, (select string_agg(w || ':' || k || ':' || n, ',') from (
       select a.last_window_id as w, a.subtopic_id as k, coalesce(r.read_cards, 0) as n
       from subtopic_activity a
       left join subtopic_reads r on r.user_id = a.user_id and r.subtopic_id = a.subtopic_id
       where a.user_id = t.user_id order by a.last_window_id desc limit $2
     ) as latest)`,
    [limit],
  );
  if (!read) return undefined;
  const [version, text] = read.columns;
  const recent = (text ? text.split(',') : [])
    .map((entry) => entry.split(':').map(Number) as [number, number, number])
    .sort((x, y) => y[0] - x[0])
    .map(([, subtopicId, count]) => ({ subtopicId, read: count }));
  return { userId: read.userId, version: Number(version ?? 0), recent };
}
