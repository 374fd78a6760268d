/*
 * Feeds event sequences to the pure stack machine and checks the state, slot commands, reports and
 * bar width that come back. The drive helper plays the view's part: it passes each new state into
 * the next step, collects the output and ends the springs. The cases go through dragging,
 * throwing, pulling back, opening part way, completing, reloading and empty decks, and end with
 * which slots are drawn.
 */
import {
  createStackState,
  nowSeconds,
  slotsInSight,
  stepStack,
  type ProgressReport,
  type SlotCommand,
  type StackEvent,
  type StackState,
} from './cardStackMachine';

// Drives the machine like the view does: every spring that is started comes to
// rest before the next event unless the case says otherwise.
function drive(
  n: number,
  events: StackEvent[],
  opts: { hasSubTopic?: boolean; times?: number[]; settle?: boolean } = {},
) {
  // The stack is created at second 100, so the first card's window starts there whatever times
  // holds.
  const { hasSubTopic = true, times = [], settle = true } = opts;
  let state: StackState = createStackState(n, hasSubTopic, 100);
  const commands: SlotCommand[] = [];
  const reports: ProgressReport[] = [];
  let width: number | undefined;
  events.forEach((event, i) => {
    // One time per event, and a swipe is two events: its move takes one entry and its release the
    // next.
    const now = times[i] ?? 100;
    const out = stepStack(state, event, now);
    state = out.state;
    commands.push(...out.commands);
    reports.push(...out.reports);
    // Keeps the last width set, since a step that leaves the bar alone returns none.
    if (out.progressWidth !== undefined) width = out.progressWidth;
    // One step can start several springs on a slot, as a reload does. Each end is sent with its
    // own flight id, and the machine ignores those that are no longer the slot's current flight.
    if (settle) {
      for (const c of out.commands) {
        if (c.kind === 'activate' || c.kind === 'activateBack') {
          const end = stepStack(
            state,
            { type: 'springEnd', slot: c.slot, flightId: c.flightId },
            now,
          );
          state = end.state;
          commands.push(...end.commands);
        }
      }
    }
  });
  return { state, commands, reports, width };
}

const swipe = (dx: number, dy: number): StackEvent[] => [
  { type: 'move', dx, dy },
  { type: 'release', dx, dy },
];
/**
 * Straight up by 100, well past the threshold of 30, so each pair of events takes one card off the
 * top.
 */
const throws = (k: number) => Array.from({ length: k }, () => swipe(0, -100)).flat();
const open = (start: number): StackEvent => ({ type: 'open', start });

describe('a release throws the card only above the start point and more than 30 away', () => {
  test.each([
    [31, -1, true],
    [-31, -1, true],
    [30, -1, false],
    [-30, -1, false],
    [0, -31, true],
    [0, -30, false],
    [200, 0, false],
    [200, 5, false],
    [-500, 400, false],
  ])('release at (%p, %p) throws: %p', (dx, dy, isThrown) => {
    // The limits are strict: 31 sideways with dy -1 throws and 30 does not. Any dy of 0 or more
    // springs back, however far sideways, which is why 200 at dy 0 stays.
    const { state, commands, reports } = drive(12, [open(0), ...swipe(dx, dy)]);
    const activate = commands.find((c) => c.kind === 'activate');
    expect(activate).toMatchObject({ slot: 0, code: isThrown ? 1 : -1 });
    // The throw's spring is given the point where the finger let go.
    if (isThrown) expect(activate).toMatchObject({ dx, dy });
    expect(state.currentIndex).toBe(isThrown ? 1 : 0);
    expect(reports).toHaveLength(isThrown ? 1 : 0);
  });
});

test('the top card follows an upward drag, waits while the finger is 0 to 30 below the start, then follows again', () => {
  const moves: Array<[number, number]> = [
    [5, -10],
    [8, 0],
    [9, 30],
    [10, 31],
    [12, -3],
  ];
  // The first upward move sets nextMode, which makes the later dy of 31 drag the same card instead
  // of pulling back the previous one. The moves at dy 0 and 30 match neither branch and give no
  // command.
  const { commands, state } = drive(
    12,
    moves.map(([dx, dy]) => ({ type: 'move', dx, dy })),
  );
  expect(commands).toEqual([
    { kind: 'setPosition', slot: 0, x: 5, y: -10 },
    { kind: 'setPosition', slot: 0, x: 10, y: 31 },
    { kind: 'setPosition', slot: 0, x: 12, y: -3 },
  ]);
  expect(state.currentIndex).toBe(0);
});

