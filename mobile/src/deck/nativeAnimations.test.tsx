import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, NativeModules, Text } from 'react-native';

import type { RootNavigation } from '../app/navigation';
import { resetProgressSenderForTests } from '../backend/progressSender';
import { setToken } from '../backend/session';
import { installFetch } from '../test/fetchFake';
import { renderWithProviders } from '../test/renderWithProviders';
import { touchDriver } from '../test/touchDriver';
import type { CardRecord } from './cardRecord';
import { CardStack } from './CardStack';
import { FlipCard } from './cards/FlipCard';
import { ZoomableImage } from './cards/ZoomableImage';
import { activateTarget } from './slotMotion';

// The animations as a phone runs them: handed to the native animation module,
// whose test stand-in records what it gets and ends each animation a frame later.
// Its checks of what may be driven natively report through console.error, and a
// JS-driven animation on a natively driven value throws.
const nativeAnimated = NativeModules.NativeAnimatedModule as Record<
  'startAnimatingNode' | 'setAnimatedNodeValue',
  jest.Mock
>;

type NativeAnimation = { type: string; toValue: number };
const started = (): NativeAnimation[] =>
  nativeAnimated.startAnimatingNode.mock.calls.map(([, , config]) => ({
    type: config.type,
    toValue: config.toValue,
  }));

const frame = () => act(() => jest.advanceTimersByTime(50));

let errors: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  nativeAnimated.startAnimatingNode.mockClear();
  nativeAnimated.setAnimatedNodeValue.mockClear();
  errors = jest.spyOn(console, 'error');
});
afterEach(() => {
  expect(errors).not.toHaveBeenCalled();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a card springs back and is thrown on native springs, and a drag moves its native value', () => {
  setToken('secret');
  resetProgressSenderForTests();
  installFetch(() => ({ body: { status: 'success' } }));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const deck: CardRecord[] = Array.from({ length: 8 }, (_, i) => ({
    pk: 100 + i,
    cardType: 'Default',
    title: `Card ${i}`,
  }));
  const { unmount } = renderWithProviders(
    <CardStack
      navigation={{ pop: jest.fn(), push: jest.fn() } as unknown as RootNavigation}
      data={deck}
      subTopic={null}
      start={0}
    />,
  );
  const touch = touchDriver(screen.getByTestId('deck-card-area').props);

  // Not far enough: the card springs back to rest, natively.
  touch.start();
  act(() => touch.move(10, -10));
  act(() => touch.release());
  expect(started()).toEqual([
    { type: 'spring', toValue: 0 },
    { type: 'spring', toValue: 0 },
  ]);
  frame();
  nativeAnimated.startAnimatingNode.mockClear();

  // Its position now lives on the native side, so the next drag sets it there.
  touch.start();
  act(() => touch.move(20, -60));
  const setTo = nativeAnimated.setAnimatedNodeValue.mock.calls.map(([, value]) => value);
  expect(setTo.slice(-2)).toEqual([20, -60]);
  act(() => touch.release());
  const { width, height } = Dimensions.get('window');
  const target = activateTarget(1, 20, -60, width, height);
  expect(started()).toEqual([
    { type: 'spring', toValue: target.x },
    { type: 'spring', toValue: target.y },
  ]);
  frame();
  // The thrown slot came back under the pile with the card five further on.
  expect(screen.getByText('Card 5')).toBeTruthy();
  unmount();
});

test('a question card turns on the native driver, both ways', () => {
  const faces = (isFlipped: boolean) => (
    <FlipCard isFlipped={isFlipped} front={<Text>front</Text>} back={<Text>back</Text>} />
  );
  const { rerender, unmount } = render(faces(false));
  frame();
  nativeAnimated.startAnimatingNode.mockClear();
  rerender(faces(true));
  rerender(faces(false));
  expect(started().map((a) => a.toValue)).toEqual([1, 0]);
  frame();
  unmount();
});

test('a double tap zooms the picture on the native driver', () => {
  const { unmount } = render(
    <ZoomableImage uri="http://127.0.0.1:8000/media/map.png" testID="z" />,
  );
  fireEvent(screen.getByTestId('z'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
  });
  const touch = touchDriver(screen.getByTestId('z').props);
  for (let tap = 0; tap < 2; tap += 1) {
    touch.start();
    touch.release();
  }
  // Scale, then the pan's x and y, which stay centred.
  expect(started()).toEqual([
    { type: 'frames', toValue: 2.5 },
    { type: 'frames', toValue: 0 },
    { type: 'frames', toValue: 0 },
  ]);
  frame();
  unmount();
});
