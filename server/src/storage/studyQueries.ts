import { sql } from 'kysely';
import {
  CONTENT_KEY,
  isBusy,
  lockKeys,
  retryWhileBusy,
  shareKey,
  writeTransaction,
  type Db,
  type Trx,
} from './database.ts';
import { READ_SECONDS, recountReads } from './readCounters.ts';
import { noteReadIfReached, rebuildCardReads } from './goalQueries.ts';
import type { TopicRow } from './contentQueries.ts';
import { prepared } from './prepared.ts';

export { READ_SECONDS };

export type Share = { read: number; total: number };

export async function topicShares(
  db: Db,
  userId: number,
  topicIds: readonly number[],
): Promise<Map<number, Share>> {
  if (topicIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('topics as t')
    .leftJoin('topic_reads as r', (join) =>
      join.onRef('r.topic_id', '=', 't.id').on('r.user_id', '=', userId),
    )
    .select(['t.id', 't.card_count as total', 'r.read_cards as read'])
    .where('t.id', 'in', topicIds)
    .execute();
  return new Map(rows.map((r) => [r.id, { read: r.read ?? 0, total: r.total }]));
}

const topicsWithShares = prepared((db: Db, topicType: string, userId: number) =>
  db
    .selectFrom('topics as t')
    .leftJoin('topic_reads as r', (join) =>
      join.onRef('r.topic_id', '=', 't.id').on('r.user_id', '=', userId),
    )
    .select([
      't.id',
      't.name',
      't.sort_order',
      't.icon_url',
      't.topic_type',
      't.card_count as total',
      (eb) => eb.fn.coalesce('r.read_cards', eb.lit(0)).as('read'),
    ])
    .where('t.topic_type', '=', topicType)
    .orderBy('t.sort_order')
    .orderBy('t.id'),
);

// The topics of one type with this user's share of each, read from the counters in one pass.
export async function listTopicsWithShares(
  db: Db,
  topicType: string,
  userId: number,
): Promise<(TopicRow & Share)[]> {
  return topicsWithShares(db, topicType, userId);
}

const subtopicSharesByTopic = prepared((db: Db, topicId: number, userId: number) =>
  db
    .selectFrom('subtopics as s')
    .leftJoin('subtopic_reads as r', (join) =>
      join.onRef('r.subtopic_id', '=', 's.id').on('r.user_id', '=', userId),
    )
    .select(['s.id', 's.card_count as total', 'r.read_cards as read'])
    .where('s.topic_id', '=', topicId),
);

export async function subtopicSharesOfTopic(
  db: Db,
  userId: number,
  topicId: number,
): Promise<Map<number, Share>> {
  const rows = await subtopicSharesByTopic(db, topicId, userId);
  return new Map(rows.map((r) => [r.id, { read: r.read ?? 0, total: r.total }]));
}

export async function subtopicShares(
  db: Db,
  userId: number,
  subtopicIds: readonly number[],
): Promise<Map<number, Share>> {
  if (subtopicIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('subtopics as s')
    .leftJoin('subtopic_reads as r', (join) =>
      join.onRef('r.subtopic_id', '=', 's.id').on('r.user_id', '=', userId),
    )
    .select(['s.id', 's.card_count as total', 'r.read_cards as read'])
    .where('s.id', 'in', subtopicIds)
    .execute();
  return new Map(rows.map((r) => [r.id, { read: r.read ?? 0, total: r.total }]));
}

export type WindowInput = {
  userId: number;
  cardId: number;
  startTime: number;
  endTime: number;
  seconds: number;
  now: number;
};

export type WindowOutcome =
  { kind: 'recorded'; totalSeconds: number } | { kind: 'repeated' } | { kind: 'noCard' };

const addSubtopicRead = prepared((db: Db, userId: number, subtopicId: number) =>
  db
    .insertInto('subtopic_reads')
    .values({ user_id: userId, subtopic_id: subtopicId, read_cards: 1 })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'subtopic_id'])
        .doUpdateSet((eb) => ({ read_cards: eb('subtopic_reads.read_cards', '+', 1) })),
    ),
);

const addTopicRead = prepared((db: Db, userId: number, topicId: number) =>
  db
    .insertInto('topic_reads')
    .values({ user_id: userId, topic_id: topicId, read_cards: 1 })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'topic_id'])
        .doUpdateSet((eb) => ({ read_cards: eb('topic_reads.read_cards', '+', 1) })),
    ),
);

