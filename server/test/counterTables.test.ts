/*
 * Runs the migration that rebuilds four counter tables, forwards and backwards, against a database
 * brought to the state just before it. Each test builds its own database with databaseBefore,
 * applies the rebuild by hand, then compares the rows and, on SQLite, how the tables are stored.
 * The table list drives both comparisons, and the expected rows must agree with the rows that
 * databaseBefore inserts. Layout, constraints and recovery from a failed rebuild are checked on
 * SQLite only.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type Migration } from 'kysely';
import pg from 'pg';
import { migrationProvider } from '../src/storage/migrations.ts';
import { createSchema, isPostgresRun, sqliteOnly } from './helpers.ts';

/**
 * Serves both as the key of the migration under test and as the point where the setup stops, so it
 * must match the migration's name exactly.
 */
const REBUILD = '0015_counters_by_key';

// Each counter table, its rows read back in key order, and the secondary indexes it must keep.
const TABLES = [
  {
    name: 'card_progress',
    rows: 'select user_id, card_id, total_seconds, last_window_id, read_at from card_progress order by user_id, card_id',
    indexes: ['card_progress_card'],
  },
  {
    name: 'subtopic_activity',
    rows: 'select user_id, subtopic_id, last_window_id from subtopic_activity order by user_id, subtopic_id',
    indexes: ['subtopic_activity_recent'],
  },
  {
    name: 'subtopic_reads',
    rows: 'select user_id, subtopic_id, read_cards from subtopic_reads order by user_id, subtopic_id',
    indexes: [],
  },
  {
    name: 'topic_reads',
    rows: 'select user_id, topic_id, read_cards from topic_reads order by user_id, topic_id',
    indexes: [],
  },
];

/**
 * Values stand in the column order of each select and rows in key order. The null is a card with
 * seconds counted but no read time, and it must come through as null, not as 0.
 */
const EXPECTED_ROWS: Record<string, (number | null)[][]> = {
  card_progress: [
    [1, 100, 42, 4, 3000],
    [1, 101, 9, 5, null],
    [2, 101, 10, 6, 5000],
  ],
  subtopic_activity: [
    [1, 10, 5],
    [1, 11, 7],
    [2, 10, 6],
  ],
  subtopic_reads: [
    [1, 10, 1],
    [2, 10, 1],
  ],
  topic_reads: [
    [1, 1, 1],
    [2, 1, 1],
  ],
};

// On this run's engine, a database as it stood before the counter tables were rebuilt, holding
// a few counters of two users.
async function databaseBefore() {
  const sqlite = isPostgresRun ? undefined : new SQLite(':memory:');
  // SQLite enforces foreign keys per connection. The insert for an unknown user further down fails
  // only while this is on.
  sqlite?.pragma('foreign_keys = ON');
  const dialect = sqlite
    ? new SqliteDialect({ database: sqlite })
    : new PostgresDialect({
        pool: new pg.Pool({ connectionString: (await createSchema()).env.DATABASE_URL, max: 1 }),
      });
  const db = new Kysely<unknown>({ dialect });
  const migrations = await migrationProvider().getMigrations();
  // The zero-padded numbers make name order the order of application. A name starting with 0014
  // sorts below the rebuild and runs, while the rebuild itself ends the loop, leaving it and later
  // migrations unapplied.
  for (const name of Object.keys(migrations).sort()) {
    if (name >= REBUILD) break;
    // Called directly and not through Kysely's Migrator, so no transaction surrounds a migration
    // unless it opens one itself.
    await migrations[name]?.up(db);
  }
  // Parents come before the rows that refer to them, as the foreign keys demand. The counters are
  // inserted out of key order, so the expected order comes from each select's own sorting.
  for (const statement of [
    `insert into users (id, phone, created_at) values (1, '9876543210', 0), (2, '9123456789', 0)`,
    `insert into topics (id, name, sort_order, icon_url, topic_type) values (1, 'History', 0, 'x.png', 'GS')`,
    `insert into subtopics (id, topic_id, name, sort_order) values (10, 1, 'Harappa', 0), (11, 1, 'Vedas', 1)`,
    `insert into cards (id, subtopic_id, position, card_type, body)
       values (100, 10, 0, 'Default', '{}'), (101, 10, 1, 'Default', '{}'), (110, 11, 0, 'Default', '{}')`,
    `insert into card_progress (user_id, card_id, total_seconds, last_window_id, read_at)
       values (2, 101, 10, 6, 5000), (1, 101, 9, 5, null), (1, 100, 42, 4, 3000)`,
    `insert into subtopic_activity (user_id, subtopic_id, last_window_id) values (2, 10, 6), (1, 11, 7), (1, 10, 5)`,
    `insert into subtopic_reads (user_id, subtopic_id, read_cards) values (2, 10, 1), (1, 10, 1)`,
    `insert into topic_reads (user_id, topic_id, read_cards) values (2, 1, 1), (1, 1, 1)`,
  ]) {
    await sql.raw(statement).execute(db);
  }
  const rebuild = migrations[REBUILD] as Migration;
  return { db, sqlite, rebuild };
}

/**
 * Turns each row object into an array in the order of the selected columns. Text "3000" and number
 * 3000 both become 3000, while null is passed through because Number(null) would give 0.
 */
