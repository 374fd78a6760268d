/*
 * Gives Kysely's migrator a fixed set of statically imported migrations, so no folder is read at
 * run time. Each module sits in one record under its name, and the provider hands over that record
 * when the migrator asks. The migrator compares the names with those recorded in the database and
 * runs the missing ones in alphabetical order. The key therefore decides the order, not the
 * position in the record.
 */
import type { Migration, MigrationProvider } from 'kysely';
import * as initial from './migrations/0001_initial.ts';
import * as goals from './migrations/0002_goals.ts';
import * as account from './migrations/0003_account.ts';
import * as countedOnce from './migrations/0004_counted_once_and_read_counters.ts';
import * as reading from './migrations/0005_reading.ts';
import * as signInBudget from './migrations/0006_sign_in_budget_and_token_use.ts';
import * as readQuarters from './migrations/0007_read_quarters.ts';
import * as addressChecks from './migrations/0008_address_checks.ts';
import * as requestKeys from './migrations/0009_request_keys.ts';
import * as contentVersion from './migrations/0010_content_version.ts';
import * as searchWords from './migrations/0011_search_words.ts';
import * as answersAndRevision from './migrations/0012_answers_and_revision.ts';
import * as scheduleSubjects from './migrations/0012_schedule_subjects.ts';
import * as readsInCardProgress from './migrations/0013_reads_in_card_progress.ts';
import * as searchBits from './migrations/0014_search_bits.ts';
import * as countersByKey from './migrations/0015_counters_by_key.ts';
import type { Engine } from './searchIndex.ts';

/**
 * Type only, so importers can take the engine type from here at no cost at run time.
 */
export type { Engine };

// Versioned, append-only, one frozen file each in migrations/, written once for both engines
// (migrations/dialect.ts): a released migration never changes and imports nothing that may, a
// change is a new file. The names are the ones databases have recorded.
const MIGRATIONS: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_goals': goals,
  '0003_account': account,
  '0004_counted_once_and_read_counters': countedOnce,
  '0005_reading': reading,
  '0006_sign_in_budget_and_token_use': signInBudget,
  '0007_read_quarters': readQuarters,
  '0008_address_checks': addressChecks,
  '0009_request_keys': requestKeys,
  '0010_content_version': contentVersion,
  '0011_search_words': searchWords,
  '0012_answers_and_revision': answersAndRevision,
  '0012_schedule_subjects': scheduleSubjects,
  '0013_reads_in_card_progress': readsInCardProgress,
  '0014_search_bits': searchBits,
  '0015_counters_by_key': countersByKey,
};

/**
 * Two names share the number 0012, so the text after it settles their order: answers_and_revision
 * runs before schedule_subjects. Renaming a key that a database has recorded makes the migrator
 * fail, because it no longer finds a migration that was already run.
 */
export function migrationProvider(): MigrationProvider {
  return {
    async getMigrations() {
      // The shared record itself is returned, not a copy, so callers must not change it.
      return MIGRATIONS;
    },
  };
}