const placeOfCard = prepared((db: Db, cardId: number) =>
  db
    .selectFrom('cards as c')
    .innerJoin('subtopics as s', 's.id', 'c.subtopic_id')
    .select(['c.subtopic_id', 's.topic_id'])
    .where('c.id', '=', cardId),
);

const insertWindow = prepared(
  (db: Db, userId: number, cardId: number, start: number, end: number, secs: number, now: number) =>
    db
      .insertInto('progress_windows')
      .values({
        user_id: userId,
        card_id: cardId,
        start_time: start,
        end_time: end,
        seconds: secs,
        recorded_at: now,
      })
      .onConflict((oc) => oc.columns(['user_id', 'card_id', 'start_time', 'end_time']).doNothing())
      .returning('id'),
);

const addCardSeconds = prepared(
  (db: Db, userId: number, cardId: number, secs: number, windowId: number) =>
    db
      .insertInto('card_progress')
      .values({ user_id: userId, card_id: cardId, total_seconds: secs, last_window_id: windowId })
      .onConflict((oc) =>
        oc.columns(['user_id', 'card_id']).doUpdateSet((eb) => ({
          total_seconds: eb('card_progress.total_seconds', '+', eb.ref('excluded.total_seconds')),
          last_window_id: eb.ref('excluded.last_window_id'),
        })),
      )
      .returning('total_seconds'),
);

const markStudied = prepared((db: Db, userId: number, subtopicId: number, windowId: number) =>
  db
    .insertInto('subtopic_activity')
    .values({ user_id: userId, subtopic_id: subtopicId, last_window_id: windowId })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'subtopic_id'])
        .doUpdateSet((eb) => ({ last_window_id: eb.ref('excluded.last_window_id') })),
    ),
);

// The window log is append-only and holds each window once; the totals, the read counters and the
// last-studied marks are derived from it in the same transaction so they never disagree with it.
async function writeWindow(trx: Trx, w: WindowInput): Promise<WindowOutcome> {
  const [place] = await placeOfCard(trx, w.cardId);
  if (!place) return { kind: 'noCard' };
  const [inserted] = await insertWindow(
    trx,
    w.userId,
    w.cardId,
    w.startTime,
    w.endTime,
    w.seconds,
    w.now,
  );
  if (!inserted) return { kind: 'repeated' };
  const windowId = inserted.id;
  const [row] = await addCardSeconds(trx, w.userId, w.cardId, w.seconds, windowId);
  if (!row) throw new Error('the card total was not written');
  const before = row.total_seconds - w.seconds;
  if (before < READ_SECONDS && row.total_seconds >= READ_SECONDS) {
    await addSubtopicRead(trx, w.userId, place.subtopic_id);
    await addTopicRead(trx, w.userId, place.topic_id);
  }
  await noteReadIfReached(
    trx,
    { ...w, totalSeconds: row.total_seconds, addedSeconds: w.seconds },
    READ_SECONDS,
  );
  await markStudied(trx, w.userId, place.subtopic_id, windowId);
  return { kind: 'recorded', totalSeconds: row.total_seconds };
}

const progressKey = (userId: number) => `progress:${userId}`;

type PendingReport = {
  w: WindowInput;
  resolve: (outcome: WindowOutcome) => void;
  reject: (err: unknown) => void;
};

const pendingReports = new WeakMap<Db, PendingReport[]>();

// Reports that arrive in the same turn of the event loop share one transaction and so one commit,
// which costs more than the rows; each runs under its own savepoint, so one that fails leaves the
// others written.
// On PostgreSQL batches run side by side, on other pooled connections and on other instances; one
// taking a user's rows in another order than the next would deadlock with it. Each batch first
// locks its users in sorted order, which also keeps a user's window keys rising in commit order.
// Before that it waits out an import's batch: a card the import moves meanwhile would have its read
// counted where it was, and the import's recount could not see the uncommitted read.
export function recordWindow(db: Db, w: WindowInput): Promise<WindowOutcome> {
  return new Promise((resolve, reject) => {
    let queue = pendingReports.get(db);
    if (!queue) {
      queue = [];
      pendingReports.set(db, queue);
      setImmediate(() => void writeReports(db));
    }
    queue.push({ w, resolve, reject });
  });
}