test('a pull down by 40 from card 3 brings card 2 back at once, and no more on the same drag', () => {
  const pull: StackEvent[] = [40, 120, 200].map((dy) => ({ type: 'move', dx: 0, dy }));
  const { state, commands, reports, width } = drive(10, [open(0), ...throws(3), ...pull], {
    times: [100, 110, 120, 130, 140, 150, 160, 170, 180],
  });
  expect(state.currentIndex).toBe(2);
  // Index 2 of 10 cards is 20 percent.
  expect(width).toBe(20);
  // The open takes time 100 and three swipes take the next six, so the third release is at 160 and
  // the first pull at 170. That is card 3's time on top.
  expect(reports.at(-1)).toEqual({ cardIndex: 3, startTime: 160, endTime: 170 });
  expect(commands.filter((c) => c.kind === 'activateBack')).toEqual([
    { kind: 'activateBack', slot: 2, index: 2, flightId: expect.any(Number) },
  ]);
  // The pulled drag's release brings the returned card to rest, it throws nothing.
  const after = stepStack(state, { type: 'release', dx: 0, dy: 200 }, 181);
  // The release clears prevMode, so the next drag can pull again; until then the moves to 120 and
  // 200 were held off by it.
  expect(after.state.currentIndex).toBe(2);
  expect(after.state.prevMode).toBe(false);
  expect(after.reports).toEqual([]);
});

test.each<[string, StackEvent[]]>([
  [
    'a pull on the first card',
    [
      { type: 'move', dx: 0, dy: 80 },
      { type: 'release', dx: 0, dy: 80 },
    ],
  ],
  ['the back button on the first card', [{ type: 'back' }]],
])('%s does nothing', (_name, events) => {
  // The step back ends at index 0 before it closes any window, so there is no report either.
  const { state, commands, reports } = drive(10, [open(0), ...events]);
  expect(state.currentIndex).toBe(0);
  expect(commands.filter((c) => c.kind === 'activateBack')).toEqual([]);
  expect(reports).toEqual([]);
});

test('opening with 3 of 10 done skips three cards without reports; a pull brings back card 2', () => {
  const opened = drive(10, [open(3)]);
  // Slots 0, 1 and 2 each skip one card and move on by five, to 5, 6 and 7, while slots 3 and 4
  // keep theirs.
  expect(opened.state).toMatchObject({
    currentIndex: 3,
    complete: false,
    slotIndex: [5, 6, 7, 3, 4],
    cardStartTime: 100,
  });
  expect(opened.width).toBe(30);
  expect(opened.reports).toEqual([]);
  const pulled = drive(10, [open(3), { type: 'move', dx: 0, dy: 50 }], { times: [100, 130] });
  // Slot 2 had moved on to card 7 and is set back to 2.
  expect(pulled.state.slotIndex[2]).toBe(2);
  expect(pulled.reports).toEqual([{ cardIndex: 3, startTime: 100, endTime: 130 }]);
});

test.each([
  ['equal to the deck', 4, 4],
  ['larger than the deck', 9, 4],
  ['not whole', 2.5, 3],
  ['negative', -2, 0],
])('opening with start %s stops at the last card', (_name, start, expected) => {
  // The loop counts whole steps while below start, so 2.5 allows counters 0, 1 and 2 and gives 3;
  // -2 allows none, and 9 ends when all 4 cards are done.
  const { state } = drive(4, [open(start)]);
  expect(state.currentIndex).toBe(expected);
  expect(state.complete).toBe(expected === 4);
});

