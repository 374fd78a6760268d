/*
 * Shows one picture that can be pinched, dragged and double tapped. The true scale and offset are
 * plain numbers in the view ref: the gesture handlers change them, limit them with the zoomMath
 * helpers and then pass them to the animated values that the image's transform is bound to. The
 * box size arrives through onLayout and is what the offset is limited against.
 */
import { useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

import { shouldUseNativeDriver } from '../../platform/animationDriver';
import {
  clampOffset,
  clampScale,
  distance,
  DOUBLE_TAP_SCALE,
  MIN_SCALE,
  type Point,
  type Size,
} from './zoomMath';

/**
 * A touch is a tap if both its dx and its dy end under this: 9 across and 9 down still counts, 10
 * across does not.
 */
const TAP_SLOP = 10;
const DOUBLE_TAP_MS = 300;

type Props = { uri: string; testID?: string };

/**
 * Page coordinates stay steady while the picture moves; locationX and locationY are relative to
 * the touched element.
 */
function touchPoints(event: GestureResponderEvent): Point[] {
  return event.nativeEvent.touches.map((touch) => ({ x: touch.pageX, y: touch.pageY }));
}

// Pinch to zoom, drag to pan, double tap to zoom in or back out. Gestures move
// animated values only; React renders nothing while a finger moves.
export function ZoomableImage({ uri, testID }: Props) {
  const [hasFailed, setHasFailed] = useState(false);
  const scale = useRef(new Animated.Value(MIN_SCALE)).current;
  const pan = useRef(new Animated.ValueXY({ x: 0, y: 0 })).current;
  // A null pinchStart means no pinch is under way, a null last means there is no point to measure
  // a drag from, and lastTapAt 0 means no first tap is waiting.
  const view = useRef({
    scale: MIN_SCALE,
    offset: { x: 0, y: 0 } as Point,
    box: { width: 0, height: 0 } as Size,
    pinchStart: null as { distance: number; scale: number } | null,
    last: null as Point | null,
    lastTapAt: 0,
  }).current;

  // The dependencies keep their identity for the component's life, so a re-render in mid-gesture
  // does not replace the responder and lose its state.
  const responder = useMemo(() => {
    const show = () => {
      scale.setValue(view.scale);
      pan.setValue(view.offset);
    };
    const animateTo = (nextScale: number) => {
      // The targets are stored before the animation runs, so a gesture that begins during it
      // starts from the final values.
      view.scale = nextScale;
      view.offset = clampOffset(view.offset, nextScale, view.box);
      Animated.parallel([
        Animated.timing(scale, {
          toValue: nextScale,
          duration: 200,
          useNativeDriver: shouldUseNativeDriver,
        }),
        Animated.timing(pan, {
          toValue: view.offset,
          duration: 200,
          useNativeDriver: shouldUseNativeDriver,
        }),
      ]).start();
    };
    const onMove = (event: GestureResponderEvent) => {
      const points = touchPoints(event);
      const [first, second] = points;
      if (first !== undefined && second !== undefined) {
        const apart = distance(first, second);
        if (view.pinchStart === null) view.pinchStart = { distance: apart, scale: view.scale };
        else if (view.pinchStart.distance > 0) {
          // Measured from the start of the pinch, not from the last move: begun 100 apart at 1.5,
          // fingers 200 apart give 3. A start distance of 0 never gets here, as it would divide by
          // zero.
          view.scale = clampScale((view.pinchStart.scale * apart) / view.pinchStart.distance);
          view.offset = clampOffset(view.offset, view.scale, view.box);
        }
        // A finger lifted after a pinch must not make the picture jump.
        view.last = null;
        show();
        return;
      }
      view.pinchStart = null;
      const point = points[0];
      if (!point) return;
      if (view.last !== null) {
        const moved = {
          x: view.offset.x + point.x - view.last.x,
          y: view.offset.y + point.y - view.last.y,
        };
        view.offset = clampOffset(moved, view.scale, view.box);
        show();
      }
      // The finger's real position is kept even when the offset was limited, so a drag that turns
      // back by 10 at the edge moves the picture from 200 to 190 at once.
      view.last = point;
    };
    const onEnd = (_event: GestureResponderEvent, gesture: PanResponderGestureState) => {
      view.pinchStart = null;
      view.last = null;
      const isTap = Math.abs(gesture.dx) < TAP_SLOP && Math.abs(gesture.dy) < TAP_SLOP;
      if (!isTap) return;
      const now = Date.now();
      if (now - view.lastTapAt < DOUBLE_TAP_MS) {
        // Cleared so that a third quick tap counts as a first one and does not zoom again.
        view.lastTapAt = 0;
        animateTo(view.scale > MIN_SCALE ? MIN_SCALE : DOUBLE_TAP_SCALE);
      } else {
        view.lastTapAt = now;
      }
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        const point = touchPoints(event)[0];
        view.last = point ?? null;
      },
      onPanResponderMove: onMove,
      onPanResponderRelease: onEnd,
      onPanResponderTerminate: onEnd,
    });
  }, [pan, scale, view]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    view.box = { width, height };
  };

  // The translations stand before the scale, so the offset is in screen units: at 2x, 60 moves the
  // picture by 60 and not 120.
  return (
    <View style={styles.box} onLayout={onLayout} testID={testID} {...responder.panHandlers}>
      {/* No address, or a picture that failed: the viewer stays empty. */}
      {hasFailed || uri === '' ? null : (
        <Animated.Image
          source={{ uri }}
          resizeMode="contain"
          onError={() => setHasFailed(true)}
          style={[
            styles.picture,
            { transform: [{ translateX: pan.x }, { translateY: pan.y }, { scale }] },
          ]}
          testID={testID ? `${testID}-picture` : undefined}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