async function writeReports(db: Db) {
  const batch = pendingReports.get(db) ?? [];
  pendingReports.delete(db);
  let outcomes: ({ ok: WindowOutcome } | { err: unknown })[] = [];
  try {
    await writeTransaction(db, async (trx) => {
      outcomes = [];
      await shareKey(trx, CONTENT_KEY);
      await lockKeys(trx, ...batch.map(({ w }) => progressKey(w.userId)));
      for (const { w } of batch) {
        await sql`savepoint report`.execute(trx);
        try {
          outcomes.push({ ok: await writeWindow(trx, w) });
          await sql`release report`.execute(trx);
        } catch (err) {
          // Lost to another writer: the whole batch is tried again rather than this report refused.
          if (isBusy(err)) throw err;
          await sql`rollback to report`.execute(trx);
          await sql`release report`.execute(trx);
          outcomes.push({ err });
        }
      }
    });
  } catch (err) {
    for (const report of batch) report.reject(err);
    return;
  }
  batch.forEach((report, i) => {
    const outcome = outcomes[i];
    if (outcome && 'ok' in outcome) report.resolve(outcome.ok);
    else report.reject(outcome?.err ?? new Error('the report was not written'));
  });
}

const recentRows = prepared((db: Db, userId: number, limit: number) =>
  db
    .selectFrom('subtopic_activity')
    .select('subtopic_id')
    .where('user_id', '=', userId)
    .orderBy('last_window_id', 'desc')
    .limit(limit),
);

export async function recentSubtopicIds(db: Db, userId: number, limit: number): Promise<number[]> {
  const rows = await recentRows(db, userId, limit);
  return rows.map((r) => r.subtopic_id);
}

export async function setBookmark(
  db: Db,
  userId: number,
  cardId: number,
  isStarred: boolean,
  now: number,
) {
  await retryWhileBusy(() => writeBookmark(db, userId, cardId, isStarred, now));
}

async function writeBookmark(
  db: Db,
  userId: number,
  cardId: number,
  isStarred: boolean,
  now: number,
) {
  if (isStarred) {
    await db
      .insertInto('bookmarks')
      .values({ user_id: userId, card_id: cardId, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'card_id']).doNothing())
      .execute();
  } else {
    await db
      .deleteFrom('bookmarks')
      .where('user_id', '=', userId)
      .where('card_id', '=', cardId)
      .execute();
  }
}

export async function bookmarkedCardIds(db: Db, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('bookmarks')
    .select('card_id')
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('card_id')
    .execute();
  return rows.map((r) => r.card_id);
}

// Load-test data: `count` windows spread evenly over the given users and cards, ending before `now`,
// with the totals and last-studied marks derived from them as a real report would leave them.
export async function insertSyntheticWindows(
  db: Db,
  input: { userIds: readonly number[]; cardIds: readonly number[]; count: number; now: number },
) {
  const { userIds, cardIds, count, now } = input;
  if (count === 0 || userIds.length === 0 || cardIds.length === 0) return;
  const BATCH = 500;
  await writeTransaction(db, async (trx) => {
    for (let from = 0; from < count; from += BATCH) {
      const rows = [];
      for (let i = from; i < Math.min(count, from + BATCH); i += 1) {
        const startTime = now - (count - i) * 60;
        const seconds = 4 + (i % 20);
        rows.push({
          user_id: userIds[i % userIds.length] as number,
          card_id: cardIds[(i * 7919) % cardIds.length] as number,
          start_time: startTime,
          end_time: startTime + seconds,
          seconds,
          recorded_at: startTime + seconds,
        });
      }
      await trx.insertInto('progress_windows').values(rows).execute();
    }
    await rebuildProgressTotals(trx);
  });
}

// Derives every total, read counter and last-studied mark from the window log.
export async function rebuildProgressTotals(db: Trx) {
  await sql`
    insert into card_progress (user_id, card_id, total_seconds, last_window_id)
    select user_id, card_id, sum(seconds), max(id) from progress_windows where true
    group by user_id, card_id
    on conflict (user_id, card_id) do update
      set total_seconds = excluded.total_seconds, last_window_id = excluded.last_window_id`.execute(
    db,
  );
  await sql`
    insert into subtopic_activity (user_id, subtopic_id, last_window_id)
    select w.user_id, c.subtopic_id, max(w.id)
    from progress_windows w join cards c on c.id = w.card_id where true
    group by w.user_id, c.subtopic_id
    on conflict (user_id, subtopic_id) do update set last_window_id = excluded.last_window_id`.execute(
    db,
  );
  await recountReads(db, 'all');
  await rebuildCardReads(db, READ_SECONDS);
}
