import { directArraysOf, lockKeys, retryWhileBusy, writeTransaction, type Db } from './database.ts';

export type SendLimits = {
  minGapSeconds: number;
  perPhonePerHour: number;
  perAddressPerHour: number;
};

// Wrong codes allowed for one number across all its codes, within a day and within 30 days.
export type GuessBudget = { perDay: number; per30Days: number };

export type SendOutcome =
  | { kind: 'reserved'; sendId: number }
  | { kind: 'tooSoon'; retryAfter: number }
  | { kind: 'tooMany'; retryAfter: number }
  | { kind: 'budgetSpent'; retryAfter: number };

export type CheckOutcome =
  | { kind: 'signedIn'; userId: number; isNewUser: boolean }
  | { kind: 'noCode' }
  | { kind: 'expired' }
  | { kind: 'wrong'; triesLeft: number }
  | { kind: 'locked' }
  | { kind: 'budgetSpent'; retryAfter: number };

const HOUR = 3600;
const DAY = 24 * HOUR;
const THIRTY_DAYS = 30 * DAY;

// Seconds until this number may try codes again, or 0 while its budget lasts.
async function budgetWait(db: Db, phone: string, now: number, budget: GuessBudget) {
  const failures = await db
    .selectFrom('otp_failures')
    .select('failed_at')
    .where('phone', '=', phone)
    .where('failed_at', '>', now - THIRTY_DAYS)
    .orderBy('failed_at', 'desc')
    .execute();
  const times = failures.map((f) => f.failed_at);
  let wait = 0;
  // The window frees up when the failure that filled it leaves it.
  const today = times.filter((t) => t > now - DAY);
  const dayFiller = today[budget.perDay - 1];
  if (dayFiller !== undefined) wait = Math.max(wait, dayFiller + DAY - now);
  const monthFiller = times[budget.per30Days - 1];
  if (monthFiller !== undefined) wait = Math.max(wait, monthFiller + THIRTY_DAYS - now);
  return wait;
}

// Limits are checked and the new code stored in one transaction, so parallel requests for one number
// cannot slip past the limits together. A new code replaces the old one and its count of wrong tries.
export async function reserveSend(
  db: Db,
  input: {
    phone: string;
    address: string;
    codeHash: string;
    now: number;
    expiresAt: number;
    limits: SendLimits;
    budget: GuessBudget;
  },
): Promise<SendOutcome> {
  const { phone, address, codeHash, now, expiresAt, limits, budget } = input;
  return writeTransaction(db, async (trx): Promise<SendOutcome> => {
    await lockKeys(trx, `phone:${phone}`, `address:${address}`);
    // A code this number could not use is not sent.
    const spent = await budgetWait(trx, phone, now, budget);
    if (spent > 0) return { kind: 'budgetSpent', retryAfter: spent };
    const byPhone = await trx
      .selectFrom('otp_sends')
      .select((eb) => [
        eb.fn.countAll<number>().as('n'),
        eb.fn.max('sent_at').as('last'),
        eb.fn.min('sent_at').as('first'),
      ])
      .where('phone', '=', phone)
      .where('sent_at', '>', now - HOUR)
      .executeTakeFirstOrThrow();
    if (byPhone.last !== null && now - byPhone.last < limits.minGapSeconds) {
      return { kind: 'tooSoon', retryAfter: limits.minGapSeconds - (now - byPhone.last) };
    }
    if (Number(byPhone.n) >= limits.perPhonePerHour) {
      return { kind: 'tooMany', retryAfter: Math.max(1, (byPhone.first ?? now) + HOUR - now) };
    }
    const byAddress = await trx
      .selectFrom('otp_sends')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min('sent_at').as('first')])
      .where('address', '=', address)
      .where('sent_at', '>', now - HOUR)
      .executeTakeFirstOrThrow();
    if (Number(byAddress.n) >= limits.perAddressPerHour) {
      return { kind: 'tooMany', retryAfter: Math.max(1, (byAddress.first ?? now) + HOUR - now) };
    }
    await trx
      .insertInto('otp_codes')
      .values({ phone, code_hash: codeHash, expires_at: expiresAt, wrong_tries: 0 })
      .onConflict((oc) =>
        oc
          .column('phone')
          .doUpdateSet({ code_hash: codeHash, expires_at: expiresAt, wrong_tries: 0 }),
      )
      .execute();
    const send = await trx
      .insertInto('otp_sends')
      .values({ phone, address, sent_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .deleteFrom('otp_sends')
      .where('sent_at', '<', now - 24 * HOUR)
      .execute();
    await trx
      .deleteFrom('otp_failures')
      .where('failed_at', '<', now - THIRTY_DAYS)
      .execute();
    await trx
      .deleteFrom('address_checks')
      .where('minute', '<', Math.floor(now / 60))
      .execute();
    return { kind: 'reserved', sendId: send.id };
  });
}

