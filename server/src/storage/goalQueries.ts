import { sql } from 'kysely';
import { lockKeys, writeTransaction, type Db } from './database.ts';
import { prepared } from './prepared.ts';

export type GoalRow = { id: number; name: string; deadline: number; created_at: number };

export type NewGoal = {
  userId: number;
  name: string;
  deadline: number;
  subtopicIds: readonly number[];
  now: number;
  limit: number;
};

export class GoalLimitError extends Error {}

export async function knownSubtopicIds(db: Db, ids: readonly number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db.selectFrom('subtopics').select('id').where('id', 'in', ids).execute();
  return new Set(rows.map((r) => r.id));
}

const goalsKey = (userId: number) => `goals:${userId}`;

// The count and the insert share one transaction, so two quick sends cannot both pass the bound;
// on PostgreSQL, where another transaction's insert is not seen until it commits, the user's lock
// makes the next one wait. It waits out another process's lock: the app takes any reply, a refusal
// too, as saved.
export async function insertGoal(db: Db, goal: NewGoal): Promise<number> {
  return writeTransaction(db, async (trx) => {
    await lockKeys(trx, goalsKey(goal.userId));
    const held = await trx
      .selectFrom('goals')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', goal.userId)
      .executeTakeFirstOrThrow();
    if (Number(held.n) >= goal.limit) throw new GoalLimitError();
    const row = await trx
      .insertInto('goals')
      .values({
        user_id: goal.userId,
        name: goal.name,
        deadline: goal.deadline,
        created_at: goal.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('goal_subtopics')
      .values(goal.subtopicIds.map((id) => ({ goal_id: row.id, subtopic_id: id })))
      .execute();
    return row.id;
  });
}

export async function goalIds(db: Db, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('goals')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => r.id);
}

// A goal of another user reads as missing, exactly like an unknown key.
export async function findGoal(
  db: Db,
  userId: number,
  goalId: number,
): Promise<GoalRow | undefined> {
  return db
    .selectFrom('goals')
    .select(['id', 'name', 'deadline', 'created_at'])
    .where('id', '=', goalId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export async function goalSubtopicIds(db: Db, goalId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('goal_subtopics')
    .select('subtopic_id')
    .where('goal_id', '=', goalId)
    .execute();
  return rows.map((r) => r.subtopic_id);
}

// Only the delete that removed the row says so: another sent at the same moment finds it gone.
export async function deleteGoal(db: Db, userId: number, goalId: number): Promise<boolean> {
  return writeTransaction(db, async (trx) => {
    const mine = trx
      .selectFrom('goals')
      .select('id')
      .where('id', '=', goalId)
      .where('user_id', '=', userId);
    await trx.deleteFrom('goal_subtopics').where('goal_id', 'in', mine).execute();
    const deleted = await trx
      .deleteFrom('goals')
      .where('id', '=', goalId)
      .where('user_id', '=', userId)
      .returning('id')
      .executeTakeFirst();
    return deleted !== undefined;
  });
}

export const QUARTER_SECONDS = 900;

const quarter = (second: number) => Math.floor(second / QUARTER_SECONDS);

/**
 * Ranges of seconds as slots of an equal number of quarter hours, the first from quarter `from`,
 * the last ending before quarter `to`; undefined when they are not (a change of summer time).
 */
export function evenSlots(
  ranges: readonly { from: number; to: number }[],
): { from: number; span: number; to: number } | undefined {
  const first = ranges[0];
  const last = ranges.at(-1);
  if (!first || !last) return undefined;
  const q0 = quarter(first.from);
  const span = quarter(first.to) - q0;
  const isEven = ranges.every(
    (r, i) => quarter(r.from) === q0 + i * span && quarter(r.to) === q0 + (i + 1) * span,
  );
  return isEven && span > 0 ? { from: q0, span, to: quarter(last.to) } : undefined;
}

// Reads that reached the mark within [from, to), in seconds since the epoch, one count per range.
// Range ends must be whole quarter hours, as the start and end of a day are in every zone.
export async function readsPerRange(
  db: Db,
  userId: number,
  ranges: readonly { from: number; to: number }[],
): Promise<number[]> {
  const first = ranges[0];
  const last = ranges.at(-1);
  if (!first || !last) return [];
  const q0 = quarter(first.from);
  const span = quarter(first.to) - q0;
  const where = sql`user_id = ${userId} and quarter >= ${q0} and quarter < ${quarter(last.to)}`;
  // Days of equal length (no change of summer time among them) are counted by one grouping.
  if (evenSlots(ranges)) {
    const result = await sql<{ slot: number; reads: number }>`
      select cast((quarter - ${q0}) / ${span} as integer) as slot, sum(reads) as reads from read_quarters
      where ${where} group by slot`.execute(db);
    const counts = ranges.map(() => 0);
    for (const row of result.rows) counts[Number(row.slot)] = Number(row.reads);
    return counts;
  }
  const sums = ranges.map(
    (r, i) =>
      sql`coalesce(sum(case when quarter >= ${quarter(r.from)} and quarter < ${quarter(r.to)} then reads end), 0) as ${sql.ref(`d${i}`)}`,
  );
  const result = await sql<Record<string, number>>`
    select ${sql.join(sums)} from read_quarters where ${where}`.execute(db);
  const row = result.rows[0] ?? {};
  return ranges.map((_r, i) => Number(row[`d${i}`] ?? 0));
}

// Run inside the progress write when a card's total first reaches the mark (its row keeps the
// moment), so the per-day chart counts reads without replaying every window.
export const countReadInQuarter = prepared((db: Db, userId: number, quarter: number) =>
  db
    .insertInto('read_quarters')
    .values({ user_id: userId, quarter, reads: 1 })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'quarter'])
        .doUpdateSet((eb) => ({ reads: eb('read_quarters.reads', '+', 1) })),
    ),
);

// Dates each read at the recorded window in which the card's running total reached the mark, for
// windows written in bulk rather than one report at a time.
export async function rebuildCardReads(db: Db, markSeconds: number) {
  // A read already noted by a live report keeps its date.
  await sql`
    update card_progress set read_at = reads.read_at
    from (
      select user_id, card_id, min(recorded_at) as read_at from (
        select user_id, card_id, recorded_at,
          sum(seconds) over (partition by user_id, card_id order by id) as running
        from progress_windows
      ) as windows where running >= ${markSeconds}
      group by user_id, card_id
    ) as reads
    where card_progress.read_at is null
      and reads.user_id = card_progress.user_id and reads.card_id = card_progress.card_id`.execute(
    db,
  );
  await sql`delete from read_quarters`.execute(db);
  // A literal divisor: a bound number would make the division a fractional one.
  await sql`
    insert into read_quarters (user_id, quarter, reads)
    select user_id, read_at / ${sql.lit(QUARTER_SECONDS)}, count(*) from card_progress
    where read_at is not null
    group by user_id, read_at / ${sql.lit(QUARTER_SECONDS)}`.execute(db);
}
