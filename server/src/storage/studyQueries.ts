import { CompiledQuery, sql } from 'kysely';
import {
  CONTENT_KEY,
  DatabaseBusy,
  directWriteTransaction,
  engineOf,
  isBusy,
  lockKeys,
  lockKeysStatement,
  retryWhileBusy,
  runOn,
  shareKey,
  shareKeyStatement,
  writeLineOf,
  writeTransaction,
  type Db,
  type LineStatement,
  type Trx,
  type WriteLine,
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

// PostgreSQL writes a report in one statement, each step fed by the rows the one before returned:
// the window, if new; its card's total; the read counters only when that total crosses the mark;
// the last-studied mark. All steps see the same snapshot, so each reads the card's place itself
// and none reads another's writes. Values: user, card, start, end, seconds, now, quarter of now.
const REPORT_SQL = `
with w as (
  insert into progress_windows (user_id, card_id, start_time, end_time, seconds, recorded_at)
  select $1::bigint, c.id, $3::bigint, $4::bigint, $5::bigint, $6::bigint from cards c
  where c.id = $2::bigint
  on conflict (user_id, card_id, start_time, end_time) do nothing
  returning id, card_id
), p as (
  insert into card_progress as cp (user_id, card_id, total_seconds, last_window_id, read_at)
  select $1::bigint, w.card_id, $5::bigint, w.id,
    case when $5::bigint >= ${READ_SECONDS} then $6::bigint end
  from w
  on conflict (user_id, card_id) do update set
    total_seconds = cp.total_seconds + excluded.total_seconds,
    last_window_id = excluded.last_window_id,
    read_at = coalesce(cp.read_at,
      case when cp.total_seconds + excluded.total_seconds >= ${READ_SECONDS} then $6::bigint end)
  returning total_seconds
), place as (
  select c.subtopic_id, s.topic_id from cards c join subtopics s on s.id = c.subtopic_id
  where c.id = $2::bigint
), crossed as (
  select place.subtopic_id, place.topic_id from p, place
  where p.total_seconds - $5::bigint < ${READ_SECONDS} and p.total_seconds >= ${READ_SECONDS}
), subtopic_read as (
  insert into subtopic_reads as r (user_id, subtopic_id, read_cards)
  select $1::bigint, subtopic_id, 1 from crossed
  on conflict (user_id, subtopic_id) do update set read_cards = r.read_cards + 1
), topic_read as (
  insert into topic_reads as r (user_id, topic_id, read_cards)
  select $1::bigint, topic_id, 1 from crossed
  on conflict (user_id, topic_id) do update set read_cards = r.read_cards + 1
), quarter_read as (
  insert into read_quarters as q (user_id, quarter, reads)
  select $1::bigint, $7::bigint, 1 from crossed
  on conflict (user_id, quarter) do update set reads = q.reads + 1
), studied as (
  insert into subtopic_activity (user_id, subtopic_id, last_window_id)
  select $1::bigint, place.subtopic_id, w.id from w, place
  on conflict (user_id, subtopic_id) do update set last_window_id = excluded.last_window_id
)
select (select total_seconds from p) as total, exists (select from place) as is_card`;

const reportStatement = (w: WindowInput): LineStatement => ({
  name: 'progress.report',
  text: REPORT_SQL,
  values: [
    w.userId,
    w.cardId,
    w.startTime,
    w.endTime,
    w.seconds,
    w.now,
    Math.floor(w.now / QUARTER_SECONDS),
  ],
});

function reportOutcome(rows: readonly unknown[]): WindowOutcome {
  const row = rows[0] as { total: unknown; is_card: unknown } | undefined;
  if (!row) throw new Error('the report was not written');
  if (typeof row.total === 'number') return { kind: 'recorded', totalSeconds: row.total };
  return row.is_card === true ? { kind: 'repeated' } : { kind: 'noCard' };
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
  // While every PostgreSQL write line is busy the reports go on gathering into this batch.
  let line: WriteLine | undefined;
  try {
    line = await writeLineOf(db);
  } catch (err) {
    const batch = pendingReports.get(db) ?? [];
    pendingReports.delete(db);
    for (const report of batch) report.reject(err);
    return;
  }
  const batch = pendingReports.get(db) ?? [];
  pendingReports.delete(db);
  let outcomes: Outcomes;
  try {
    // A report fails only on a fault of its own, rarely: the batch is written without a savepoint
    // per report, and only a batch in which one failed is written again report by report.
    try {
      outcomes = await (line ? writePipelinedBatch(line, batch) : writeBatch(db, batch, false));
    } catch (err) {
      if (isBusy(err) || err instanceof DatabaseBusy) throw err;
      line?.release();
      outcomes = await writeBatch(db, batch, true);
    }
  } catch (err) {
    for (const report of batch) report.reject(err);
    return;
  } finally {
    line?.release();
  }
  batch.forEach((report, i) => {
    const outcome = outcomes[i];
    if (outcome && 'ok' in outcome) report.resolve(outcome.ok);
    else report.reject(outcome?.err ?? new Error('the report was not written'));
  });
}

// The whole transaction leaves in one write and its replies come back together: one round trip
// per batch instead of one per statement.
function writePipelinedBatch(line: WriteLine, batch: readonly PendingReport[]) {
  return retryWhileBusy(async () => {
    const rows = await line.transaction([
      shareKeyStatement(CONTENT_KEY),
      lockKeysStatement(batch.map(({ w }) => progressKey(w.userId))),
      ...batch.map(({ w }) => reportStatement(w)),
    ]);
    return rows.slice(2).map((reply): Outcomes[number] => ({ ok: reportOutcome(reply) }));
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
    const write = async (w: WindowInput) => {
      if (engineOf(trx) === 'sqlite') return writeWindow(run, trx, w);
      const { text, values } = reportStatement(w);
      return reportOutcome(await run(CompiledQuery.raw(text, [...values])));
    };
    for (const { w } of batch) {
      if (!isEachOnItsOwn) {
        outcomes.push({ ok: await write(w) });
        continue;
      }
      await sql`savepoint report`.execute(trx);
      try {
        outcomes.push({ ok: await write(w) });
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
