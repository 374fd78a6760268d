import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';

import type { SubTopicChoice } from '../backend/recordTypes';
import { log } from '../platform/log';
import { FIXED_COLORS } from '../theme/tokens';

export const COMPLETED_COLOR = FIXED_COLORS.ringCompleted;
export const REMAINING_COLOR = FIXED_COLORS.ringRemaining;

export type RingArc = { value: number; color: string };
export type CompletionRing = { figure: number; arcs: RingArc[] };

// With no cards at all there is nothing to complete: 0% over a ring that is all remainder.
export function completionRing(completed: number, total: number): CompletionRing {
  if (total <= 0) return { figure: 0, arcs: [{ value: 1, color: REMAINING_COLOR }] };
  const done = Math.min(Math.max(completed, 0), total);
  const arcs = [
    { value: done, color: COMPLETED_COLOR },
    { value: total - done, color: REMAINING_COLOR },
  ].filter((arc) => arc.value > 0);
  return { figure: Math.floor((100 * done) / total), arcs };
}

// A goal of no cards draws an empty bar rather than a division by zero.
export function barShare(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  return Math.min(1, Math.max(0, part / whole));
}

export function dateLabel(date: Date | null): string {
  return date === null ? 'select date' : format(date, 'd MMMM');
}

export function timeLabel(time: Date | null): string {
  return time === null ? 'select time' : format(time, 'h:mm');
}

// Throws on a deadline that is not a date-time, so the card keeps its start values.
export function deadlineText(deadline: string): string {
  const date = parseISO(deadline);
  if (Number.isNaN(date.getTime())) throw new RangeError(`unreadable deadline: ${deadline}`);
  return format(date, 'MMMM dd, yyyy H:mma');
}

export function addSelectedSubTopics(
  held: readonly SubTopicChoice[],
  given: readonly SubTopicChoice[],
): SubTopicChoice[] {
  const keys = new Set(held.map((choice) => String(choice.value)));
  const merged = [...held];
  for (const choice of given) {
    if (keys.has(String(choice.value))) {
      log.info(`subtopic ${String(choice.value)} is already chosen`);
      continue;
    }
    keys.add(String(choice.value));
    merged.push(choice);
  }
  return merged;
}

export type GoalForm = {
  name: string;
  targetDate: Date | null;
  targetTime: Date | null;
  totalSelectedSubTopics: readonly SubTopicChoice[];
};

// The first failing check, in the form's fixed order, or null when the goal may be sent.
export function firstFormProblem(form: GoalForm): string | null {
  if (form.name === '') return 'Please set a title';
  if (form.targetDate === null) return 'Please set a date';
  if (form.targetTime === null) return 'Please set a time';
  if (form.totalSelectedSubTopics.length === 0) return 'Please select atleast one topic';
  return null;
}

export type SelectAll = { selection: SubTopicChoice[]; isAllSelected: boolean };

// The checkbox follows only its own flag, not the ticks made one by one.
export function pressSelectAll(
  isAllSelected: boolean,
  items: readonly SubTopicChoice[],
): SelectAll {
  return { selection: isAllSelected ? [] : [...items], isAllSelected: !isAllSelected };
}

// Room for the value axis's labels, about 7 units a digit at the axis's size, so six digits are
// not cut; the charts' own 35 is kept for short numbers.
export function axisLabelWidth(values: readonly number[]): number {
  const top = Math.max(0, ...values.filter(Number.isFinite));
  const digits = String(Math.ceil(top * 1.25)).length;
  return Math.max(35, digits * 7 + 10);
}

// The gap between points (or bars) so that the axis labels, the first gap, the points and their
// gaps fill exactly the strip's width.
export function stripSpacing(
  strip: number,
  count: number,
  itemWidth: number,
  lead: number,
): number {
  return Math.max(0, (strip - lead) / Math.max(count, 1) - itemWidth);
}