async function rowsOf(db: Kysely<unknown>) {
  const all: Record<string, (number | null)[][]> = {};
  for (const table of TABLES) {
    const { rows } = await sql.raw<Record<string, unknown>>(table.rows).execute(db);
    // PostgreSQL's 64-bit numbers come as text without the server's own reading of them.
    all[table.name] = rows.map((r) => Object.values(r).map((v) => (v === null ? null : Number(v))));
  }
  return all;
}

// How SQLite keeps each table: in key order or by row number, and which indexes it has.
function layoutOf(sqlite: SQLite.Database, isWithoutRowid: boolean) {
  // The wr column is 1 for a table declared WITHOUT ROWID and 0 otherwise. Origin 'c' keeps the
  // indexes made by CREATE INDEX and leaves out those SQLite makes for primary keys and unique
  // constraints.
  return TABLES.map((table) => ({
    name: table.name,
    isWithoutRowid: (
      sqlite.prepare('select wr from pragma_table_list where name = ?').get(table.name) as {
        wr: number;
      }
    ).wr,
    indexes: (
      sqlite
        .prepare(`select name from pragma_index_list(?) where origin = 'c'`)
        .all(table.name) as {
        name: string;
      }[]
    )
      .map((i) => i.name)
      .sort(),
    expected: { isWithoutRowid: isWithoutRowid ? 1 : 0, indexes: table.indexes },
  }));
}

function assertLayout(sqlite: SQLite.Database, isWithoutRowid: boolean) {
  for (const table of layoutOf(sqlite, isWithoutRowid)) {
    assert.deepEqual(
      { isWithoutRowid: table.isWithoutRowid, indexes: table.indexes },
      table.expected,
      table.name,
    );
  }
}

describe('counter tables kept in key order', () => {
  it('carries every counter over, both ways', async () => {
    const { db, rebuild } = await databaseBefore();
    try {
      // Checks the starting rows first, so that a later mismatch points at the rebuild and not at
      // the setup.
      assert.deepEqual(await rowsOf(db), EXPECTED_ROWS);
      await rebuild.up(db);
      assert.deepEqual(await rowsOf(db), EXPECTED_ROWS);
      await rebuild.down?.(db);
      assert.deepEqual(await rowsOf(db), EXPECTED_ROWS);
    } finally {
      await db.destroy();
    }
  });

  it(
    'keeps each SQLite counter table without row numbers, with the same indexes',
    { skip: sqliteOnly },
    async () => {
      const { db, sqlite, rebuild } = await databaseBefore();
      try {
        if (!sqlite) throw new Error('a SQLite run');
        // The tables start out with row numbers. Without this check, the one after the rebuild
        // could pass on tables that had been that way all along.
        assertLayout(sqlite, false);
        await rebuild.up(db);
        assertLayout(sqlite, true);
        // The keys are still enforced, and the card's index still serves the recount by card.
        assert.throws(
          () =>
            sqlite.exec(
              'insert into subtopic_reads (user_id, subtopic_id, read_cards) values (1, 10, 5)',
            ),
          /UNIQUE constraint failed/,
        );
        // User 3 was never inserted, while topic 1 exists and the pair is new, so the reference to
        // the user is the constraint that fails.
        assert.throws(
          () =>
            sqlite.exec('insert into topic_reads (user_id, topic_id, read_cards) values (3, 1, 5)'),
          /FOREIGN KEY constraint failed/,
        );
        // In a WITHOUT ROWID table each secondary index entry also carries the primary key
        // columns, so user_id can be answered from the index on the card without touching the
        // table.
        const plan = sqlite
          .prepare('explain query plan select user_id from card_progress where card_id = 101')
          .all() as { detail: string }[];
        assert.match(
          plan.map((p) => p.detail).join('\n'),
          /USING COVERING INDEX card_progress_card/,
        );
        await rebuild.down?.(db);
        assertLayout(sqlite, false);
      } finally {
        await db.destroy();
      }
    },
  );

  it(
    'leaves every table as it was when the rebuild stops part way',
    { skip: sqliteOnly },
    async () => {
      const { db, sqlite, rebuild } = await databaseBefore();
      try {
        if (!sqlite) throw new Error('a SQLite run');
        // A name the last table's new form needs is taken, so the first three are rebuilt before
        // the rebuild fails.
        sqlite.exec('create table topic_reads_rebuilt (x integer)');
        await assert.rejects(rebuild.up(db), /already exists/);
        // The tables rebuilt before the failure must have their row numbers back, so the work is
        // undone as a whole and not table by table.
        assertLayout(sqlite, false);
        assert.deepEqual(await rowsOf(db), EXPECTED_ROWS);
        // A transaction left open would swallow whatever this connection does next.
        assert.equal(sqlite.inTransaction, false);
        sqlite.exec('drop table topic_reads_rebuilt');
        // The same rebuild now succeeds on the same connection, which shows that the failed
        // attempt left no half-made tables in its way.
        await rebuild.up(db);
        assertLayout(sqlite, true);
        assert.deepEqual(await rowsOf(db), EXPECTED_ROWS);
      } finally {
        await db.destroy();
      }
    },
  );
});