test('a deck opened complete ignores pulls; the back button brings the last card back', () => {
  const done = drive(6, [
    open(6),
    { type: 'move', dx: 0, dy: 90 },
    { type: 'release', dx: 0, dy: 90 },
  ]);
  expect(done.state).toMatchObject({ currentIndex: 6, complete: true });
  expect(done.commands.some((c) => c.kind === 'activateBack' || c.kind === 'activate')).toBe(false);
  // The buttons are not blocked by completion as drags are, so this is the way back into the deck.
  const back = stepStack(done.state, { type: 'back' }, 200);
  expect(back.state).toMatchObject({ currentIndex: 5, complete: false, prevMode: false });
  expect(back.commands).toContainEqual(
    expect.objectContaining({ kind: 'activateBack', slot: 0, index: 5 }),
  );
  // Index 6 is past the last card, so no card was on top and there is no window to close.
  expect(back.reports).toEqual([]);
  expect(back.progressWidth).toBeCloseTo((5 / 6) * 100);
});

test('a deck of 12: slot 0 takes card 5 after five throws, the twelfth throw completes it with the bar full', () => {
  const five = drive(12, [open(0), ...throws(5)]);
  // After five throws each slot has moved on once, so card 5 waits in slot 0.
  expect(five.state.slotIndex).toEqual([5, 6, 7, 8, 9]);
  expect(five.state.currentIndex).toBe(5);
  const all = drive(12, [open(0), ...throws(12)]);
  // Slot 0 has thrown cards 0, 5 and 10 and so holds 15. Indexes from 12 up are past the end of
  // this deck, so callers must expect slots without a card.
  expect(all.state).toMatchObject({
    currentIndex: 12,
    complete: true,
    slotIndex: [15, 16, 12, 13, 14],
  });
  expect(all.width).toBe(100);
  expect(all.reports.map((r) => r.cardIndex)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
});

test('a deck of 3 has three slots; once thrown, the next button and drags do nothing', () => {
  const { state } = drive(3, [open(0), ...throws(2), { type: 'next' }]);
  // A slot still moves on by five in a short deck, so slots 0 to 2 end on 5, 6 and 7.
  expect(state).toMatchObject({ currentIndex: 3, complete: true, slotIndex: [5, 6, 7] });
  const after = drive(3, [open(0), ...throws(3), { type: 'next' }, ...swipe(0, -100)]);
  expect(after.state.currentIndex).toBe(3);
  expect(after.reports).toHaveLength(3);
});

test('the next button throws to code 4 and reports the card from when it came on top', () => {
  // The four times belong to open, move, release and next. The move's 120 appears in no report, as
  // only leaving the top closes a window.
  const { commands, reports, state } = drive(5, [open(0), ...swipe(40, -30), { type: 'next' }], {
    times: [100, 120, 142, 150],
  });
  expect(
    commands.filter((c) => c.kind === 'activate').map((c) => c.kind === 'activate' && c.code),
  ).toEqual([1, 4]);
  expect(reports).toEqual([
    { cardIndex: 0, startTime: 100, endTime: 142 },
    { cardIndex: 1, startTime: 142, endTime: 150 },
  ]);
  expect(state.cardStartTime).toBe(150);
});

test('a deck without a subtopic reports nothing but still restarts the window', () => {
  const { reports, state } = drive(5, [open(0), ...throws(2), { type: 'back' }], {
    hasSubTopic: false,
    times: [100, 110, 120, 130, 140, 150],
  });
  expect(reports).toEqual([]);
  // The back press is the sixth event, at 150, and restarts the window although nothing is
  // reported.
  expect(state.cardStartTime).toBe(150);
});

test('reload from the completion of a 7-card deck: pile on cards 0 to 4, bar 0, reports for cards 6 down to 1', () => {
  // Sixteen times for sixteen events: the open, seven swipes of two, and the reload at 200.
  const times = [100, 101, 110, 111, 120, 121, 130, 131, 140, 141, 150, 151, 160, 161, 170, 200];
  const { state, reports, width } = drive(7, [open(0), ...throws(7), { type: 'reload' }], {
    times,
  });
  expect(state).toMatchObject({ currentIndex: 0, complete: false, slotIndex: [0, 1, 2, 3, 4] });
  expect(width).toBe(0);
  // The first of the seven steps back leaves the completed state, where no card is on top, so it
  // reports nothing and keeps the start of 170. The next closes card 6 at 200, and the rest open
  // and close within that same second.
  expect(reports.slice(7)).toEqual([
    { cardIndex: 6, startTime: 170, endTime: 200 },
    ...[5, 4, 3, 2, 1].map((cardIndex) => ({ cardIndex, startTime: 200, endTime: 200 })),
  ]);
  expect(state.cardStartTime).toBe(200);
});

test('a card brought back while still flying away first moves on five cards, then drops in', () => {
  const thrown = drive(12, [open(0), ...swipe(0, -100)], { settle: false });
  const back = stepStack(thrown.state, { type: 'back' }, 101);
  // Order matters: the stopped throw first moves slot 0 from card 0 to 5, and only then is it set
  // back to 0. The other way round, the slot would end on card 5.
  expect(back.commands).toEqual([
    { kind: 'endStep', slot: 0, index: 5 },
    { kind: 'activateBack', slot: 0, index: 0, flightId: expect.any(Number) },
  ]);
  expect(back.state.slotIndex[0]).toBe(0);
  // The flight's own end, arriving late, was already settled.
  const flight = thrown.commands.find((c) => c.kind === 'activate');
  if (flight?.kind !== 'activate') throw new Error('no throw');
  const late = stepStack(
    back.state,
    { type: 'springEnd', slot: 0, flightId: flight.flightId },
    300,
  );
  // The slot's current flight is now the return, with another id, so the old end is ignored
  // instead of moving the slot on.
  expect(late.commands).toEqual([]);
  expect(late.state.slotIndex[0]).toBe(0);
});

test('a card that springs back to rest keeps its card', () => {
  const { state, commands } = drive(12, [open(0), ...swipe(10, -10)]);
  // Code -1 ends with a null index: the slot goes back to its place without moving on five cards.
  expect(commands.slice(-2)).toEqual([
    { kind: 'activate', slot: 0, code: -1, dx: 0, dy: 0, flightId: expect.any(Number) },
    { kind: 'endStep', slot: 0, index: null },
  ]);
  expect(state.slotIndex[0]).toBe(0);
});

test('an empty deck: releases and both buttons do nothing and the bar is never set', () => {
  const { state, commands, reports, width } = drive(0, [
    open(3),
    ...swipe(0, -100),
    { type: 'next' },
    { type: 'back' },
    { type: 'reload' },
  ]);
  // With no cards there are no slots, so a release has nothing to spring back, and the bar is
  // skipped because its width would divide by zero.
  expect(state).toMatchObject({ currentIndex: 0, complete: false, slotIndex: [] });
  expect(commands).toEqual([]);
  expect(reports).toEqual([]);
  expect(width).toBeUndefined();
});

// A half second goes up, so 1499 ms is second 1 and 1500 ms is second 2.
test.each([
  [1499, 1],
  [1500, 2],
  [142_000, 142],
])('nowSeconds(%p) = %p', (ms, s) => expect(nowSeconds(ms)).toBe(s));

// The pile of 10 as a user sees it: which of the five slots are drawn.
test.each<[string, StackEvent[], { settle?: boolean }, boolean[]]>([
  ['opened on card 0: cards 0 and 1', [open(0)], {}, [true, true, false, false, false]],
  ['opened with 3 done: cards 3 and 4', [open(3)], {}, [false, false, false, true, true]],
  ['two throws: cards 2 and 3', [open(0), ...throws(2)], {}, [false, false, true, true, false]],
  [
    'six throws: slot 0 and 1 hold cards 5 and 6',
    [open(0), ...throws(6)],
    {},
    [false, true, true, false, false],
  ],
  // the thrown card is still in the air, over cards 1 and 2
  [
    'a throw still flying',
    [open(0), ...swipe(0, -100)],
    { settle: false },
    [true, true, true, false, false],
  ],
  // card 2 drops back in from above, over card 3; card 4 goes under
  [
    'a pull from card 3 while card 2 drops in',
    [open(0), ...throws(3), { type: 'move', dx: 0, dy: 40 }],
    {},
    [false, false, true, true, false],
  ],
])('%s', (_name, events, opts, expected) => {
  const { state } = drive(10, events, opts);
  // A slot is drawn when its card is the top one or the next, or while it has a flight. After two
  // throws card 2 is on top, so slots 2 and 3 show, while slot 0 with card 5 is three down and
  // hidden. The unsettled throw keeps slot 0 in sight by its flight alone, as card 0 is already
  // behind the current index.
  expect(slotsInSight(state)).toEqual(expected);
});
