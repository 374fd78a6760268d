/*
 * Adds user feedback and notifications, with a separate table for who has read which notification.
 * Removing a user removes their feedback, their own notifications and their read marks through
 * cascades.
 */
import { sql, type Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';

export async function up(db: Kysely<unknown>) {
  const { int, idKey } = dialectOf(db);
  await db.schema
    .createTable('feedback')
    .addColumn('id', int, idKey)
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('feedback', 'text', (c) => c.notNull())
    .addColumn('rating', int, (c) => c.notNull())
    .addColumn('kind', int, (c) => c.notNull())
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();
  // Orders feedback by time across all users, without filtering by one.
  await db.schema.createIndex('feedback_recent').on('feedback').column('created_at').execute();
  // A notification without a user is for everyone.
  await db.schema
    .createTable('notifications')
    .addColumn('id', int, idKey)
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('user_id', int, (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('created_at', int, (c) => c.notNull())
    .execute();
  // Shared notifications have a null user_id, so a user's list combines the rows with their id and
  // the rows with null.
  await db.schema.createIndex('notifications_user').on('notifications').column('user_id').execute();
  // A shared notification is a single row, so its read state has to be kept per user here. The key
  // starts with user_id, which makes one user's marks quick to find, and allows one mark per
  // notification.
  await db.schema
    .createTable('notification_reads')
    .addColumn('notification_id', int, (c) =>
      c.notNull().references('notifications.id').onDelete('cascade'),
    )
    .addColumn('user_id', int, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('read_at', int, (c) => c.notNull())
    .addPrimaryKeyConstraint('notification_reads_pk', ['user_id', 'notification_id'])
    .execute();
}
export async function down(db: Kysely<unknown>) {
  // notification_reads refers to notifications, so it is dropped before it.
  for (const table of ['notification_reads', 'notifications', 'feedback']) {
    await sql`drop table if exists ${sql.table(table)}`.execute(db);
  }
}
