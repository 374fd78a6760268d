/*
 * Covers how one slot of the deck moves: where each activate code aims, how a drag tilts and
 * scales the card, and what happens when a flight ends or is interrupted. Tests call the slot's
 * handle through a ref, advance fake time, then read either the drawn style or the shared position
 * value. Interrupted flights are the delicate part, since a stopped one must neither report its
 * end nor hold back the next move.
 */
import { createRef } from 'react';
import { Animated } from 'react-native';
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import type { CardRecord } from './cardRecord';
import { CardSlot, type CardSlotHandle } from './CardSlot';
import { activateTarget } from './slotMotion';

// The test renderer's stand-in for the native animation module ends every
// animation as finished, even a stopped one; the JS driver behaves as a device does.
jest.mock('../platform/animationDriver', () => ({ shouldUseNativeDriver: false }));

const H = 800;
const W = 400;

// Code 1 keeps the drag's direction and stretches it to one screen height: (40, -30) has length
// 50, so the target is (0.8 * 800, -0.6 * 800) = (640, -480). Code -1 goes home to (0, 0) whatever
// the drag, and code 4 ignores it too, aiming at (450, -200).
test.each([
  [1, 40, -30, { x: 0.8 * H, y: -0.6 * H }],
  [1, -31, -1, { x: (-31 / Math.hypot(31, 1)) * H, y: (-1 / Math.hypot(31, 1)) * H }],
  [-1, 40, -30, { x: 0, y: 0 }],
  [4, 0, 0, { x: W + 50, y: -200 }],
] as const)('activate code %p after (%p, %p) aims at %p', (code, dx, dy, target) => {
  const got = activateTarget(code, dx, dy, W, H);
  expect(got.x).toBeCloseTo(target.x);
  expect(got.y).toBeCloseTo(target.y);
});

const cards: CardRecord[] = Array.from({ length: 8 }, (_, i) => ({ pk: i, title: `Card ${i}` }));

function renderSlot(index = 2) {
  const position = new Animated.ValueXY({ x: 0, y: 0 });
  const ref = createRef<CardSlotHandle>();
  const view = renderWithProviders(
    <CardSlot
      ref={ref}
      cardData={cards}
      index={index}
      noOfCardsInDeck={5}
      SCREENWIDTH={W}
      SCREENHEIGHT={H}
      position={position}
    />,
  );
  // The ref is read on each call, after mounting has filled it.
  return { ...view, position, slot: () => ref.current! };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A drag of 300 is three times one of 100 but only doubles the tilt and the growth, so neither
// keeps rising in proportion. The sign turns the tilt, never the scale.
test.each([
  [100, '5deg', 1.05],
  [300, '10deg', 1.1],
  [-300, '-10deg', 1.1],
  [-100, '-5deg', 1.05],
])('dragged %p to the side on a 400-wide screen: tilt %p, scale %p', (x, rotate, scale) => {
  const { slot, unmount } = renderSlot();
  act(() => slot().setPosition(x, -50));
  expect(screen.getByTestId('slot-2')).toHaveStyle({
    transform: [{ rotate }, { scale }, { translateX: x }, { translateY: -50 }],
  });
  unmount();
});

test('index and drawing order go together; a slot past the deck draws nothing', () => {
  const { slot, unmount } = renderSlot(2);
  // The order is -10 times the index, so a card with a lower index lies on top of the later ones.
  expect(screen.getByTestId('slot-2')).toHaveStyle({ zIndex: -20 });
  act(() => slot().showCard(7));
  expect(screen.getByTestId('slot-7')).toHaveStyle({ zIndex: -70 });
  expect(screen.getByText('Card 7')).toBeTruthy();
  // Eight cards end at index 7, so 12 has no record.
  act(() => slot().showCard(12));
  expect(screen.queryByTestId('slot-12')).toBeNull();
  unmount();
});

test('a throw ends off screen, then the slot is back at rest on its next card', () => {
  const { slot, unmount } = renderSlot(2);
  const onRest = jest.fn();
  act(() => slot().activate(1, 40, -30, onRest));
  // Fake time long enough for the throw to finish and report its rest.
  act(() => jest.advanceTimersByTime(5000));
  expect(onRest).toHaveBeenCalledTimes(1);
  // Index 7 is the slot's 2 plus the 5 cards in the deck. The caller takes this step itself; the
  // throw only reports that it has ended.
  act(() => slot().endStep(7));
  expect(screen.getByText('Card 7')).toBeTruthy();
  expect(screen.getByTestId('slot-7')).toHaveStyle({
    transform: [{ rotate: '0deg' }, { scale: 1 }, { translateX: 0 }, { translateY: 0 }],
  });
  unmount();
});

test('a stopped spring does not report its end; activateBack drops the card in from a screen above', () => {
  const { slot, unmount } = renderSlot(2);
  const thrown = jest.fn();
  act(() => slot().activate(4, 0, 0, thrown));
  // About one frame, so the throw is still running when the card is called back.
  act(() => jest.advanceTimersByTime(16));
  const dropped = jest.fn();
  act(() => slot().activateBack(2, dropped));
  expect(thrown).not.toHaveBeenCalled();
  // Read before time moves on: the card starts one screen height up, at -800, with no tilt left
  // over from the throw.
  expect(screen.getByTestId('slot-2')).toHaveStyle({
    transform: [{ rotate: '0deg' }, { scale: 1 }, { translateX: 0 }, { translateY: -H }],
  });
  act(() => jest.advanceTimersByTime(5000));
  expect(dropped).toHaveBeenCalledTimes(1);
  expect(thrown).not.toHaveBeenCalled();
  unmount();
});

// Where the position stands now (Animated keeps it on an untyped getter).
function valueOf(position: Animated.ValueXY): { x: number; y: number } {
  return (position as unknown as { __getValue(): { x: number; y: number } }).__getValue();
}

test.each([
  ['the next button', (s: CardSlotHandle, onRest: () => void) => s.activate(4, 0, 0, onRest)],
  ['a swipe', (s: CardSlotHandle, onRest: () => void) => s.activate(1, 40, -30, onRest)],
])(
  'a card that comes on top while its slot is still flying away is thrown by %s, not left at rest',
  (_, throwAgain) => {
    // The position object is handed in by the test, so it can be read directly even when the card
    // is off screen.
    const { slot, position, unmount } = renderSlot(2);
    act(() => slot().activate(4, 0, 0, jest.fn()));
    act(() => jest.advanceTimersByTime(16));
    const onRest = jest.fn();
    // One event: the stack settles the stopped flight, then throws the new card.
    act(() => {
      // Both calls share one act, so the new throw begins before React has redrawn the slot with
      // card 7.
      slot().endStep(7);
      throwAgain(slot(), onRest);
    });
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('Card 7')).toBeTruthy();
    expect(onRest).toHaveBeenCalledTimes(1);
    // The distance from rest tells a thrown card from one left at 0. Both throws end well past
    // 400: code 4 at about 492, the swipe at 800.
    const at = valueOf(position);
    expect(Math.hypot(at.x, at.y)).toBeGreaterThan(H / 2);
    unmount();
  },
);

test('a drag on a slot still settling onto its next card follows the finger', () => {
  const { slot, position, unmount } = renderSlot(2);
  act(() => slot().activate(4, 0, 0, jest.fn()));
  act(() => jest.advanceTimersByTime(16));
  // The drag arrives in the same event as the end step, so resetting the slot for card 7 must not
  // overwrite it with (0, 0).
  act(() => {
    slot().endStep(7);
    slot().setPosition(12, -40);
  });
  expect(valueOf(position)).toEqual({ x: 12, y: -40 });
  unmount();
});
