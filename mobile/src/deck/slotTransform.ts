/*
 * Turns a slot's animated position into a transform list in which tilt and scale follow x and the
 * move follows x and y.
 */
import { useMemo, type RefObject } from 'react';
import type { Animated, View } from 'react-native';

import { slotTilt } from './slotMotion';

/** The slot's moving transform, driven by Animated (see slotTransform.web.ts). */
export function useSlotTransform(
  position: Animated.ValueXY,
  width: number,
  _layer: RefObject<View | null>,
) {
  // Memoised so that a new render keeps the same interpolation nodes until the position or width
  // changes. The list below keeps the order that `slotTransformAt` writes.
  const { rotate, activeCardScale } = useMemo(() => slotTilt(position.x, width), [position, width]);
  return [
    { rotate },
    { scale: activeCardScale },
    { translateX: position.x },
    { translateY: position.y },
  ];
}
