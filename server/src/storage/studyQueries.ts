import { sql } from 'kysely';
import type { Db } from './database.ts';
import { noteReadIfReached } from './goalQueries.ts';

// The stats screen's rule: a card counts as read once the user has spent 10 seconds on it.
export const READ_SECONDS = 10;

export type Share = { read: number; total: number };

async function sharesBy(
  db: Db,
  userId: number,
  column: 's.topic_id' | 'c.subtopic_id',
  ids: readonly number[],
): Promise<Map<number, Share>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('cards as c')
    .innerJoin('subtopics as s', 's.id', 'c.subtopic_id')
    .leftJoin('card_progress as cp', (join) =>
      join
        .onRef('cp.card_id', '=', 'c.id')
        .on('cp.user_id', '=', userId)
        .on('cp.total_seconds', '>=', READ_SECONDS),
    )
    .select((eb) => [
      eb.ref(column).as('id'),
      eb.fn.count<number>('c.id').as('total'),
      eb.fn.count<number>('cp.card_id').as('read'),
    ])
    .where(column, 'in', ids)
    .groupBy(column)
    .execute();
  return new Map(rows.map((r) => [Number(r.id), { read: Number(r.read), total: Number(r.total) }]));
}

export function topicShares(db: Db, userId: number, topicIds: readonly number[]) {
  return sharesBy(db, userId, 's.topic_id', topicIds);
}

export function subtopicShares(db: Db, userId: number, subtopicIds: readonly number[]) {
  return sharesBy(db, userId, 'c.subtopic_id', subtopicIds);
}

export type WindowInput = {
  userId: number;
  cardId: number;
  subtopicId: number;
  startTime: number;
  endTime: number;
  seconds: number;
  now: number;
};

// The window log is append-only; the totals and the last-studied marks are derived from it in the
// same transaction so they can never disagree with it.
export async function recordWindow(db: Db, w: WindowInput): Promise<number> {
  return db.transaction().execute(async (trx) => {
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
      .returning('id')
      .executeTakeFirstOrThrow();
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
    await noteReadIfReached(
      trx,
      { ...w, totalSeconds: row.total_seconds, addedSeconds: w.seconds },
      READ_SECONDS,
    );
    await trx
      .insertInto('subtopic_activity')
      .values({ user_id: w.userId, subtopic_id: w.subtopicId, last_window_id: windowId })
      .onConflict((oc) =>
        oc.columns(['user_id', 'subtopic_id']).doUpdateSet({ last_window_id: windowId }),
      )
      .execute();
    return row.total_seconds;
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
  await db.transaction().execute(async (trx) => {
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

// Derives every total and last-studied mark from the window log.
export async function rebuildProgressTotals(db: Db) {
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
}
