/*
 * Reads and writes a user's profile, feedback and notifications through the handle passed in,
 * keeping no state between calls. Profile and feedback writes go through retryWhileBusy; the
 * picture swap and the marking of a notification read a row first and write second, so each runs
 * in one writeTransaction. Being read is not a flag on the notification: a notification_reads row
 * pairs it with one user, so a notice to everyone can be read for one user and unread for another.
 */
import { retryWhileBusy, writeTransaction, type Db } from './database.ts';

// Writes wait out another process's lock: the app takes any reply, a refusal too, as done.

export async function updateProfile(db: Db, userId: number, name: string, email: string) {
  // Both columns are overwritten together, and an id that matches no user changes nothing without
  // raising an error.
  await retryWhileBusy(() =>
    db.updateTable('users').set({ name, email }).where('id', '=', userId).execute(),
  );
}

// Swaps the stored picture name and hands back the one it replaced, so the caller can remove its file.
export async function replacePicture(db: Db, userId: number, fileName: string): Promise<string> {
  return writeTransaction(db, async (trx) => {
    // The old name must be read before the update overwrites it; an unknown user throws here,
    // before anything is written.
    const row = await trx
      .selectFrom('users')
      .select('picture_url')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    await trx
      .updateTable('users')
      .set({ picture_url: fileName })
      .where('id', '=', userId)
      .execute();
    return row.picture_url;
  });
}

export async function insertFeedback(
  db: Db,
  entry: { userId: number; feedback: string; rating: number; kind: number; now: number },
) {
  await retryWhileBusy(() =>
    db
      .insertInto('feedback')
      .values({
        user_id: entry.userId,
        feedback: entry.feedback,
        rating: entry.rating,
        kind: entry.kind,
        created_at: entry.now,
      })
      .execute(),
  );
}

export type FeedbackEntry = {
  id: number;
  userId: number;
  name: string;
  feedback: string;
  rating: number;
  kind: number;
  createdAt: number;
};

export async function latestFeedback(db: Db, limit: number): Promise<FeedbackEntry[]> {
  // Newest means highest id, which keeps entries with the same created_at in a definite order. The
  // inner join supplies the name and drops feedback that has no matching user row.
  const rows = await db
    .selectFrom('feedback as f')
    .innerJoin('users as u', 'u.id', 'f.user_id')
    .select(['f.id', 'f.user_id', 'u.name', 'f.feedback', 'f.rating', 'f.kind', 'f.created_at'])
    .orderBy('f.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    userId: r.user_id,
    name: r.name,
    feedback: r.feedback,
    rating: r.rating,
    kind: r.kind,
    createdAt: r.created_at,
  }));
}

/**
 * Lists what is addressed to this user and has no read row of theirs, lowest id first. If
 * notification 7 has a null user_id and user 3 has read it, the row (7, 3) hides it from user 3
 * while user 4 still gets it.
 */
export async function unreadNotifications(db: Db, userId: number) {
  return (
    db
      .selectFrom('notifications as n')
      .select(['n.id', 'n.text'])
      // Addressed to everyone (no user) or to this user alone.
      .where((eb) => eb.or([eb('n.user_id', 'is', null), eb('n.user_id', '=', userId)]))
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom('notification_reads as r')
              .select('r.notification_id')
              .whereRef('r.notification_id', '=', 'n.id')
              .where('r.user_id', '=', userId),
          ),
        ),
      )
      .orderBy('n.id')
      .execute()
  );
}

// False when the notification does not exist or is addressed to someone else.
export async function markNotificationRead(
  db: Db,
  userId: number,
  notificationId: number,
  now: number,
): Promise<boolean> {
  return writeTransaction(db, async (trx) => {
    // Uses the same address test as unreadNotifications, so a user can mark only what that list
    // could show them.
    const found = await trx
      .selectFrom('notifications as n')
      .select('n.id')
      .where('n.id', '=', notificationId)
      .where((eb) => eb.or([eb('n.user_id', 'is', null), eb('n.user_id', '=', userId)]))
      .executeTakeFirst();
    if (!found) return false;
    // Marking twice hits the conflict and does nothing: the first read_at stays and the result is
    // still true.
    await trx
      .insertInto('notification_reads')
      .values({ notification_id: notificationId, user_id: userId, read_at: now })
      .onConflict((oc) => oc.doNothing())
      .execute();
    return true;
  });
}

/**
 * A null userId addresses the notification to everyone; resolves to the new row's id.
 */
export async function insertNotification(
  db: Db,
  text: string,
  userId: number | null,
  now: number,
): Promise<number> {
  const row = await db
    .insertInto('notifications')
    .values({ text, user_id: userId, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function userIdForPhone(db: Db, phone: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('phone', '=', phone)
    .executeTakeFirst();
  return row?.id;
}
