/*
 * Drives the picture viewer with hand-made responder events and checks the transform that results.
 * setUp renders it and reports a layout, fingers builds the events for grant, move and release,
 * and shown reads the scale and offsets back. The layout has to come before any gesture, because
 * panning is limited by the size of the box.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ZoomableImage } from './ZoomableImage';

// The JS-driven animation, as on the web, so the test can watch the zoom settle.
jest.mock('../../platform/animationDriver', () => ({ shouldUseNativeDriver: false }));

type Finger = { x: number; y: number };

/**
 * Shared by the whole run and never reset, so a later event has a higher time than the ones before
 * it, across tests too.
 */
let clock = 1;

// A responder event with the given fingers down, in page coordinates; each event
// is a new moment, or the pan responder skips it as already seen.
function fingers(points: Finger[], first: Finger = points[0] ?? { x: 0, y: 0 }) {
  clock += 1;
  const touches = points.map((p, i) => ({
    pageX: p.x,
    pageY: p.y,
    locationX: p.x,
    locationY: p.y,
    identifier: i,
    timestamp: Date.now(),
  }));
  // The pan responder works from this bank, while the viewer reads the touches list itself, so one
  // entry for the first finger is enough even in a pinch. With no finger down, the position falls
  // back to first.
  const touchBank = [
    {
      touchActive: true,
      startPageX: first.x,
      startPageY: first.y,
      currentPageX: points[0]?.x ?? first.x,
      currentPageY: points[0]?.y ?? first.y,
      startTimeStamp: 1,
      currentTimeStamp: clock,
      previousPageX: first.x,
      previousPageY: first.y,
      previousTimeStamp: 1,
    },
  ];
  return {
    nativeEvent: {
      touches,
      changedTouches: touches,
      pageX: touches[0]?.pageX,
      pageY: touches[0]?.pageY,
    },
    touchHistory: {
      numberActiveTouches: points.length,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank,
    },
  };
}

function shown() {
  const style = StyleSheet.flatten(screen.getByTestId('z-picture').props.style);
  // The transform is a list of objects with one key each; merging them lets a test compare scale
  // and offsets together.
  const parts = Object.assign({}, ...(style.transform as object[]));
  return parts as { scale: number; translateX: number; translateY: number };
}

function setUp() {
  render(<ZoomableImage uri="http://127.0.0.1:8000/media/images/cards/map.png" testID="z" />);
  // No real layout runs in the test, so the size is sent by hand. Without it the box would stay 0
  // by 0 and leave nothing to pan over.
  fireEvent(screen.getByTestId('z'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
  });
  return screen.getByTestId('z');
}

// A second finger lands 100 apart and the two spread to 200: twice the size.
function pinchFrom100To200(box: ReturnType<typeof setUp>) {
  // The first move with two fingers only records the start, 100 apart at scale 1; the second gives
  // 1 * 200 / 100 = 2.
  fireEvent(box, 'responderGrant', fingers([{ x: 150, y: 300 }]));
  fireEvent(
    box,
    'responderMove',
    fingers([
      { x: 150, y: 300 },
      { x: 250, y: 300 },
    ]),
  );
  fireEvent(
    box,
    'responderMove',
    fingers([
      { x: 100, y: 300 },
      { x: 300, y: 300 },
    ]),
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('pinching apart zooms by the change in finger distance, up to four times', () => {
  const box = setUp();
  pinchFrom100To200(box);
  expect(shown().scale).toBeCloseTo(2);
  // Still measured from the start at 100 apart: 1000 / 100 asks for 10 times, and the limit makes
  // it 4.
  fireEvent(
    box,
    'responderMove',
    fingers([
      { x: 0, y: 300 },
      { x: 1000, y: 300 },
    ]),
  );
  expect(shown().scale).toBe(4);
});

test('a drag pans a zoomed picture only as far as its edges', () => {
  const box = setUp();
  pinchFrom100To200(box);
  fireEvent(box, 'responderRelease', fingers([], { x: 100, y: 300 }));

  fireEvent(box, 'responderGrant', fingers([{ x: 200, y: 300 }]));
  fireEvent(box, 'responderMove', fingers([{ x: 260, y: 330 }]));
  expect(shown()).toMatchObject({ translateX: 60, translateY: 30 });
  // Unlimited, this move would bring the offset to 700 and 1000.
  fireEvent(box, 'responderMove', fingers([{ x: 900, y: 1300 }]));
  // At 2x a 400 by 600 box overhangs by 200 and 300.
  expect(shown()).toMatchObject({ translateX: 200, translateY: 300 });
});

test('an unzoomed picture does not pan; a double tap zooms in and another zooms out', () => {
  const box = setUp();
  fireEvent(box, 'responderGrant', fingers([{ x: 200, y: 300 }]));
  fireEvent(box, 'responderMove', fingers([{ x: 300, y: 400 }]));
  expect(shown()).toMatchObject({ scale: 1, translateX: 0, translateY: 0 });
  fireEvent(box, 'responderRelease', fingers([], { x: 200, y: 300 }));

  const tap = () => {
    fireEvent(box, 'responderGrant', fingers([{ x: 200, y: 300 }]));
    fireEvent(box, 'responderRelease', fingers([], { x: 200, y: 300 }));
  };
  tap();
  tap();
  // 500 ms outlasts the 200 ms animation and also the 300 ms double-tap window, so the next pair
  // of taps counts afresh.
  act(() => jest.advanceTimersByTime(500));
  expect(shown().scale).toBeCloseTo(2.5);
  tap();
  tap();
  act(() => jest.advanceTimersByTime(500));
  expect(shown().scale).toBeCloseTo(1);
});

test('a picture that fails to load leaves the viewer empty', () => {
  setUp();
  fireEvent(screen.getByTestId('z-picture'), 'error', { nativeEvent: { error: 'gone' } });
  // queryByTestId returns null for a missing element, where getByTestId would throw.
  expect(screen.queryByTestId('z-picture')).toBeNull();
});

test('a card without a picture address opens an empty viewer instead of loading ""', () => {
  render(<ZoomableImage uri="" testID="z" />);
  expect(screen.getByTestId('z')).toBeTruthy();
  expect(screen.queryByTestId('z-picture')).toBeNull();
});
