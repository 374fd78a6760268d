import { retryWhileBusy, type Db } from './database.ts';

export type KeyedReply = { statusCode: number; reply: string };

export type Claim =
  | { kind: 'claimed' }
  | { kind: 'done'; reply: KeyedReply }
  | { kind: 'running' }
  | { kind: 'otherRoute' };

export type KeyClaim = {
  userId: number;
  key: string;
  route: string;
  now: number;
  /** A key older than this (seconds since the epoch) is forgotten. */
  expiredBefore: number;
  /** A first request still unanswered since before this is taken as lost. */
  lostBefore: number;
};

// The key is taken by the one insert that lands; a later request with it reads what the first
// left. The user's expired or lost claim on the key is dropped first, so the key starts anew.
export async function claimKey(db: Db, claim: KeyClaim): Promise<Claim> {
  const { userId, key, route, now } = claim;
  return retryWhileBusy(async () => {
    await db
      .deleteFrom('request_keys')
      .where('user_id', '=', userId)
      .where('request_key', '=', key)
      .where((eb) =>
        eb.or([
          eb('created_at', '<', claim.expiredBefore),
          eb.and([eb('status_code', 'is', null), eb('created_at', '<', claim.lostBefore)]),
        ]),
      )
      .execute();
    const inserted = await db
      .insertInto('request_keys')
      .values({ user_id: userId, request_key: key, route, created_at: now })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1) return { kind: 'claimed' };
    return readClaim(db, userId, key, route);
  });
}

export async function readClaim(
  db: Db,
  userId: number,
  key: string,
  route: string,
): Promise<Claim> {
  const row = await db
    .selectFrom('request_keys')
    .select(['route', 'status_code', 'reply'])
    .where('user_id', '=', userId)
    .where('request_key', '=', key)
    .executeTakeFirst();
  // Gone between the insert and this read: the first failed and let go of the key.
  if (!row) return { kind: 'running' };
  if (row.route !== route) return { kind: 'otherRoute' };
  if (row.status_code === null || row.reply === null) return { kind: 'running' };
  return { kind: 'done', reply: { statusCode: Number(row.status_code), reply: row.reply } };
}

export async function keepReply(db: Db, userId: number, key: string, reply: KeyedReply) {
  await retryWhileBusy(() =>
    db
      .updateTable('request_keys')
      .set({ status_code: reply.statusCode, reply: reply.reply })
      .where('user_id', '=', userId)
      .where('request_key', '=', key)
      .execute(),
  );
}

// A first request that failed on the server's side leaves no answer to repeat: a retry runs anew.
export async function releaseKey(db: Db, userId: number, key: string) {
  await retryWhileBusy(() =>
    db
      .deleteFrom('request_keys')
      .where('user_id', '=', userId)
      .where('request_key', '=', key)
      .where('status_code', 'is', null)
      .execute(),
  );
}

export async function forgetKeysBefore(db: Db, before: number) {
  await retryWhileBusy(() =>
    db.deleteFrom('request_keys').where('created_at', '<', before).execute(),
  );
}
