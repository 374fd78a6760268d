import type { Db, Trx } from './database.ts';
import { prepared } from './prepared.ts';

const selectVersion = prepared((db: Db) =>
  db.selectFrom('content_version').select('version').where('id', '=', 1),
);

// The content as committed: any instance that read the same number holds the same topics,
// subtopics, cards and articles.
export async function readContentVersion(db: Db): Promise<number> {
  const [row] = await selectVersion(db);
  return row?.version ?? 0;
}

// In the transaction that changes content, so the new number and the new content commit together.
export async function bumpContentVersion(trx: Trx): Promise<void> {
  await trx
    .updateTable('content_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}
