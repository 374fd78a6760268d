import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';

// On SQLite a table keyed by two columns is a table of row numbers plus a second tree for the key,
// so every counter a progress report writes or a listing reads costs a page in each. Kept in key
// order instead (without rowid), a row is one page away. Nothing reads these tables' row numbers.
// PostgreSQL keeps every table as a heap beside its key's index whatever it is told: no change.

type Table = {
  name: string;
  create: (name: string) => CreateTableBuilder<string, never>;
  indexes: { name: string; columns: string[] }[];
};

function tables(db: Kysely<unknown>): Table[] {
  const { int } = dialectOf(db);
  return [
    {
      name: 'card_progress',
      create: (name) =>
        db.schema
          .createTable(name)
          .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
          .addColumn('card_id', int, (c) => c.notNull().references('cards.id'))
          .addColumn('total_seconds', int, (c) => c.notNull())
          .addColumn('last_window_id', int, (c) => c.notNull())
          .addColumn('read_at', int)
          .addPrimaryKeyConstraint('card_progress_pk', ['user_id', 'card_id']),
      indexes: [{ name: 'card_progress_card', columns: ['card_id'] }],
    },
    {
      name: 'subtopic_activity',
      create: (name) =>
        db.schema
          .createTable(name)
          .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
          .addColumn('subtopic_id', int, (c) => c.notNull().references('subtopics.id'))
          .addColumn('last_window_id', int, (c) => c.notNull())
          .addPrimaryKeyConstraint('subtopic_activity_pk', ['user_id', 'subtopic_id']),
      indexes: [{ name: 'subtopic_activity_recent', columns: ['user_id', 'last_window_id'] }],
    },
    {
      name: 'subtopic_reads',
      create: (name) =>
        db.schema
          .createTable(name)
          .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
          .addColumn('subtopic_id', int, (c) => c.notNull().references('subtopics.id'))
          .addColumn('read_cards', int, (c) => c.notNull())
          .addPrimaryKeyConstraint('subtopic_reads_pk', ['user_id', 'subtopic_id']),
      indexes: [],
    },
    {
      name: 'topic_reads',
      create: (name) =>
        db.schema
          .createTable(name)
          .addColumn('user_id', int, (c) => c.notNull().references('users.id'))
          .addColumn('topic_id', int, (c) => c.notNull().references('topics.id'))
          .addColumn('read_cards', int, (c) => c.notNull())
          .addPrimaryKeyConstraint('topic_reads_pk', ['user_id', 'topic_id']),
      indexes: [],
    },
  ];
}

// Each table is copied into its new form, swapped in by name, and given its indexes again, all in
// one transaction: a start cut short leaves the old tables as they were, to be rebuilt next time.
async function rebuildAll(db: Kysely<unknown>, isWithoutRowid: boolean) {
  await sql`savepoint rebuild_counters`.execute(db);
  try {
    for (const table of tables(db)) {
      const next = `${table.name}_rebuilt`;
      await table
        .create(next)
        .$call((t) => (isWithoutRowid ? t.modifyEnd(sql`without rowid`) : t))
        .execute();
      await sql`insert into ${sql.table(next)} select * from ${sql.table(table.name)}`.execute(db);
      await db.schema.dropTable(table.name).execute();
      await db.schema.alterTable(next).renameTo(table.name).execute();
      for (const index of table.indexes) {
        await db.schema.createIndex(index.name).on(table.name).columns(index.columns).execute();
      }
    }
  } catch (err) {
    await sql`rollback to rebuild_counters`.execute(db);
    await sql`release rebuild_counters`.execute(db);
    throw err;
  }
  await sql`release rebuild_counters`.execute(db);
}

export async function up(db: Kysely<unknown>) {
  if (dialectOf(db).isSqlite) await rebuildAll(db, true);
}

export async function down(db: Kysely<unknown>) {
  if (dialectOf(db).isSqlite) await rebuildAll(db, false);
}
