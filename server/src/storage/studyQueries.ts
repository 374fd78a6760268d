import { sql } from 'kysely';
import {
  CONTENT_KEY,
  DatabaseBusy,
  directWriteTransaction,
  engineOf,
  isBusy,
  lockKeys,
  runOn,
  shareKey,
  writeTransaction,
  type Db,
  type Trx,
  type WriteRun,
} from './database.ts';
import { READ_SECONDS, recountReads } from './readCounters.ts';
import { countReadInQuarter, QUARTER_SECONDS, rebuildCardReads } from './goalQueries.ts';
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

// Counted where the card is at the moment of the write: the card's place is read by the statement
// itself, not by a query before it. Values in a select list are cast: PostgreSQL would take them
// for text.
const addSubtopicRead = prepared((db: Db, userId: number, cardId: number) =>
  db
    .insertInto('subtopic_reads')
    .columns(['user_id', 'subtopic_id', 'read_cards'])
    .expression((eb) =>
      eb
        .selectFrom('cards as c')
        .select([
          eb.cast<number>(eb.val(userId), 'bigint').as('user_id'),
          'c.subtopic_id',
          eb.lit(1).as('read_cards'),
        ])
        .where('c.id', '=', cardId),
    )
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'subtopic_id'])
        .doUpdateSet((eb) => ({ read_cards: eb('subtopic_reads.read_cards', '+', 1) })),
    ),
);

const addTopicRead = prepared((db: Db, userId: number, cardId: number) =>
  db
    .insertInto('topic_reads')
    .columns(['user_id', 'topic_id', 'read_cards'])
    .expression((eb) =>
      eb
        .selectFrom('cards as c')
        .innerJoin('subtopics as s', 's.id', 'c.subtopic_id')
        .select([
          eb.cast<number>(eb.val(userId), 'bigint').as('user_id'),
          's.topic_id',
          eb.lit(1).as('read_cards'),
        ])
        .where('c.id', '=', cardId),
    )
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'topic_id'])
        .doUpdateSet((eb) => ({ read_cards: eb('topic_reads.read_cards', '+', 1) })),
    ),
);

const cardExists = prepared((db: Db, cardId: number) =>
  db.selectFrom('cards').select('id').where('id', '=', cardId),
);

// Nothing is written for a card that does not exist, nor for a window already stored.
const insertWindow = prepared(
  (db: Db, userId: number, cardId: number, start: number, end: number, secs: number, now: number) =>
    db
      .insertInto('progress_windows')
      .columns(['user_id', 'card_id', 'start_time', 'end_time', 'seconds', 'recorded_at'])
      .expression((eb) =>
        eb
          .selectFrom('cards as c')
          .select([
            eb.cast<number>(eb.val(userId), 'bigint').as('user_id'),
            'c.id',
            eb.cast<number>(eb.val(start), 'bigint').as('start_time'),
            eb.cast<number>(eb.val(end), 'bigint').as('end_time'),
            eb.cast<number>(eb.val(secs), 'bigint').as('seconds'),
            eb.cast<number>(eb.val(now), 'bigint').as('recorded_at'),
          ])
          .where('c.id', '=', cardId),
      )
      .onConflict((oc) => oc.columns(['user_id', 'card_id', 'start_time', 'end_time']).doNothing())
      .returning('id'),
);

// The moment the total first reaches the mark is kept on the same row, by the same statement.
const addCardSeconds = prepared(
  (db: Db, userId: number, cardId: number, secs: number, windowId: number, now: number) =>
    db
      .insertInto('card_progress')
      .values((eb) => ({
        user_id: userId,
        card_id: cardId,
        total_seconds: secs,
        last_window_id: windowId,
        read_at: eb
          .case()
          .when(eb.cast<number>(eb.val(secs), 'bigint'), '>=', READ_SECONDS)
          .then(eb.cast<number>(eb.val(now), 'bigint'))
          .end(),
      }))
      .onConflict((oc) =>
        oc.columns(['user_id', 'card_id']).doUpdateSet((eb) => ({
          total_seconds: eb('card_progress.total_seconds', '+', eb.ref('excluded.total_seconds')),
          last_window_id: eb.ref('excluded.last_window_id'),
          read_at: eb.fn.coalesce(
            'card_progress.read_at',
            eb
              .case()
              .when(
                eb('card_progress.total_seconds', '+', eb.ref('excluded.total_seconds')),
                '>=',
                READ_SECONDS,
              )
              .then(eb.cast<number>(eb.val(now), 'bigint'))
              .end(),
          ),
        })),
      )
      .returning('total_seconds'),
);

