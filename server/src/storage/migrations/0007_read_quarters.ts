import { sql, type Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';

// Reads per user and quarter hour, so the per-day chart sums at most 960 counters whatever the
// number of reads; every zone's offset is a whole number of quarter hours. The dates of reads
// are derived again from the windows as they stand after duplicates were dropped.
export async function up(db: Kysely<unknown>) {
  const { isSqlite, int, backfill } = dialectOf(db);
  await db.schema
    .createTable('read_quarters')
    .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
    .addColumn('quarter', int, (c) => c.notNull())
    .addColumn('reads', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('read_quarters_pk', ['user_id', 'quarter'])
    .$call((t) => (isSqlite ? t.modifyEnd(sql`without rowid`) : t))
    .execute();
  await backfill(db, sql`delete from card_reads`);
  await backfill(
    db,
    sql`
        insert into card_reads (user_id, card_id, read_at)
        select user_id, card_id, min(recorded_at) from (
          select user_id, card_id, recorded_at,
            sum(seconds) over (partition by user_id, card_id order by id) as running
          from progress_windows
        ) where running >= 10
        group by user_id, card_id`,
  );
  await backfill(
    db,
    sql`
        insert into read_quarters (user_id, quarter, reads)
        select user_id, read_at / 900, count(*) from card_reads
        group by user_id, read_at / 900`,
  );
}
export async function down(db: Kysely<unknown>) {
  await sql`drop table if exists read_quarters`.execute(db);
}