// Counts one code check from an address in the current minute, in one atomic statement so that
// every server on the database counts into the same row; resolves to the seconds until the next
// minute when this check is over the allowance, or 0.
export async function countAddressCheck(
  db: Db,
  address: string,
  now: number,
  perMinute: number,
): Promise<number> {
  const minute = Math.floor(now / 60);
  const { checks } = await retryWhileBusy(() =>
    db
      .insertInto('address_checks')
      .values({ address, minute, checks: 1 })
      .onConflict((oc) =>
        oc
          .columns(['address', 'minute'])
          .doUpdateSet((eb) => ({ checks: eb('address_checks.checks', '+', 1) })),
      )
      .returning('checks')
      .executeTakeFirstOrThrow(),
  );
  if (checks === 1) {
    // This address's earlier minutes are done with; other addresses' go with the sends' sweep.
    await retryWhileBusy(() =>
      db
        .deleteFrom('address_checks')
        .where('address', '=', address)
        .where('minute', '<', minute)
        .execute(),
    );
  }
  return checks > perMinute ? (minute + 1) * 60 - now : 0;
}

// Undoes a reservation whose SMS could not be sent, so the user is not charged a send.
export async function cancelSend(db: Db, phone: string, sendId: number) {
  await writeTransaction(db, async (trx) => {
    await trx.deleteFrom('otp_sends').where('id', '=', sendId).execute();
    await trx.deleteFrom('otp_codes').where('phone', '=', phone).execute();
  });
}

