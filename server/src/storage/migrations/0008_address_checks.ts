import { sql, type Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';

// The per-address limit on code checks moves from each process's memory into the database, so
// N servers do not allow N times the checks.
export async function up(db: Kysely<unknown>) {
  const { isSqlite, int } = dialectOf(db);
  await db.schema
    .createTable('address_checks')
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('minute', int, (c) => c.notNull())
    .addColumn('checks', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('address_checks_pk', ['address', 'minute'])
    .$call((t) => (isSqlite ? t.modifyEnd(sql`without rowid`) : t))
    .execute();
  await db.schema
    .createIndex('address_checks_minute')
    .on('address_checks')
    .column('minute')
    .execute();
}
export async function down(db: Kysely<unknown>) {
  await sql`drop table if exists address_checks`.execute(db);
}
