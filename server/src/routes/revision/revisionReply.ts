import type { RevisionCounts } from '../../storage/revisionQueries.ts';
import type { SubjectNames } from '../contentMemory.ts';

/** `{"pks":[...],"subjects":[...]}`: the first `limit` due keys, and each answered subject in list order. */
export function revisionReplyText(
  subjects: SubjectNames,
  counts: RevisionCounts,
  limit: number,
): Buffer {
  const dueOf = new Map<number, number>();
  for (const q of counts.due) dueOf.set(q.topicId, (dueOf.get(q.topicId) ?? 0) + 1);
  const rows: string[] = [];
  subjects.keys.forEach((key, i) => {
    const tally = counts.tallies.get(key);
    if (!tally) return;
    const shareRight = tally.answered > 0 ? tally.right / tally.answered : 0;
    rows.push(
      `{"pk":${key},"name":${subjects.names[i]},"answered":${tally.answered},"shareRight":${shareRight},"due":${dueOf.get(key) ?? 0}}`,
    );
  });
  const pks = counts.due.slice(0, limit).map((q) => q.cardId);
  return Buffer.from(`{"pks":[${pks.join(',')}],"subjects":[${rows.join(',')}]}`);
}
