import type { GestureResponderHandlers } from 'react-native';

// Feeds a view's responder handlers the touch history that the toolkit's
// responder system would, for one finger; used by the component tests.
export function touchDriver(handlers: GestureResponderHandlers) {
  let time = 1;
  const touch = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: time,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: time,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: time,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: time,
    touchBank: [touch],
  };
  const event = () => ({ touchHistory, nativeEvent: { touches: [], changedTouches: [] } }) as never;
  return {
    /** Puts the finger down at (200, 400); false when the view does not take the touch. */
    start(): boolean {
      time += 1;
      Object.assign(touch, {
        touchActive: true,
        startPageX: 200,
        startPageY: 400,
        currentPageX: 200,
        currentPageY: 400,
        previousPageX: 200,
        previousPageY: 400,
        startTimeStamp: time,
        currentTimeStamp: time,
      });
      touchHistory.numberActiveTouches = 1;
      touchHistory.mostRecentTimeStamp = time;
      if (!handlers.onStartShouldSetResponder?.(event())) return false;
      handlers.onResponderGrant?.(event());
      handlers.onResponderStart?.(event());
      return true;
    },
    /** Moves the finger to (dx, dy) from where it went down. */
    move(dx: number, dy: number): void {
      time += 1;
      touch.previousPageX = touch.currentPageX;
      touch.previousPageY = touch.currentPageY;
      touch.previousTimeStamp = touch.currentTimeStamp;
      touch.currentPageX = 200 + dx;
      touch.currentPageY = 400 + dy;
      touch.currentTimeStamp = time;
      touchHistory.mostRecentTimeStamp = time;
      handlers.onResponderMove?.(event());
    },
    release(): void {
      time += 1;
      touch.touchActive = false;
      touchHistory.numberActiveTouches = 0;
      touchHistory.mostRecentTimeStamp = time;
      handlers.onResponderEnd?.(event());
      handlers.onResponderRelease?.(event());
    },
  };
}
