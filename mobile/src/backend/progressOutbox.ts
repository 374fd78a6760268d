import type { Key } from './records';

/** One closed time window of a card, as the progress endpoint takes it. */
export type ProgressReport = { pk: Key; startTime: number; endTime: number };

// Months of study on a train line fit; beyond that the oldest time is the least useful.
export const OUTBOX_LIMIT = 5000;

/** Appends at the end; past the limit the oldest reports make room. */
export function appendReport(
  queue: readonly ProgressReport[],
  report: ProgressReport,
  limit: number = OUTBOX_LIMIT,
): { queue: ProgressReport[]; dropped: number } {
  const next = [...queue, report];
  const dropped = Math.max(0, next.length - limit);
  return { queue: dropped > 0 ? next.slice(dropped) : next, dropped };
}

function isReport(value: unknown): value is ProgressReport {
  if (typeof value !== 'object' || value === null) return false;
  const { pk, startTime, endTime } = value as Record<string, unknown>;
  return (
    (typeof pk === 'string' || (typeof pk === 'number' && Number.isFinite(pk))) &&
    Number.isFinite(startTime) &&
    Number.isFinite(endTime)
  );
}

/** What the store holds; a damaged or foreign value reads as an empty outbox, unusable entries drop out. */
export function decodeOutbox(text: string | null): ProgressReport[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter(isReport).map(({ pk, startTime, endTime }) => ({ pk, startTime, endTime }));
}

export function encodeOutbox(queue: readonly ProgressReport[]): string {
  return JSON.stringify(queue);
}
