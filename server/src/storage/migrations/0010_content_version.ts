import { sql, type Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';

// One number every content import bumps in each batch it commits, read by every instance, so
// what they keep of the content in memory is known to be current without comparing the content.
export async function up(db: Kysely<unknown>) {
  const { int } = dialectOf(db);
  await db.schema
    .createTable('content_version')
    .addColumn('id', int, (c) => c.primaryKey())
    .addColumn('version', int, (c) => c.notNull())
    .execute();
  await sql`insert into content_version (id, version) values (1, 1)`.execute(db);
}
export async function down(db: Kysely<unknown>) {
  await sql`drop table if exists content_version`.execute(db);
}
