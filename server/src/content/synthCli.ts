/*
 * Fills the configured database with generated cards, users and study windows, then writes the
 * users' sign-in tokens to a file in the data directory. The counts come from the command line and
 * are checked before the database is opened.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { readConfig } from '../config.ts';
import { openStorage } from '../storage/database.ts';
import { synthesise } from './synth.ts';

async function run() {
  const { values } = parseArgs({
    options: {
      cards: { type: 'string', default: '1000' },
      users: { type: 'string', default: '100' },
      windows: { type: 'string', default: '0' },
    },
  });
  const cards = Number(values.cards);
  const users = Number(values.users);
  const windows = Number(values.windows);
  // Text that isn't a number becomes NaN, which fails the integer test, as does 2.5.
  const isCount = (n: number, min: number) => Number.isInteger(n) && n >= min;
  // Windows are made for the new users, so asking for some with no users is refused.
  if (!isCount(cards, 1) || !isCount(users, 0) || !isCount(windows, 0) || (windows > 0 && !users)) {
    console.error('usage: npm run content:synth -- --cards N --users M [--windows W]');
    process.exit(2);
  }
  const config = readConfig();
  const db = await openStorage(config.database);
  const started = Date.now();
  const result = await synthesise(
    db,
    config.secretKey,
    { cards, users, windows },
    Math.floor(Date.now() / 1000),
  );
  await db.destroy();
  // The load benchmark signs in as these users; the file is test data for a synthetic database only.
  const tokenFile = join(config.dataDir, 'synth-tokens.txt');
  // An earlier token file is overwritten.
  writeFileSync(tokenFile, result.tokens.join('\n') + '\n', { mode: 0o600 });
  console.log(
    `made ${cards} cards in ${result.subtopicPks.length} subtopics, ${users} users and ${windows} study windows in ${Date.now() - started} ms; tokens in ${tokenFile}`,
  );
}

// Failures end with code 1, wrong arguments with 2.
run().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
