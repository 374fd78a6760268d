import {
  PostgresAdapter,
  type ColumnDefinitionBuilder,
  type Kysely,
  type RawBuilder,
} from 'kysely';

/**
 * What a migration writes differently per engine: on PostgreSQL integers are 64-bit, keys are
 * identity columns, and the steps that derive data from older tables are skipped, since every
 * PostgreSQL database was created with all of them at once. Released migrations depend on this,
 * so it never changes.
 */
export function dialectOf(db: Kysely<unknown>) {
  const isSqlite = !(db.getExecutor().adapter instanceof PostgresAdapter);
  return {
    isSqlite,
    int: isSqlite ? 'integer' : 'bigint',
    idKey: (c: ColumnDefinitionBuilder) =>
      isSqlite ? c.primaryKey().autoIncrement() : c.primaryKey().generatedByDefaultAsIdentity(),
    backfill: async (on: Kysely<unknown>, query: RawBuilder<unknown>) => {
      if (isSqlite) await query.execute(on);
    },
  } as const;
}
