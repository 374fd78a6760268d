/*
 * Checks when a slot keeps its card view and when it builds a new one. The card is replaced by a
 * mock that records its pk, and the tests drive the slot through its ref under fake timers, then
 * compare the recorded list.
 */
import { createRef } from 'react';
import { Animated } from 'react-native';
import { act } from '@testing-library/react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import type { CardRecord } from './cardRecord';
import { CardSlot, type CardSlotHandle } from './CardSlot';

jest.mock('../platform/animationDriver', () => ({ shouldUseNativeDriver: false }));

// Counts card views as they are created, so a test can tell a fresh one from a kept one.
const mockMounts: number[] = [];
// The factory is lifted above the imports, so it fetches its modules itself and may refer to outer
// variables only if their names begin with "mock".
jest.mock('./Card', () => {
  const { useEffect: mockUseEffect } = jest.requireActual('react');
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    Card: function MockCard({ card }: { card: CardRecord }) {
      // Runs on mounting and when the pk changes, so a plain redraw of the same card adds nothing.
      mockUseEffect(() => {
        mockMounts.push(Number(card.pk));
      }, [card.pk]);
      return <MockText>{String(card.title)}</MockText>;
    },
  };
});

const cards: CardRecord[] = Array.from({ length: 8 }, (_, i) => ({ pk: i, title: `Card ${i}` }));

function renderSlot() {
  const ref = createRef<CardSlotHandle>();
  const view = renderWithProviders(
    <CardSlot
      ref={ref}
      cardData={cards}
      index={2}
      noOfCardsInDeck={5}
      SCREENWIDTH={400}
      SCREENHEIGHT={800}
      position={new Animated.ValueXY({ x: 0, y: 0 })}
    />,
  );
  return { ...view, slot: () => ref.current! };
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mocked card pushes to this same array in every test.
  mockMounts.length = 0;
});
afterEach(() => jest.useRealTimers());

test('a card brought back while still flying away gets a fresh card view', () => {
  const { slot, unmount } = renderSlot();
  act(() => slot().activate(1, 40, -30, jest.fn()));
  // Sixteen milliseconds leave the flight under way.
  act(() => jest.advanceTimersByTime(16));
  // One event: the stopped flight's end step moves the slot on, then the card comes back.
  act(() => {
    slot().endStep(7);
    slot().activateBack(2, jest.fn());
  });
  // The second 2 is the fresh view. Card 7 is missing because both calls fall in one update, so it
  // never gets mounted in between.
  expect(mockMounts).toEqual([2, 2]);
  unmount();
});

test('a card that springs back to rest keeps its card view', () => {
  const { slot, unmount } = renderSlot();
  act(() => slot().activate(-1, 10, -5, jest.fn()));
  act(() => jest.advanceTimersByTime(5000));
  expect(mockMounts).toEqual([2]);
  unmount();
});
