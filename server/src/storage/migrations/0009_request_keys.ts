import { sql, type Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';

// The first reply to each keyed write, per user, so a repeat of the same action is answered as
// the first was instead of being done twice; `status_code` is null while the first is running.
export async function up(db: Kysely<unknown>) {
  const { int } = dialectOf(db);
  await db.schema
    .createTable('request_keys')
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('request_key', 'text', (c) => c.notNull())
    .addColumn('route', 'text', (c) => c.notNull())
    .addColumn('created_at', int, (c) => c.notNull())
    .addColumn('status_code', int)
    .addColumn('reply', 'text')
    .addPrimaryKeyConstraint('request_keys_pk', ['user_id', 'request_key'])
    .execute();
  await db.schema
    .createIndex('request_keys_created')
    .on('request_keys')
    .column('created_at')
    .execute();
}
export async function down(db: Kysely<unknown>) {
  await sql`drop table if exists request_keys`.execute(db);
}
