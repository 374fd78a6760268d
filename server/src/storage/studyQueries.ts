import { sql } from 'kysely';
import { retryWhileBusy, writeTransaction, type Db, type Trx } from './database.ts';
import { READ_SECONDS, recountReads } from './readCounters.ts';
import { noteReadIfReached, rebuildCardReads } from './goalQueries.ts';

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

async function addRead(trx: Trx, userId: number, subtopicId: number, topicId: number) {
  await trx
    .insertInto('subtopic_reads')
    .values({ user_id: userId, subtopic_id: subtopicId, read_cards: 1 })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'subtopic_id'])
        .doUpdateSet((eb) => ({ read_cards: eb('subtopic_reads.read_cards', '+', 1) })),
    )
    .execute();
  await trx
    .insertInto('topic_reads')
    .values({ user_id: userId, topic_id: topicId, read_cards: 1 })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'topic_id'])
        .doUpdateSet((eb) => ({ read_cards: eb('topic_reads.read_cards', '+', 1) })),
    )
    .execute();
}

// The window log is append-only and holds each window once; the totals, the read counters and the
// last-studied marks are derived from it in the same transaction so they never disagree with it.
export async function recordWindow(db: Db, w: WindowInput): Promise<WindowOutcome> {
  return writeTransaction(db, async (trx): Promise<WindowOutcome> => {
    const place = await trx
      .selectFrom('cards as c')
      .innerJoin('subtopics as s', 's.id', 'c.subtopic_id')
      .select(['c.subtopic_id', 's.topic_id'])
      .where('c.id', '=', w.cardId)
      .executeTakeFirst();
    if (!place) return { kind: 'noCard' };
    const inserted = await trx
      .insertInto('progress_windows')
      .values({
        user_id: w.userId,
        card_id: w.cardId,
        start_time: w.startTime,
        end_time: w.endTime,
        seconds: w.seconds,
        recorded_at: w.now,
      })
      .onConflict((oc) => oc.columns(['user_id', 'card_id', 'start_time', 'end_time']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!inserted) return { kind: 'repeated' };
    const windowId = inserted.id;
    const row = await trx
      .insertInto('card_progress')
      .values({
        user_id: w.userId,
        card_id: w.cardId,
        total_seconds: w.seconds,
        last_window_id: windowId,
      })
      .onConflict((oc) =>
        oc.columns(['user_id', 'card_id']).doUpdateSet((eb) => ({
          total_seconds: eb('card_progress.total_seconds', '+', w.seconds),
          last_window_id: windowId,
        })),
      )
      .returning('total_seconds')
      .executeTakeFirstOrThrow();
    const before = row.total_seconds - w.seconds;
    if (before < READ_SECONDS && row.total_seconds >= READ_SECONDS) {
      await addRead(trx, w.userId, place.subtopic_id, place.topic_id);
    }
    await noteReadIfReached(
      trx,
      { ...w, totalSeconds: row.total_seconds, addedSeconds: w.seconds },
      READ_SECONDS,
    );
    await trx
      .insertInto('subtopic_activity')
      .values({ user_id: w.userId, subtopic_id: place.subtopic_id, last_window_id: windowId })
      .onConflict((oc) =>
        oc.columns(['user_id', 'subtopic_id']).doUpdateSet({ last_window_id: windowId }),
      )
      .execute();
    return { kind: 'recorded', totalSeconds: row.total_seconds };
  });
}

export async function recentSubtopicIds(db: Db, userId: number, limit: number): Promise<number[]> {
  const rows = await db
    .selectFrom('subtopic_activity')
    .select('subtopic_id')
    .where('user_id', '=', userId)
    .orderBy('last_window_id', 'desc')
    .limit(limit)
    .execute();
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
