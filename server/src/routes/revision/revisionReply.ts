/*
 * Writes the revision reply directly as JSON text, joining a user's tallies to the subject list
 * and skipping subjects that have none.
 */
import type { RevisionCounts } from '../../storage/revisionQueries.ts';
import type { SubjectNames } from '../contentMemory.ts';

/** `{"pks":[...],"subjects":[...]}`: the due keys, and each answered subject in list order. */
export function revisionReplyText(subjects: SubjectNames, counts: RevisionCounts): Buffer {
  const rows: string[] = [];
  subjects.keys.forEach((key, i) => {
    const tally = counts.subjects.get(key);
    if (!tally) return;
    const shareRight = tally.answered > 0 ? tally.right / tally.answered : 0;
    // `names[i]` goes in without quotes, so it must already be JSON text and share its index with
    // `keys`.
    rows.push(
      `{"pk":${key},"name":${subjects.names[i]},"answered":${tally.answered},"shareRight":${shareRight},"due":${tally.due}}`,
    );
  });
  return Buffer.from(`{"pks":[${counts.dueKeys}],"subjects":[${rows.join(',')}]}`);
}
