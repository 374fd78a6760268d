/*
 * Pins the pure rules behind the goal screens with tables of inputs and exact results: ring and
 * bar shares, date texts, merging of chosen subtopics, form checks and chart spacing. Nothing is
 * rendered; a row goes straight into a rule and its return value is compared. The cases sit mostly
 * at the edges, such as zero totals, counts past the total, midnight and empty lists. Dates are
 * built from local parts, with months counted from 0, so 2 is March.
 */
import {
  addSelectedSubTopics,
  axisLabelWidth,
  barShare,
  completionRing,
  dateLabel,
  deadlineText,
  firstFormProblem,
  pressSelectAll,
  stripSpacing,
  timeLabel,
  type GoalForm,
} from './goalRules';

/**
 * The two ring colours are written out rather than imported from goalRules, so a changed theme
 * token fails the ring rows.
 */
const teal = '#2a9d8f';
const rest = '#ffffff66';

describe('goal rules', () => {
  // The figure is floored: 100 * 37 / 120 is 30.8, shown as 30. Arcs of value 0 are dropped, which
  // is why the ends of the range expect a single arc, and 130 read of 120 is clamped to 120 first.
  it.each<[string, number, number, number, { value: number; color: string }[]]>([
    [
      '37 of 120 drops the fraction',
      37,
      120,
      30,
      [
        { value: 37, color: teal },
        { value: 83, color: rest },
      ],
    ],
    ['none read leaves only the remainder', 0, 120, 0, [{ value: 120, color: rest }]],
    ['all read leaves only the completed arc', 120, 120, 100, [{ value: 120, color: teal }]],
    ['no cards at all', 0, 0, 0, [{ value: 1, color: rest }]],
    ['more read than listed', 130, 120, 100, [{ value: 120, color: teal }]],
  ])('ring: %s', (_label, completed, total, figure, arcs) => {
    expect(completionRing(completed, total)).toEqual({ figure, arcs });
  });

  // 5 of 0 is caught before the division, and 50 of 40 would be 1.25 but is capped at 1.
  it.each<[number, number, number]>([
    [12, 40, 0.3],
    [0, 0, 0],
    [5, 0, 0],
    [50, 40, 1],
  ])('bar share of %p in %p is %p', (part, whole, share) => {
    expect(barShare(part, whole)).toBeCloseTo(share);
  });

  // The time label uses a 12-hour clock with no AM or PM, so 17:07 and 5:07 read the same and
  // midnight reads 12:00.
  it.each<[Date | null, string, string]>([
    [null, 'select date', 'select time'],
    [new Date(2027, 2, 5, 17, 7), '5 March', '5:07'],
    [new Date(2027, 2, 5, 5, 7), '5 March', '5:07'],
    [new Date(2027, 0, 31, 0, 0), '31 January', '12:00'],
  ])('labels %p as %p and %p', (value, date, time) => {
    expect(dateLabel(value)).toBe(date);
    expect(timeLabel(value)).toBe(time);
  });

  it.each<[string, Date, string]>([
    ['morning', new Date(2027, 0, 1, 9, 5), 'January 01, 2027 9:05AM'],
    ['just past midnight', new Date(2027, 0, 1, 0, 15), 'January 01, 2027 0:15AM'],
    ['noon', new Date(2027, 0, 1, 12, 0), 'January 01, 2027 12:00PM'],
    ['afternoon', new Date(2027, 2, 5, 17, 30), 'March 05, 2027 17:30PM'],
  ])('formats a deadline in the %s', (_label, local, text) => {
    // toISOString writes the instant in UTC and deadlineText formats it back in local time, so the
    // expected text does not depend on the zone the tests run in.
    expect(deadlineText(local.toISOString())).toBe(text);
  });

  it('refuses a deadline that is not a date-time', () => {
    // parseISO returns an invalid Date instead of throwing; the rule's own check turns that into
    // the RangeError.
    expect(() => deadlineText('next week')).toThrow(RangeError);
  });

  it('adds new choices in order and skips keys already held, also a number against its text', () => {
    // Each skipped duplicate is logged by the rule; the stub keeps the test output quiet.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const held = [{ label: 'Preamble', value: 12 }];
    const merged = addSelectedSubTopics(held, [
      { label: 'Rights', value: 40 },
      { label: 'Preamble', value: '12' },
      { label: 'Duties', value: 41 },
      { label: 'Rights', value: 40 },
    ]);
    // Keys are compared as text, so '12' matches the held 12. The second 40 goes too, because a
    // key counts as held as soon as it is added.
    expect(merged.map((c) => c.value)).toEqual([12, 40, 41]);
    // The merge works on a copy; the caller's list must keep its one entry.
    expect(held).toHaveLength(1);
    jest.mocked(console.log).mockRestore();
  });

  // A form that passes each check; the rows below override only the fields they are about.
  const ready: GoalForm = {
    name: 'Polity',
    targetDate: new Date(2020, 0, 1),
    targetTime: new Date(2020, 0, 1, 17, 7),
    totalSelectedSubTopics: [{ label: 'Preamble', value: 12 }],
  };
  // The checks run in the order title, date, time, subtopics and stop at the first failure, so the
  // untouched form reports only its title. Only an empty string counts as no title, and the date
  // is not compared with today.
  it.each<[string, Partial<GoalForm>, string | null]>([
    [
      'an untouched form',
      { name: '', targetDate: null, targetTime: null, totalSelectedSubTopics: [] },
      'Please set a title',
    ],
    [
      'no time and no subtopic',
      { targetTime: null, totalSelectedSubTopics: [] },
      'Please set a time',
    ],
    ['no date', { targetDate: null }, 'Please set a date'],
    ['no subtopic', { totalSelectedSubTopics: [] }, 'Please select atleast one topic'],
    ['a name of blanks and a past date', { name: '   ' }, null],
  ])('checks %s', (_label, change, problem) => {
    expect(firstFormProblem({ ...ready, ...change })).toBe(problem);
  });

  it('select-all ticks every item, then empties the selection whatever was unticked since', () => {
    const items = [
      { label: 'a', value: 1 },
      { label: 'b', value: 2 },
    ];
    const all = pressSelectAll(false, items);
    expect(all).toEqual({ selection: items, isAllSelected: true });
    // The selection must be a new array, so that changing it cannot alter the list of items.
    expect(all.selection).not.toBe(items);
    expect(pressSelectAll(true, items)).toEqual({ selection: [], isAllSelected: false });
  });

  // The width is 7 a digit plus 10, never below 35, with digits counted on the top value times
  // 1.25. 123456 becomes 154320, six digits, so 52; 42 becomes 53, two digits, and 24 is raised to
  // 35.
  it.each([
    ['small counts keep the default room', [0, 7, 42], 35],
    ['no values at all', [], 35],
    ['six digits get room for six digits', [123456, 3], 52],
    ['a value that is not a number is left out', [Number.NaN, 90], 35],
  ])('axis labels: %s', (_label, values, width) => {
    expect(axisLabelWidth(values)).toBe(width);
  });

  it('spaces a strip so that its labels, lead, items and gaps fill its width exactly', () => {
    for (const [strip, count, item, lead] of [
      [546, 6, 28, 47],
      [585, 10, 0, 63],
      [585, 1, 0, 63],
    ] as const) {
      // For the first strip the gap is (546 - 47) / 6 - 28, about 55.17, and 47 + 6 * (28 + 55.17)
      // gives 546 back.
      const gap = stripSpacing(strip, count, item, lead);
      expect(lead + count * (item + gap)).toBeCloseTo(strip, 6);
    }
    // Here the items do not fit: 53 / 6 - 28 is negative, and the gap stops at 0.
    expect(stripSpacing(100, 6, 28, 47)).toBe(0);
  });
});
