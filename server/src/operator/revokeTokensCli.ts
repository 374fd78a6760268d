/*
 * Checks its single argument before opening the database, then deletes that user's tokens and
 * reports how many went. Exit codes tell the outcomes apart: 2 for bad arguments, 1 for an unknown
 * number, 0 for success.
 */
import { phoneField } from '@quillora/contract';
import { readConfig } from '../config.ts';
import { revokeTokensOfPhone } from '../storage/authQueries.ts';
import { openStorage } from '../storage/database.ts';

export const REVOKE_USAGE = 'usage: npm run tokens:revoke --workspace server -- NUMBER';

// Signs one number out on every device: its tokens stop working at once, on a running server too.
async function run(): Promise<number> {
  const args = process.argv.slice(2);
  const phone = phoneField.safeParse(args[0]);
  if (args.length !== 1 || !phone.success) {
    console.error(`give one ten-digit mobile number\n${REVOKE_USAGE}`);
    return 2;
  }
  const db = await openStorage(readConfig().database);
  try {
    const removed = await revokeTokensOfPhone(db, phone.data);
    // Undefined means no such user; a count of 0 is a success and prints "revoked 0 tokens".
    if (removed === undefined) {
      console.error('no user has signed in with that number');
      return 1;
    }
    console.log(`revoked ${removed} ${removed === 1 ? 'token' : 'tokens'}`);
    return 0;
  } finally {
    await db.destroy();
  }
}

run().then((code) => process.exit(code));