// Compare, count and consume in one transaction: parallel guesses cannot get past the try limit.
export async function checkCode(
  db: Db,
  input: {
    phone: string;
    isMatch: (codeHash: string) => boolean;
    tokenHash: string;
    now: number;
    maxTries: number;
    budget: GuessBudget;
  },
): Promise<CheckOutcome> {
  const { phone, isMatch, tokenHash, now, maxTries, budget } = input;
  return writeTransaction(db, async (trx): Promise<CheckOutcome> => {
    await lockKeys(trx, `phone:${phone}`);
    const spent = await budgetWait(trx, phone, now, budget);
    if (spent > 0) return { kind: 'budgetSpent', retryAfter: spent };
    const code = await trx
      .selectFrom('otp_codes')
      .select(['code_hash', 'expires_at', 'wrong_tries'])
      .where('phone', '=', phone)
      .executeTakeFirst();
    if (!code) return { kind: 'noCode' };
    if (now >= code.expires_at) {
      await trx.deleteFrom('otp_codes').where('phone', '=', phone).execute();
      return { kind: 'expired' };
    }
    if (!isMatch(code.code_hash)) {
      await trx.insertInto('otp_failures').values({ phone, failed_at: now }).execute();
      const tries = code.wrong_tries + 1;
      if (tries >= maxTries) {
        await trx.deleteFrom('otp_codes').where('phone', '=', phone).execute();
        return { kind: 'locked' };
      }
      await trx
        .updateTable('otp_codes')
        .set({ wrong_tries: tries })
        .where('phone', '=', phone)
        .execute();
      return { kind: 'wrong', triesLeft: maxTries - tries };
    }
    await trx.deleteFrom('otp_codes').where('phone', '=', phone).execute();
    const existing = await trx
      .selectFrom('users')
      .select('id')
      .where('phone', '=', phone)
      .executeTakeFirst();
    const userId =
      existing?.id ??
      (
        await trx
          .insertInto('users')
          .values({ phone, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    await trx
      .insertInto('tokens')
      .values({ token_hash: tokenHash, user_id: userId, created_at: now, last_used_at: now })
      .execute();
    return { kind: 'signedIn', userId, isNewUser: existing === undefined };
  });
}

// A token's last use is written at most this often, so reads do not each cost a write.
const TOUCH_SECONDS = HOUR;

// What a request's token is checked with: the keyed hash of the token, the clock and the lifetime.
export type TokenCheck = { tokenHash: string; now: number; lifetimeSeconds: number };

// The user a token belongs to while it is within its lifetime since last use; an expired token is
// removed.
export async function userIdForToken(db: Db, check: TokenCheck): Promise<number | undefined> {
  // Prepared and run directly: this runs on every signed-in request.
  const [row] = await directArraysOf(db)<[number, number]>(
    'token_user',
    'select user_id, last_used_at from tokens where token_hash = $1',
    [check.tokenHash],
  );
  return row && (await settleToken(db, check, row[1])) ? row[0] : undefined;
}

/**
 * `columns`, a select list over the user `t.user_id` with its values from $2 on, read in the same
 * statement as the token lookup, so a request's check and its read are one round trip: the user
 * and the columns' values, or undefined under exactly the rules of `userIdForToken`.
 */
export async function readWithToken<C extends unknown[]>(
  db: Db,
  check: TokenCheck,
  name: string,
  columns: string,
  values: readonly unknown[],
): Promise<{ userId: number; columns: C } | undefined> {
  const [row] = await directArraysOf(db)<[number, number, ...C]>(
    name,
    `select t.user_id, t.last_used_at, ${columns} from tokens t where t.token_hash = $1`,
    [check.tokenHash, ...values],
  );
  if (!row || !(await settleToken(db, check, row[1]))) return undefined;
  const [userId, , ...rest] = row;
  return { userId, columns: rest as unknown as C };
}

// Whether a token last used at `lastUsedAt` still holds: an expired one is removed, a live one
// has its last use written when that is older than `TOUCH_SECONDS`.
async function settleToken(db: Db, check: TokenCheck, lastUsedAt: number): Promise<boolean> {
  const { tokenHash, now, lifetimeSeconds } = check;
  if (now - lastUsedAt > lifetimeSeconds) {
    await retryWhileBusy(() =>
      db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute(),
    );
    return false;
  }
  if (now - lastUsedAt > TOUCH_SECONDS) {
    await retryWhileBusy(() =>
      db
        .updateTable('tokens')
        .set({ last_used_at: now })
        .where('token_hash', '=', tokenHash)
        .execute(),
    );
  }
  return true;
}

// Signs a number out everywhere; resolves to the count of tokens removed, or undefined for a number
// nobody signed in with.
export async function revokeTokensOfPhone(db: Db, phone: string): Promise<number | undefined> {
  return writeTransaction(db, async (trx) => {
    const user = await trx
      .selectFrom('users')
      .select('id')
      .where('phone', '=', phone)
      .executeTakeFirst();
    if (!user) return undefined;
    const result = await trx.deleteFrom('tokens').where('user_id', '=', user.id).executeTakeFirst();
    return Number(result.numDeletedRows);
  });
}

export async function findProfile(db: Db, userId: number) {
  return db
    .selectFrom('users')
    .select(['id', 'name', 'email', 'picture_url'])
    .where('id', '=', userId)
    .executeTakeFirst();
}

export async function insertSyntheticUsers(
  db: Db,
  users: { phone: string; tokenHash: string }[],
  now: number,
): Promise<number[]> {
  return writeTransaction(db, async (trx) => {
    const ids: number[] = [];
    for (const u of users) {
      const row = await trx
        .insertInto('users')
        .values({ phone: u.phone, name: `Learner ${u.phone.slice(-4)}`, created_at: now })
        .onConflict((oc) => oc.column('phone').doUpdateSet({ created_at: now }))
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('tokens')
        .values({ token_hash: u.tokenHash, user_id: row.id, created_at: now, last_used_at: now })
        .execute();
      ids.push(row.id);
    }
    return ids;
  });
}
