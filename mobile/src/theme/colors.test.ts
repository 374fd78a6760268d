import { COLORS, getGradientColors } from './colors';

describe('getGradientColors', () => {
  it.each([
    [0, 0],
    [5, 5],
    [6, 0],
    [7, 1],
    [13, 1],
    // Outside the backend's range: wrap negatives, truncate fractions, default the rest.
    [-1, 5],
    [-6, 0],
    [2.7, 2],
    [-0.5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('order %p gives the pair at %p', (order, position) => {
    expect(getGradientColors(order)).toBe(COLORS.gradients[position]);
  });
});
