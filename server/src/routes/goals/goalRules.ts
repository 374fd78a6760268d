const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

type WallTime = { year: number; month: number; day: number; hour: number; minute: number };

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export function isKnownTimeZone(timeZone: string): boolean {
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

function wallTimeOf(ms: number, timeZone: string): WallTime & { second: number } {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 1970,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

// How far the zone's clock is ahead of UTC at that instant, in milliseconds.
function zoneOffsetMs(ms: number, timeZone: string): number {
  const w = wallTimeOf(ms, timeZone);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return asUtc - Math.floor(ms / 1000) * 1000;
}

// The instant at which the zone's clock shows that wall time; a second pass settles the offset
// when the first guess lies across a change of summer time.
export function instantOfWallTime(wall: WallTime, timeZone: string): number {
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
  let ms = asUtc - zoneOffsetMs(asUtc, timeZone);
  ms = asUtc - zoneOffsetMs(ms, timeZone);
  return ms;
}

// The user picked a day in one picker and a clock time in the other; the rest of each value is
// whatever the picker filled in, so only those parts are read, on the zone's own clock.
export function goalDeadline(dateText: string, timeText: string, timeZone: string): number {
  const day = wallTimeOf(Date.parse(dateText), timeZone);
  const clock = wallTimeOf(Date.parse(timeText), timeZone);
  return instantOfWallTime(
    { year: day.year, month: day.month, day: day.day, hour: clock.hour, minute: clock.minute },
    timeZone,
  );
}

const two = (n: number) => String(n).padStart(2, '0');

// ISO 8601 with the zone's offset, so the app can show the same instant in its own local time.
export function isoWithOffset(ms: number, timeZone: string): string {
  const w = wallTimeOf(ms, timeZone);
  const offsetMinutes = Math.round(zoneOffsetMs(ms, timeZone) / MINUTE_MS);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return (
    `${String(w.year).padStart(4, '0')}-${two(w.month)}-${two(w.day)}` +
    `T${two(w.hour)}:${two(w.minute)}:${two(w.second)}` +
    `${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}

function counted(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

// Two units at most, the larger first; a zero second unit is left out.
export function timeLeftText(deadlineMs: number, nowMs: number): string {
  const left = deadlineMs - nowMs;
  if (left <= 0) return 'Deadline passed';
  if (left < MINUTE_MS) return 'Less than a minute';
  const days = Math.floor(left / DAY_MS);
  const hours = Math.floor((left % DAY_MS) / HOUR_MS);
  const minutes = Math.floor((left % HOUR_MS) / MINUTE_MS);
  if (days > 0)
    return hours > 0 ? `${counted(days, 'day')} ${counted(hours, 'hour')}` : counted(days, 'day');
  if (hours > 0)
    return minutes > 0
      ? `${counted(hours, 'hour')} ${counted(minutes, 'minute')}`
      : counted(hours, 'hour');
  return counted(minutes, 'minute');
}

// The elapsed share of the span from the goal's creation to its deadline. A deadline set at or
// before the moment of creation has no span left: the bar is full.
export function percentTime(createdMs: number, deadlineMs: number, nowMs: number): number {
  const span = deadlineMs - createdMs;
  if (span <= 0) return 1;
  return Math.min(1, Math.max(0, (nowMs - createdMs) / span));
}

export function percentComplete(read: number, total: number): number {
  return total > 0 ? Math.floor((100 * read) / total) : 0;
}

export type DayBucket = { start: number; end: number; label: string };

// The last `count` calendar days on the zone's clock, oldest first, today last.
let lastDaysMemo: { timeZone: string; count: number; days: DayBucket[] } | null = null;

export function lastDays(nowMs: number, timeZone: string, count: number): DayBucket[] {
  // The list changes once a day; every stats reply of that day reuses it without reading the
  // zone's clock, which costs more than the rest of the reply's arithmetic.
  const memo = lastDaysMemo;
  const today = memo?.days.at(-1);
  const isSameDay = today !== undefined && nowMs >= today.start && nowMs < today.end;
  if (memo?.timeZone === timeZone && memo.count === count && isSameDay) return memo.days;
  const days = daysEndingOn(wallTimeOf(nowMs, timeZone), timeZone, count);
  lastDaysMemo = { timeZone, count, days };
  return days;
}

function daysEndingOn(today: WallTime, timeZone: string, count: number): DayBucket[] {
  // Day boundaries at local midnight; each day ends where the next begins.
  const dates = Array.from(
    { length: count + 1 },
    (_, i) => new Date(Date.UTC(today.year, today.month - 1, today.day - (count - 1) + i)),
  );
  const starts = dates.map((d) =>
    instantOfWallTime(
      {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: 0,
        minute: 0,
      },
      timeZone,
    ),
  );
  return dates.slice(0, count).map((d, i) => ({
    start: starts[i] ?? 0,
    end: starts[i + 1] ?? 0,
    label: `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`,
  }));
}
