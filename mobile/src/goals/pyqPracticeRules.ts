import type { Key } from '../backend/recordTypes';

// The whole part, as the completion ring shows its figure: two right of three is 66%.
export function sharePercent(shareRight: number): number {
  return Math.floor(Math.min(1, Math.max(0, shareRight)) * 100 + 1e-9);
}

export function dueLabel(due: number): string {
  return `${due} due`;
}

export function reviseLabel(count: number): string {
  return `Revise ${count} due PYQs`;
}

/** The "Swiper" parameters of the revision deck, or null when nothing is due. */
export function revisionDeck(pks: readonly Key[]): { pks: string; start: number } | null {
  return pks.length === 0 ? null : { pks: pks.join('$'), start: 0 };
}
