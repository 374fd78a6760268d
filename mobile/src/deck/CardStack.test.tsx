/*
 * Mounts the stack with its real slots and state machine, drives it with simulated touches and
 * button events, and checks what is drawn, how often slots and cards render, and which progress
 * reports are posted. The replaced card, slot and theme modules write to shared counters, cleared
 * before each test and again by tests that measure only what follows mounting. Springs run on fake
 * timers, so a test acts, calls `settle` to let them finish, and awaits `sent` before reading
 * request bodies. The clock starts at 100 seconds, which makes the reported times exact.
 */
import { ActivityIndicator } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setToken } from '../backend/session';
import type { RootNavigation } from '../app/navigation';
import { resetProgressSenderForTests } from '../backend/progressSender';
import type { SubTopic } from '../backend/recordTypes';
import { installFetch } from '../test/fetchFake';
import { renderWithProviders } from '../test/renderWithProviders';
import type { CardRecord } from './cardRecord';
import { CardStack } from './CardStack';
import { touchDriver } from '../test/touchDriver';

// The test renderer's stand-in for the native animation module ends every
// animation as finished, even a stopped one; the JS driver behaves as a device does.
jest.mock('../platform/animationDriver', () => ({ shouldUseNativeDriver: false }));

// Counts what React does per card and per slot: renders of each card view,
// card views created, and commits inside each slot.
const mockCardRenders = new Map<string, number>();
const mockCardMounts: string[] = [];
const mockSlotRenders = new Map<number, number>();
const mockCounts = { stack: 0 };

// Jest hoists this call above the imports, and its factory may use this file's variables only if
// their names begin with `mock`. That is why the counters carry the prefix and React is fetched
// inside the factory.
jest.mock('./Card', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Card: ({ card }: { card: { pk: string | number } }) => {
      const pk = String(card.pk);
      mockCardRenders.set(pk, (mockCardRenders.get(pk) ?? 0) + 1);
      // An effect keyed on `pk` runs for a new view or a changed card, not for a plain re-render,
      // so mounts and renders can be told apart.
      useEffect(() => {
        mockCardMounts.push(pk);
      }, [pk]);
      return <Text>{`card ${pk}`}</Text>;
    },
  };
});

// The slot's own function, counted each time React calls it.
jest.mock('./CardSlot', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./CardSlot')>('./CardSlot');
  const counted = (props: Parameters<typeof actual.CardSlotView>[0]) => {
    // The stack passes the index the slot was opened on and does not change it later, so the key
    // stays stable: a slot opened on card 0 still counts under 0 while it shows card 5.
    const slot = props.index % 5;
    mockSlotRenders.set(slot, (mockSlotRenders.get(slot) ?? 0) + 1);
    // Called as a plain function, so the slot's hooks belong to this wrapper and its own state
    // changes run the counter. Rendered as a child element, it could update without being counted.
    return actual.CardSlotView(props);
  };
  // The real `CardSlot` memoises the uncounted function, so the wrapper needs its own memo;
  // otherwise a render of the stack would count against every slot.
  return { ...actual, CardSlot: React.memo(counted) };
});

// CardStack is the only caller of useTheme in this tree (Card is stood in for).
jest.mock('../theme/ThemeContext', () => {
  const actual =
    jest.requireActual<typeof import('../theme/ThemeContext')>('../theme/ThemeContext');
  return {
    ...actual,
    useTheme: jest.fn(() => {
      mockCounts.stack += 1;
      return actual.useTheme();
    }),
  };
});

/**
 * A card's `pk` is 100 plus its position, so "card 105" is the card at position 5.
 */
const deck = (n: number): CardRecord[] =>
  Array.from({ length: n }, (_, i) => ({ pk: 100 + i, cardType: 'Default', title: `Card ${i}` }));
const subTopic: SubTopic = { pk: 12, name: 'Writs', nextSubTopic: { pk: 13 }, pyqSubTopic: 40 };
const navigation = {
  pop: jest.fn(),
  push: jest.fn(),
  goBack: jest.fn(),
} as unknown as RootNavigation;

/**
 * The default for `sub` replaces only undefined, so passing null really gives a deck without a
 * subtopic. The touch driver can keep the handlers it takes here, because the stack creates its
 * pan responder once.
 */
function renderStack(data: CardRecord[], start = 0, sub: SubTopic | null = subTopic) {
  const view = renderWithProviders(
    <CardStack navigation={navigation} data={data} subTopic={sub} start={start} />,
  );
  const area = screen.getByTestId('deck-card-area');
  return { ...view, touch: touchDriver(area.props) };
}

