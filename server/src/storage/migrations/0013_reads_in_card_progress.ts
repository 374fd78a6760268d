import { sql, type Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';

// When a card was first read is kept on its total's row, which every report writes anyway: a
// report that reads a card then writes a row fewer, in a table and two indexes fewer. Databases
// of both engines hold reads by now, so they are carried over on both.
export async function up(db: Kysely<unknown>) {
  const { int } = dialectOf(db);
  await db.schema.alterTable('card_progress').addColumn('read_at', int).execute();
  await sql`
    update card_progress set read_at = (
      select r.read_at from card_reads r
      where r.user_id = card_progress.user_id and r.card_id = card_progress.card_id)`.execute(db);
  await db.schema.dropTable('card_reads').execute();
}

export async function down(db: Kysely<unknown>) {
  const { int } = dialectOf(db);
  await db.schema
    .createTable('card_reads')
    .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
    .addColumn('card_id', int, (c) => c.notNull().references('cards.id'))
    .addColumn('read_at', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('card_reads_pk', ['user_id', 'card_id'])
    .execute();
  await db.schema
    .createIndex('card_reads_day')
    .on('card_reads')
    .columns(['user_id', 'read_at'])
    .execute();
  await sql`
    insert into card_reads (user_id, card_id, read_at)
    select user_id, card_id, read_at from card_progress where read_at is not null`.execute(db);
  await db.schema.alterTable('card_progress').dropColumn('read_at').execute();
}
