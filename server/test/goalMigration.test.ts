/*
 * Runs migrations over hand-made rows and checks what becomes of the reading data, then checks the
 * query that sums quarter-hour counts into days. The first suite applies the migrations up to a
 * chosen one, fills the tables, applies the next and reads the result, on the engine of the
 * current run. The second suite works on SQLite files in temporary directories: one test migrates
 * from the first schema to the latest, the other opens a ready database with openDatabase. The
 * connections are destroyed in finally blocks, before the temporary directories are removed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { openDatabase } from '../src/storage/database.ts';
import { readsPerRange } from '../src/storage/goalQueries.ts';
import { migrationProvider } from '../src/storage/migrations.ts';
import type { Database } from '../src/storage/schema.ts';
import { createSchema, isPostgresRun } from './helpers.ts';

// On this run's engine, a database as it stood before the read dates moved onto the totals' rows.
async function databaseBefore(last: string) {
  // On PostgreSQL the connection string carries a search path to a fresh schema, so the
  // unqualified table names here land there. On SQLite the database lives in memory and is gone
  // once the connection closes.
  const dialect = isPostgresRun
    ? new PostgresDialect({
        pool: new pg.Pool({ connectionString: (await createSchema()).env.DATABASE_URL, max: 1 }),
      })
    : new SqliteDialect({ database: new SQLite(':memory:') });
  const db = new Kysely<Database>({ dialect });
  const migrations = await migrationProvider().getMigrations();
  // The numbered names sort as strings into the order they must run in. The named migration is
  // still applied, as the loop breaks at the first name after it: with '0012_schedule_subjects',
  // '0013_reads_in_card_progress' is left for the test to run.
  for (const name of Object.keys(migrations).sort()) {
    if (name > last) break;
    await migrations[name]?.up(db as Kysely<unknown>);
  }
  return { db, migrations };
}

describe('read dates on the totals', () => {
  it('carries every read date over, and leaves cards not yet read without one', async () => {
    const { db, migrations } = await databaseBefore('0012_schedule_subjects');
    try {
      await sql`insert into users (id, phone, created_at) values (1, '9876543210', 0), (2, '9123456789', 0)`.execute(
        db,
      );
      await sql`insert into topics (id, name, sort_order, icon_url, topic_type) values (1, 'History', 0, 'x.png', 'GS')`.execute(
        db,
      );
      await sql`insert into subtopics (id, topic_id, name, sort_order) values (10, 1, 'Harappa', 0)`.execute(
        db,
      );
      await sql`insert into cards (id, subtopic_id, position, card_type, body) values (100, 10, 0, 'Default', '{}'), (101, 10, 1, 'Default', '{}')`.execute(
        db,
      );
      // Both users have a total for card 101, but only user 2 has a read date for it. A copy
      // matched on the card alone would wrongly give user 1 the date 5000.
      await sql`insert into card_progress (user_id, card_id, total_seconds, last_window_id)
        values (1, 100, 42, 4), (1, 101, 9, 5), (2, 101, 10, 6)`.execute(db);
      await sql`insert into card_reads (user_id, card_id, read_at) values (1, 100, 3000), (2, 101, 5000)`.execute(
        db,
      );
      await migrations['0013_reads_in_card_progress']?.up(db as Kysely<unknown>);
      const rows = await db
        .selectFrom('card_progress')
        .select(['user_id', 'card_id', 'read_at'])
        .orderBy('user_id')
        .orderBy('card_id')
        .execute();
      // Null is kept out of the conversion because Number(null) is 0, which would make an unread
      // card look like one read at time 0.
      assert.deepEqual(
        // PostgreSQL's 64-bit numbers come as text without the server's own reading of them.
        rows.map((r) => [
          Number(r.user_id),
          Number(r.card_id),
          r.read_at === null ? null : Number(r.read_at),
        ]),
        [
          [1, 100, 3000],
          [1, 101, null],
          [2, 101, 5000],
        ],
      );
    } finally {
      await db.destroy();
    }
  });
});

describe('goal migration', () => {
  it('dates each earlier read at the window where its running total reached 10 seconds, and counts it in its quarter hour', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillora-migrate-'));
    // The raw handle is kept beside Kysely so that the test can run several statements in one exec
    // and query tables directly; destroying db closes it too.
    const sqlite = new SQLite(join(dir, 'db.sqlite'));
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
    try {
      const migrator = new Migrator({ db, provider: migrationProvider() });
      // The Migrator returns a failure in its result instead of throwing, so an unchecked error
      // would surface later as a confusing failure in the inserts or selects.
      assert.equal((await migrator.migrateTo('0001_initial')).error, undefined);
      // For user 1 and card 100 the windows of 4, 5, 3 and 30 seconds bring the running total to
      // 4, 9, 12 and 42, so 10 is passed at the third one, recorded at 3000. Card 101 stops at 9
      // and stays unread; user 2 lands on exactly 10, which counts as read.
      sqlite.exec(`
        insert into users (id, phone, created_at) values (1, '9876543210', 0), (2, '9123456789', 0);
        insert into topics values (1, 'History', 0, 'x.png', 'GS');
        insert into subtopics (id, topic_id, name, sort_order) values (10, 1, 'Harappa', 0);
        insert into cards values (100, 10, 0, 'Default', '{}'), (101, 10, 1, 'Default', '{}');
        insert into progress_windows (user_id, card_id, start_time, end_time, seconds, recorded_at)
        values (1, 100, 0, 4, 4, 1000), (1, 100, 0, 5, 5, 2000), (1, 100, 0, 3, 3, 3000),
               (1, 100, 0, 30, 30, 4000), (1, 101, 0, 9, 9, 1500), (2, 101, 0, 10, 10, 5000);
      `);
      assert.equal((await migrator.migrateToLatest()).error, undefined);
      const reads = sqlite
        .prepare(
          `select user_id, card_id, read_at from card_progress where read_at is not null
           order by user_id, card_id`,
        )
        .all();
      assert.deepEqual(reads, [
        { user_id: 1, card_id: 100, read_at: 3000 },
        { user_id: 2, card_id: 101, read_at: 5000 },
      ]);
      const quarters = sqlite
        .prepare('select user_id, quarter, reads from read_quarters order by user_id, quarter')
        .all();
      // A quarter is the read date in seconds divided by 900, rounded down: 3000 gives 3 and 5000
      // gives 5.
      assert.deepEqual(quarters, [
        { user_id: 1, quarter: 3, reads: 1 },
        { user_id: 2, quarter: 5, reads: 1 },
      ]);
    } finally {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('sums the quarter-hour counts per day, for days of equal and of unequal length', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillora-quarters-'));
    const db = await openDatabase(join(dir, 'db.sqlite'));
    try {
      await db.insertInto('users').values({ id: 1, phone: '9876543210', created_at: 0 }).execute();
      await db.insertInto('users').values({ id: 2, phone: '9123456789', created_at: 0 }).execute();
      // Seconds in a quarter hour: quarter n starts at n * 900, and 96 quarters make a day of 24
      // hours.
      const q = 900;
      await db
        .insertInto('read_quarters')
        .values([
          { user_id: 1, quarter: 96, reads: 2 },
          { user_id: 1, quarter: 191, reads: 3 },
          { user_id: 1, quarter: 192, reads: 4 },
          { user_id: 1, quarter: 300, reads: 9 }, // after the last day
          { user_id: 2, quarter: 100, reads: 7 }, // someone else's
        ])
        .execute();
      // A range includes its start and excludes its end. The first day holds quarters 96 to 191,
      // so 2 + 3 = 5; quarter 192 opens the second day and gives 4. Quarter 300 falls in the third
      // range, which the slices leave out.
      const even = [96, 192, 288].map((from) => ({ from: from * q, to: (from + 96) * q }));
      assert.deepEqual(await readsPerRange(db, 1, even.slice(0, 2)), [5, 4]);
      // A 23-hour day, as on a change to summer time.
      const uneven = [
        { from: 96 * q, to: 188 * q },
        { from: 188 * q, to: 284 * q },
      ];
      // The first day now ends at quarter 188 after 92 quarters, so the 3 reads of quarter 191
      // move to the second day: 2, then 3 + 4 = 7. Dividing by a fixed day length would still give
      // 5 and 4.
      assert.deepEqual(await readsPerRange(db, 1, uneven), [2, 7]);
      // A day without reads still has its place in the result, as 0.
      assert.deepEqual(await readsPerRange(db, 2, even.slice(0, 2)), [7, 0]);
    } finally {
      await db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
