import type { ApiResult } from './http';

// The decisions of the kept-report queues, apart from their timers and storage.

/** Appends at the end; past the limit the oldest reports make room. */
export function appendKept<T>(
  queue: readonly T[],
  report: T,
  limit: number,
): { queue: T[]; dropped: number } {
  const next = [...queue, report];
  const dropped = Math.max(0, next.length - limit);
  return { queue: dropped > 0 ? next.slice(dropped) : next, dropped };
}

/** What the store holds; a damaged or foreign value reads as empty, unusable entries drop out. */
export function decodeKept<T>(text: string | null, read: (value: unknown) => T | null): T[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.map(read).filter((report): report is T => report !== null);
}

export type Verdict = 'sent' | 'keep' | 'drop';

// Statuses that say "not now" rather than "never": the server was busy, slow or out of sorts.
// 401 ends the session; its reports wait for the same number to sign in again.
const TRY_LATER = new Set([401, 408, 429]);

/**
 * What a reply means for the report it answered. Only a refusal in the server's own JSON
 * about this report drops it; no reply, a page that is not JSON and a passing refusal keep it.
 */
export function verdictOf(result: ApiResult<unknown>): Verdict {
  if (result.kind === 'ok') return 'sent';
  if (result.reason !== 'refused') return 'keep';
  const status = result.status ?? 0;
  return status >= 500 || TRY_LATER.has(status) ? 'keep' : 'drop';
}

export const FIRST_RETRY_MS = 5_000;
export const LAST_RETRY_MS = 5 * 60_000;

/**
 * The wait before try number `attempt` (0 for the first retry): doubling from 5 s up to
 * 5 minutes, spread by a fifth either way so that many phones do not come back at once.
 * `random` is in [0, 1).
 */
export function retryDelayMs(attempt: number, random: number): number {
  const plain = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempt));
  return Math.round(Math.min(LAST_RETRY_MS, plain * (0.8 + 0.4 * random)));
}
