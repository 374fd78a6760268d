import { sql, type Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';

// Wrong codes are remembered per number across codes, for the number's guessing budget; tokens
// remember their last use, for their sliding lifetime.
export async function up(db: Kysely<unknown>) {
  const { int, idKey, backfill } = dialectOf(db);
  await db.schema
    .createTable('otp_failures')
    .addColumn('id', int, idKey)
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('failed_at', int, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('otp_failures_phone')
    .on('otp_failures')
    .columns(['phone', 'failed_at'])
    .execute();
  await db.schema
    .alterTable('tokens')
    .addColumn('last_used_at', int, (c) => c.notNull().defaultTo(0))
    .execute();
  await backfill(db, sql`update tokens set last_used_at = created_at`);
}
