import type { Key } from './recordTypes';
import { appendKept, decodeKept } from './keptReportRules';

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
  return appendKept(queue, report, limit);
}

/** A stored entry as a report, without extra fields, or null when it is unusable. */
export function readReport(value: unknown): ProgressReport | null {
  if (typeof value !== 'object' || value === null) return null;
  const { pk, startTime, endTime } = value as Record<string, unknown>;
  const isKey = typeof pk === 'string' || (typeof pk === 'number' && Number.isFinite(pk));
  if (!isKey || typeof startTime !== 'number' || typeof endTime !== 'number') return null;
  if (!Number.isFinite(startTime) || !Number.isFinite(endTime)) return null;
  return { pk, startTime, endTime };
}

/** What the store holds; a damaged or foreign value reads as an empty outbox, unusable entries drop out. */
export function decodeOutbox(text: string | null): ProgressReport[] {
  return decodeKept(text, readReport);
}

export function encodeOutbox(queue: readonly ProgressReport[]): string {
  return JSON.stringify(queue);
}
