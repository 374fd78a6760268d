import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type LogEvent } from 'kysely';
import pg from 'pg';
import { migrationProvider } from '../src/storage/migrations.ts';
import { createSchema, isPostgresRun } from './helpers.ts';

type Statement = { sql: string; parameters: unknown[] };

const engine = isPostgresRun ? 'postgres' : 'sqlite';

// What each released migration ran on a new database of this engine, statement by statement,
// recorded when the migrations were still one builder. Databases made then hold the result; a
// migration whose statements drift from these would build a schema they do not have.
const released = JSON.parse(
  readFileSync(new URL(`./fixtures/migrationStatements/${engine}.json`, import.meta.url), 'utf8'),
) as Record<string, Statement[]>;

async function statementsOfEachMigration(): Promise<Map<string, Statement[]>> {
  let current: Statement[] = [];
  const log = (event: LogEvent) => {
    if (event.level === 'query') {
      current.push({ sql: event.query.sql, parameters: [...event.query.parameters] });
    }
  };
  const dialect = isPostgresRun
    ? new PostgresDialect({
        pool: new pg.Pool({ connectionString: (await createSchema()).env.DATABASE_URL, max: 1 }),
      })
    : new SqliteDialect({ database: new SQLite(':memory:') });
  const db = new Kysely<unknown>({ dialect, log });
  try {
    const migrations = await migrationProvider().getMigrations();
    const ran = new Map<string, Statement[]>();
    // In name order, as the migrator runs them on a new database.
    for (const name of Object.keys(migrations).sort()) {
      current = [];
      await migrations[name]?.up(db);
      ran.set(name, current);
    }
    return ran;
  } finally {
    await db.destroy();
  }
}

describe(`released migrations on ${engine}`, async () => {
  const ran = await statementsOfEachMigration();
  for (const [name, statements] of Object.entries(released)) {
    it(`${name} runs the statements it ran when released`, () => {
      assert.ok(ran.has(name), `${name} is missing`);
      assert.deepEqual(ran.get(name), statements);
    });
  }
});
