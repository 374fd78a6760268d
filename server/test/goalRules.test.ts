/*
 * Checks the date and progress arithmetic behind goals on fixed instants, without a server or a
 * database. The deadline tests pass two picked instants through goalDeadline and write the result
 * with isoWithOffset, so that day, clock time and offset are compared in one string. The other
 * tests cover the wording of the time left, the shares of time and cards, and the list of recent
 * days, with the current time handed in as an argument.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  goalDeadline,
  instantOfWallTime,
  isoWithOffset,
  lastDays,
  percentComplete,
  percentTime,
  timeLeftText,
} from '../src/routes/goals/goalRules.ts';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('goal rules', () => {
  it('takes the day of one pick and the clock time of the other, on the zone clock', () => {
    // Each case holds a label, the date pick, the time pick, the zone and the expected deadline.
    // In the New York case the date pick is 22:00 on 30 June there and the time pick is 09:05 in
    // winter time; the result keeps 09:05 but takes the summer offset of the deadline's own day.
    // Seconds of the time pick are dropped, as 18:40:59.999Z shows.
    const cases: [string, string, string, string, string][] = [
      // 5 March 01:30 in India is still 4 March in UTC; 17:07 in India is 11:37 UTC.
      [
        'India, across the UTC day boundary',
        '2027-03-04T20:00:00.000Z',
        '2026-12-01T11:37:00.000Z',
        'Asia/Kolkata',
        '2027-03-05T17:07:00+05:30',
      ],
      [
        'India, a late evening pick that is the next UTC day',
        '2027-03-05T06:00:00.000Z',
        '2026-12-01T18:40:59.999Z',
        'Asia/Kolkata',
        '2027-03-05T00:10:00+05:30',
      ],
      [
        'a zone behind UTC in summer time',
        '2027-07-01T02:00:00.000Z',
        '2027-01-10T14:05:00.000Z',
        'America/New_York',
        '2027-06-30T09:05:00-04:00',
      ],
      [
        'an offset written in the value',
        '2027-03-05T23:30:00+05:30',
        '2027-03-05T09:00:00+05:30',
        'Asia/Kolkata',
        '2027-03-05T09:00:00+05:30',
      ],
    ];
    for (const [label, date, time, zone, expected] of cases) {
      assert.equal(isoWithOffset(goalDeadline(date, time, zone), zone), expected, label);
    }
  });

  it('sets the deadline on the picked day at the picked time in the device zone', () => {
    // 15 January 2027, as a device in each zone hands it: the date picker gives the end of the
    // day, the time picker today's date (1 December 2026) at the picked time, both on its clock.
    const cases: [string, string, number, number][] = [
      ['Europe/London', '+00:00', 10, 0],
      ['America/New_York', '-05:00', 10, 0],
      ['Asia/Dubai', '+04:00', 20, 0],
      ['Asia/Singapore', '+08:00', 1, 30],
      ['Asia/Kolkata', '+05:30', 23, 45],
      ['America/St_Johns', '-03:30', 0, 15],
      ['Pacific/Kiritimati', '+14:00', 23, 0],
      ['Pacific/Pago_Pago', '-11:00', 0, 5],
    ];
    for (const [zone, offset, hour, minute] of cases) {
      const dayEnd = instantOfWallTime(
        { year: 2027, month: 1, day: 15, hour: 23, minute: 59 },
        zone,
      );
      // Adding 59,999 ms to 23:59 gives the last millisecond of the day. In New York that is
      // already 16 January in UTC, so the day must be read on the zone's clock.
      const date = new Date(dayEnd + 59_999).toISOString();
      const time = new Date(
        instantOfWallTime({ year: 2026, month: 12, day: 1, hour, minute }, zone),
      ).toISOString();
      const clock = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
      assert.equal(
        isoWithOffset(goalDeadline(date, time, zone), zone),
        `2027-01-15T${clock}:00${offset}`,
        zone,
      );
    }
  });

  it('words the time left in at most two units', () => {
    const now = Date.parse('2027-01-01T00:00:00Z');
    // Parts are rounded down, and the second unit is the one just below the first: 2 days and 30
    // minutes give '2 days', without the minutes. Exactly 0 ms left already counts as passed,
    // while 1 ms does not.
    const cases: [number, string][] = [
      [3 * DAY + 4 * HOUR + 59 * MIN, '3 days 4 hours'],
      [1 * DAY + 1 * HOUR, '1 day 1 hour'],
      [2 * DAY + 30 * MIN, '2 days'],
      [5 * HOUR + 10 * MIN + 30_000, '5 hours 10 minutes'],
      [1 * HOUR, '1 hour'],
      [12 * MIN + 59_000, '12 minutes'],
      [MIN, '1 minute'],
      [59_999, 'Less than a minute'],
      [1, 'Less than a minute'],
      [0, 'Deadline passed'],
      [-5 * DAY, 'Deadline passed'],
    ];
    for (const [left, text] of cases) assert.equal(timeLeftText(now + left, now), text, text);
  });

  it('gives the elapsed share of the span, clamped to 0..1', () => {
    // The numbers are creation, deadline and now: (100 - 0) / 400 is 0.25. A span of zero or
    // negative length has no usable quotient, 0 / 0 being NaN, and counts as fully elapsed.
    const cases: [string, number, number, number, number][] = [
      ['a quarter gone', 0, 400, 100, 0.25],
      ['not started yet (clock behind creation)', 100, 400, 50, 0],
      ['past the deadline', 0, 400, 900, 1],
      ['a deadline set in the past', 500, 400, 500, 1],
      ['a deadline equal to creation', 500, 500, 500, 1],
    ];
    for (const [label, created, deadline, now, share] of cases)
      assert.equal(percentTime(created, deadline, now), share, label);
  });

  it('rounds the complete share down and gives 0 for a goal without cards', () => {
    // 37 of 120 is 30.8 percent and gives 30. Rounding down keeps 100 for goals whose cards are
    // all read; rounding to nearest would show 199 of 200 as complete.
    assert.equal(percentComplete(37, 120), 30);
    assert.equal(percentComplete(2, 3), 66);
    assert.equal(percentComplete(5, 5), 100);
    assert.equal(percentComplete(0, 0), 0);
  });

  it('lists the last ten days of the zone, today last, even when UTC is a day behind', () => {
    // 00:30 on 5 March in India is 19:00 on 4 March in UTC.
    const days = lastDays(Date.parse('2027-03-04T19:00:00Z'), 'Asia/Kolkata', 10);
    assert.deepEqual(
      days.map((d) => d.label),
      [
        '24 Feb',
        '25 Feb',
        '26 Feb',
        '27 Feb',
        '28 Feb',
        '1 Mar',
        '2 Mar',
        '3 Mar',
        '4 Mar',
        '5 Mar',
      ],
    );
    // Today runs from one Indian midnight to the next, 18:30 UTC to 18:30 UTC, although the given
    // instant is still 4 March in UTC.
    const today = days.at(-1);
    assert.equal(today?.start, Date.parse('2027-03-04T18:30:00Z'));
    assert.equal(today?.end, Date.parse('2027-03-05T18:30:00Z'));
    // The slice shifts the index by one, so days[i] is the day before d. Each day starts where the
    // previous one ends, which leaves no gap and no overlap in which a read could be lost or
    // counted twice.
    days.slice(1).forEach((d, i) => assert.equal(d.start, days[i]?.end));
  });

  // The order of the cases matters: the instants step over midnight and then back before it, so a
  // list wrongly kept from an earlier call would show the wrong last label.
  it('keeps the day list for the rest of the day only, whichever way the clock moves', () => {
    // India's days start at 18:30 UTC.
    const cases: [string, string][] = [
      ['2027-03-04T18:30:00Z', '5 Mar'],
      ['2027-03-05T18:29:59Z', '5 Mar'],
      ['2027-03-05T18:30:00Z', '6 Mar'],
      ['2027-03-04T18:29:59Z', '4 Mar'],
      ['2027-03-05T10:00:00Z', '5 Mar'],
    ];
    for (const [at, today] of cases)
      assert.equal(lastDays(Date.parse(at), 'Asia/Kolkata', 10).at(-1)?.label, today, at);
    // The same instant as the last Indian case, then one that is 5 March in India but 4 March in
    // UTC: a list kept for one zone must not answer for another.
    assert.equal(lastDays(Date.parse(cases[4]![0]), 'UTC', 10).at(-1)?.label, '5 Mar');
    assert.equal(lastDays(Date.parse('2027-03-04T20:00:00Z'), 'UTC', 10).at(-1)?.label, '4 Mar');
    // Same zone and instant as the call before, but another count: the reply must have 3 days, not
    // the 10 just built.
    assert.equal(lastDays(Date.parse('2027-03-04T20:00:00Z'), 'UTC', 3).length, 3);
  });
});
