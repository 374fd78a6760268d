import { Animated } from 'react-native';

import type { ActivateCode } from './cardStackMachine';

export type Point = { x: number; y: number };

/**
 * Where `activate` sends a card: code 1 a screen height away along the release
 * displacement, code -1 back to rest, code 4 off the right edge and 200 up.
 */
export function activateTarget(
  code: ActivateCode,
  dx: number,
  dy: number,
  width: number,
  height: number,
): Point {
  if (code === -1) return { x: 0, y: 0 };
  if (code === 4) return { x: width + 50, y: -200 };
  const length = Math.hypot(dx, dy);
  if (length === 0) return { x: 0, y: -height };
  return { x: (height * dx) / length, y: (height * dy) / length };
}

/** Tilt (±10 degrees) and enlargement (up to 1.1) follow x, held beyond half the screen width. */
export function slotTilt(x: Animated.Value, width: number) {
  const half = width / 2;
  return {
    rotate: x.interpolate({
      inputRange: [-half, 0, half],
      outputRange: ['-10deg', '0deg', '10deg'],
      extrapolate: 'clamp',
    }),
    activeCardScale: x.interpolate({
      inputRange: [-half, 0, half],
      outputRange: [1.1, 1, 1.1],
      extrapolate: 'clamp',
    }),
  };
}

// One spring for every movement; the rest thresholds are in layout units so a
// card thrown a screen away settles without a long invisible tail.
export const slotSpring = {
  friction: 9,
  tension: 50,
  restDisplacementThreshold: 0.5,
  restSpeedThreshold: 0.5,
} as const;

/**
 * The slot's transform at one position as CSS, with the tilt and enlargement that
 * `slotTilt` gives at that x, in the order the slot applies them.
 */
export function slotTransformAt(x: number, y: number, width: number): string {
  const half = width / 2;
  const t = half > 0 ? Math.max(-1, Math.min(1, x / half)) : 0;
  return `rotate(${10 * t}deg) scale(${1 + 0.1 * Math.abs(t)}) translateX(${x}px) translateY(${y}px)`;
}
