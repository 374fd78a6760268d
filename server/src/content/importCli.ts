/*
 * Takes a pack file from the command line through reading, checking and storing, then reports the
 * counts. Exit codes are 0 for stored, 1 for a refused pack and 2 for a missing argument.
 */
import { readConfig } from '../config.ts';
import { openStorage } from '../storage/database.ts';
import { PackRejected, importPack, readPackFile } from './importPack.ts';

async function run(): Promise<number> {
  const file = process.argv[2];
  if (!file) {
    console.error('usage: npm run content:import -- FILE');
    return 2;
  }
  const config = readConfig();
  const db = await openStorage(config.database);
  try {
    const result = await importPack(db, await readPackFile(file));
    for (const warning of result.warnings) console.warn(`warning: ${warning}`);
    console.log(
      `imported ${result.topics} topics, ${result.subTopics} subtopics, ${result.cards} cards and ${result.articles} articles`,
    );
    return 0;
  } catch (err) {
    if (err instanceof PackRejected) {
      console.error(err.message);
      return 1;
    }
    throw err;
  } finally {
    // Runs before the exit below, whether the import succeeded, was refused or threw.
    await db.destroy();
  }
}

run().then((code) => process.exit(code));
