/*
 * Prints the latest feedback entries on standard output. Arguments are parsed before the database
 * is opened, so a usage mistake ends with exit code 2 and no connection to close; after that,
 * `finally` closes it.
 */
import { readConfig } from '../config.ts';
import { openStorage } from '../storage/database.ts';
import { FEEDBACK_USAGE, UsageError, listFeedback, parseFeedbackArgs } from './operatorCommands.ts';

async function run(): Promise<number> {
  let limit: number;
  try {
    ({ limit } = parseFeedbackArgs(process.argv.slice(2)));
  } catch (err) {
    if (!(err instanceof UsageError)) throw err;
    console.error(`${err.message}\n${FEEDBACK_USAGE}`);
    return 2;
  }
  const db = await openStorage(readConfig().database);
  try {
    console.log(await listFeedback(db, limit));
    return 0;
  } finally {
    await db.destroy();
  }
}

run().then((code) => process.exit(code));
