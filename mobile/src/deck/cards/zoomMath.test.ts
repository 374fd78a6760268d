/*
 * Checks the limits of a zoomed picture: the scale stays within 1 to 4, and the offset within the
 * overhang of the box.
 */
import { clampOffset, clampScale } from './zoomMath';

const box = { width: 400, height: 600 };

test.each([
  [0.5, 1],
  [2, 2],
  [9, 4],
  [Number.NaN, 1],
])('scale %p is held to %p', (scale, expected) => {
  expect(clampScale(scale)).toBe(expected);
});

test.each([
  ['unzoomed: no panning at all', { x: 50, y: -50 }, 1, { x: 0, y: 0 }],
  ['at 2x the picture overhangs half its box in all', { x: 500, y: -500 }, 2, { x: 200, y: -300 }],
  ['within the overhang the offset stays', { x: 120, y: 80 }, 3, { x: 120, y: 80 }],
])('%s', (_name, offset, scale, expected) => {
  // `toEqual` tells 0 from -0, so the unzoomed row also needs the `|| 0` in `clampOffset`: its y
  // of -50 is first clamped to -0.
  expect(clampOffset(offset, scale, box)).toEqual(expected);
});