const markStudied = prepared((db: Db, userId: number, cardId: number, windowId: number) =>
  db
    .insertInto('subtopic_activity')
    .columns(['user_id', 'subtopic_id', 'last_window_id'])
    .expression((eb) =>
      eb
        .selectFrom('cards as c')
        .select([
          eb.cast<number>(eb.val(userId), 'bigint').as('user_id'),
          'c.subtopic_id',
          eb.cast<number>(eb.val(windowId), 'bigint').as('last_window_id'),
        ])
        .where('c.id', '=', cardId),
    )
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'subtopic_id'])
        .doUpdateSet((eb) => ({ last_window_id: eb.ref('excluded.last_window_id') })),
    ),
);

// The window log is append-only and holds each window once; the totals, the read counters and the
// last-studied marks are derived from it in the same transaction so they never disagree with it.
// `db` gives the dialect each statement is compiled for; `run` runs it inside the transaction.
async function writeWindow(run: WriteRun, db: Db, w: WindowInput): Promise<WindowOutcome> {
  const [inserted] = await run(
    insertWindow.withValues(db, w.userId, w.cardId, w.startTime, w.endTime, w.seconds, w.now),
  );
  if (!inserted) {
    const [card] = await run(cardExists.withValues(db, w.cardId));
    return card ? { kind: 'repeated' } : { kind: 'noCard' };
  }
  const windowId = inserted.id;
  const [row] = await run(
    addCardSeconds.withValues(db, w.userId, w.cardId, w.seconds, windowId, w.now),
  );
  if (!row) throw new Error('the card total was not written');
  const before = row.total_seconds - w.seconds;
  if (before < READ_SECONDS && row.total_seconds >= READ_SECONDS) {
    await run(addSubtopicRead.withValues(db, w.userId, w.cardId));
    await run(addTopicRead.withValues(db, w.userId, w.cardId));
    await run(countReadInQuarter.withValues(db, w.userId, Math.floor(w.now / QUARTER_SECONDS)));
  }
  await run(markStudied.withValues(db, w.userId, w.cardId, windowId));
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
// which costs more than the rows; one that fails leaves the others written (see writeReports).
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

type Outcomes = ({ ok: WindowOutcome } | { err: unknown })[];

async function writeReports(db: Db) {
  const batch = pendingReports.get(db) ?? [];
  pendingReports.delete(db);
  let outcomes: Outcomes;
  try {
    // A report fails only on a fault of its own, rarely: the batch is written without a savepoint
    // per report, and only a batch in which one failed is written again report by report.
    try {
      outcomes = await writeBatch(db, batch, false);
    } catch (err) {
      if (isBusy(err) || err instanceof DatabaseBusy) throw err;
      outcomes = await writeBatch(db, batch, true);
    }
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

function writeBatch(db: Db, batch: readonly PendingReport[], isEachOnItsOwn: boolean) {
  // SQLite runs one writer at a time and needs neither lock; the batch's statements skip the query
  // builder there.
  if (!isEachOnItsOwn && engineOf(db) === 'sqlite') {
    return directWriteTransaction(db, async (run) => {
      const outcomes: Outcomes = [];
      for (const { w } of batch) outcomes.push({ ok: await writeWindow(run, db, w) });
      return outcomes;
    });
  }
  return writeTransaction(db, async (trx) => {
    const outcomes: Outcomes = [];
    const run = runOn(trx);
    await shareKey(trx, CONTENT_KEY);
    await lockKeys(trx, ...batch.map(({ w }) => progressKey(w.userId)));
    for (const { w } of batch) {
      if (!isEachOnItsOwn) {
        outcomes.push({ ok: await writeWindow(run, trx, w) });
        continue;
      }
      await sql`savepoint report`.execute(trx);
      try {
        outcomes.push({ ok: await writeWindow(run, trx, w) });
        await sql`release report`.execute(trx);
      } catch (err) {
        // Lost to another writer: the whole batch is tried again rather than this report refused.
        if (isBusy(err)) throw err;
        await sql`rollback to report`.execute(trx);
        await sql`release report`.execute(trx);
        outcomes.push({ err });
      }
    }
    return outcomes;
  });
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
