/*
 * Holds the CSS transform string of `slotTransformAt` to the tilt and size that the Animated nodes
 * of `slotTilt` give at the same x. The two compute the same curve separately, so a change to one
 * without the other fails here.
 */
import { Animated } from 'react-native';

import { slotTilt, slotTransformAt } from './slotMotion';

// The tilt and enlargement Animated draws at a given x, read from the same nodes the
// phone's slot uses.
function animatedTilt(x: number, width: number) {
  const { rotate, activeCardScale } = slotTilt(new Animated.Value(x), width);
  // `__getValue` is internal to Animated and not in its public types, hence the cast; it reads a
  // node's current value without running an animation.
  const read = (node: unknown) => (node as { __getValue(): unknown }).__getValue();
  return { rotate: String(read(rotate)), scale: Number(read(activeCardScale)) };
}

describe('slotTransformAt', () => {
  // Half of 390 is 195, where the tilt reaches its limit: x = 300 still gives 10 degrees and a
  // scale of 1.1, while the move stays 300px.
  const width = 390;
  it.each([
    ['at rest', 0, 0],
    ['a little right and up', 40, -25],
    ['a little left and down', -73.5, 12],
    ['at half the width', 195, -10],
    ['beyond half the width, held', 300, -80],
    ['beyond half the width on the left, held', -500, -300],
  ])('%s: the tilt and size Animated gives, then the move', (_, x, y) => {
    const css = slotTransformAt(x, y, width);
    const match =
      /^rotate\((.+)deg\) scale\((.+)\) translateX\((.+)px\) translateY\((.+)px\)$/.exec(css);
    expect(match).not.toBeNull();
    // The leading comma skips the whole match, which is no number; the four groups follow in the
    // order of the transform.
    const [, rotate, scale, tx, ty] = (match ?? []).map(Number);
    const expected = animatedTilt(x, width);
    // Compared to six decimals, as the two calculations may round differently.
    expect(rotate).toBeCloseTo(parseFloat(expected.rotate), 6);
    expect(scale).toBeCloseTo(expected.scale, 6);
    expect([tx, ty]).toEqual([x, y]);
  });
});
