/*
 * Posts one notification from the command line. Arguments are parsed before the database is
 * opened, so a malformed call exits with 2 and no connection to close.
 */
import { readConfig } from '../config.ts';
import { openStorage } from '../storage/database.ts';
import { NOTIFY_USAGE, UsageError, notify, parseNotifyArgs } from './operatorCommands.ts';

async function run(): Promise<number> {
  let parsed: ReturnType<typeof parseNotifyArgs>;
  try {
    parsed = parseNotifyArgs(process.argv.slice(2));
  } catch (err) {
    if (!(err instanceof UsageError)) throw err;
    console.error(`${err.message}\n${NOTIFY_USAGE}`);
    return 2;
  }
  const db = await openStorage(readConfig().database);
  try {
    const pk = await notify(db, parsed.target, parsed.text, Math.floor(Date.now() / 1000));
    const whom = parsed.target.kind === 'all' ? 'everyone' : 'one user';
    console.log(`notification ${pk} posted to ${whom}`);
    return 0;
  } catch (err) {
    // A UsageError here comes from `notify`, when no user has the number: the arguments were well
    // formed, so it exits with 1 and prints no usage line.
    if (!(err instanceof UsageError)) throw err;
    console.error(err.message);
    return 1;
  } finally {
    await db.destroy();
  }
}

run().then((code) => process.exit(code));