function resetCounts() {
  mockCounts.stack = 0;
  mockCardRenders.clear();
  mockCardMounts.length = 0;
  mockSlotRenders.clear();
}

/**
 * Advancing the timers also moves the faked clock on by 5 seconds, so tests that check times set
 * the clock again before each timed action.
 */
const settle = () => act(() => jest.advanceTimersByTime(5000));

let calls: ReturnType<typeof installFetch>['calls'];
beforeEach(() => {
  jest.useFakeTimers();
  // Must come before mounting: the pile reads the clock when it is created, and that becomes the
  // first card's start time.
  jest.setSystemTime(100_000);
  resetProgressSenderForTests();
  setToken('secret');
  ({ calls } = installFetch(() => ({ body: { status: 'success' } })));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetCounts();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Reports go out one after another from the progress outbox, after the store is read.
const sent = () =>
  act(async () => {
    // Yields to pending promises without touching the fake timers. The number of turns has to
    // cover the whole chain of store read and posts, or later reports would be missed.
    for (let i = 0; i < 200; i += 1) await Promise.resolve();
  });

const progressBodies = () =>
  calls.filter((c) => c.url.endsWith('api/updateProgress/')).map((c) => JSON.parse(String(c.body)));

test('following the finger for 50 movements commits no React render anywhere in the pile', () => {
  const { touch, unmount } = renderStack(deck(12));
  resetCounts();
  expect(touch.start()).toBe(true);
  act(() => {
    for (let i = 1; i <= 50; i += 1) touch.move(i * 3, -i * 2);
  });
  // The finger has not been released, so this only gives a delayed render the chance to show up;
  // the card stays at (150, -100).
  settle();
  expect(mockCounts.stack).toBe(0);
  expect([...mockSlotRenders.values()]).toEqual([]);
  expect([...mockCardRenders.values()]).toEqual([]);
  // The top card did follow (the test screen is 750 wide: 150 right is 4 degrees).
  expect(screen.getByTestId('slot-0')).toHaveStyle({
    transform: [{ rotate: '4deg' }, { scale: 1.04 }, { translateX: 150 }, { translateY: -100 }],
  });
  unmount();
});

test('a throw re-renders only the slot that moves on, which creates the one new card view', async () => {
  const { touch, unmount } = renderStack(deck(12));
  resetCounts();
  touch.start();
  act(() => touch.move(20, -60));
  // Set before the release, because the time is read when the event is dispatched; it becomes the
  // report's end time, 142.
  jest.setSystemTime(142_000);
  act(() => touch.release());
  settle();
  expect(mockCounts.stack).toBe(0);
  // Slot 0 moves from card 0 to card 5, whose `pk` is 105. The other slots keep their cards and do
  // not render.
  expect(Object.fromEntries(mockSlotRenders)).toEqual({ 0: 1 });
  expect(Object.fromEntries(mockCardRenders)).toEqual({ '105': 1 });
  expect(mockCardMounts).toEqual(['105']);
  await sent();
  expect(progressBodies()).toEqual([{ pk: 100, startTime: 100, endTime: 142 }]);
  // `toEqual` ignores key order, so the order in the JSON body is checked separately.
  expect(Object.keys(progressBodies()[0])).toEqual(['pk', 'startTime', 'endTime']);
  unmount();
});

test.each([0, 990])(
  'a deck of 1,000 cards opened at %p creates five card views, on the right cards',
  (start) => {
    const { unmount } = renderStack(deck(1000), start);
    expect(mockCardMounts.map(Number).sort((a, b) => a - b)).toEqual(
      [0, 1, 2, 3, 4].map((k) => 100 + start + k),
    );
    expect(screen.getByText(`card ${100 + start}`)).toBeTruthy();
    unmount();
  },
);

test('the next button throws the top card at once; a pull brings it back and the bar follows', async () => {
  const { touch, unmount } = renderStack(deck(4), 0);
  const fill = () => screen.getByTestId('deck-progress-fill');
  // The button acts on the responder grant, as the finger lands, and not on a completed press.
  fireEvent(screen.getByTestId('deck-next'), 'responderGrant');
  settle();
  await sent();
  expect(progressBodies().map((b) => b.pk)).toEqual([100]);
  expect(screen.queryByText('card 100')).toBeNull();
  expect(fill()).toHaveStyle({ width: '25%' });
  touch.start();
  act(() => {
    touch.move(0, 40);
    touch.move(0, 200);
  });
  // Brought back while the finger is still down.
  expect(screen.getByText('card 100')).toBeTruthy();
  expect(fill()).toHaveStyle({ width: '0%' });
  act(() => touch.release());
  settle();
  await sent();
  // Bringing card 100 back also ends the time spent on card 101, which was on top until then.
  expect(progressBodies().map((b) => b.pk)).toEqual([100, 101]);
  expect(screen.getByText('card 100')).toBeTruthy();
  unmount();
});

test('a finished deck shows the completion view and takes no drags; back brings the last card back', async () => {
  const { touch, unmount } = renderStack(deck(3), 3);
  expect(screen.getByTestId('deck-complete')).toBeTruthy();
  // The pan responder refuses to start while the deck is complete, so the completion view's
  // buttons get the touches.
  expect(touch.start()).toBe(false);
  fireEvent.press(screen.getByTestId('deck-back'));
  settle();
  expect(screen.queryByTestId('deck-complete')).toBeNull();
  expect(screen.getByText('card 102')).toBeTruthy();
  await sent();
  expect(progressBodies()).toEqual([]);
  unmount();
});

test('reload from the completion view goes back to the first card and reports cards n-1 to 1', async () => {
  const { unmount } = renderStack(deck(7), 0);
  for (let i = 0; i < 7; i += 1) {
    fireEvent(screen.getByTestId('deck-next'), 'responderGrant');
    settle();
  }
  expect(screen.getByTestId('deck-complete')).toBeTruthy();
  fireEvent.press(screen.getByTestId('deck-reload'));
  settle();
  expect(screen.queryByTestId('deck-complete')).toBeNull();
  await sent();
  // Seven throws report 100 to 106, then the reload reports 106 down to 101. Card 100 has no
  // second report, as it ends on top.
  expect(progressBodies().map((b) => b.pk)).toEqual([
    100, 101, 102, 103, 104, 105, 106, 106, 105, 104, 103, 102, 101,
  ]);
  expect(
    ['card 100', 'card 101', 'card 102', 'card 103', 'card 104'].every((t) => screen.getByText(t)),
  ).toBe(true);
  unmount();
});

test('a deck without a subtopic sends no reports', async () => {
  const { touch, unmount } = renderStack(deck(3), 0, null);
  act(() => {
    touch.start();
    touch.move(0, -100);
    touch.release();
  });
  // Pressed without settling first, so the second throw begins while the first card is still in
  // flight.
  fireEvent(screen.getByTestId('deck-next'), 'responderGrant');
  settle();
  await sent();
  expect(progressBodies()).toEqual([]);
  unmount();
});

test('reports that fail while offline go out in order with the next one once the server answers', async () => {
  let isOnline = false;
  ({ calls } = installFetch(() =>
    isOnline ? { body: { status: 'success' } } : new Error('Network request failed'),
  ));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { unmount } = renderStack(deck(6), 0);
  for (const second of [110, 125]) {
    jest.setSystemTime(second * 1000);
    fireEvent(screen.getByTestId('deck-next'), 'responderGrant');
    settle();
    await sent();
  }
  // The stack went on without waiting; nothing reached the server.
  expect(screen.getByText('card 102')).toBeTruthy();
  isOnline = true;
  calls.length = 0;
  jest.setSystemTime(140_000);
  fireEvent(screen.getByTestId('deck-next'), 'responderGrant');
  settle();
  await sent();
  // Each start equals the previous throw's time, not the end of its spring: card 101 starts at 110
  // although settling had moved the clock to 115.
  expect(progressBodies()).toEqual([
    { pk: 100, startTime: 100, endTime: 110 },
    { pk: 101, startTime: 110, endTime: 125 },
    { pk: 102, startTime: 125, endTime: 140 },
  ]);
  unmount();
});

test.each([
  ['an empty deck', 1, 0, 0],
  ['a deck being studied', 0, 3, 0],
  ['a finished deck', 0, 3, 3],
])('%s draws %i spinner(s) under the pile', (_, spinners, n, start) => {
  const { unmount } = renderStack(deck(n), start);
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinners);
  unmount();
});

test('no spinner appears under the pile while cards are thrown and brought back', () => {
  const { touch, unmount } = renderStack(deck(6));
  fireEvent(screen.getByTestId('deck-next'), 'responderGrant');
  // Checked before settling, while the thrown card is still in flight.
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  settle();
  touch.start();
  act(() => touch.move(0, 40));
  act(() => touch.release());
  settle();
  expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  expect(screen.getByText('card 100')).toBeTruthy();
  unmount();
});
