import type { GradientPoint } from './themeOptions';

// The CSS form of a gradient from the top-left corner to `end` (fractions of the box) in a box of
// the given size: CSS takes only an angle, and spreads the colours from corner to corner, so the
// last colour's stop is placed where the end point falls on the gradient line. Past it the last
// colour holds, as a phone draws it.
export function cssGradient(
  colors: readonly [string, string],
  end: GradientPoint,
  width: number,
  height: number,
): string {
  const dx = end.x * width;
  const dy = end.y * height;
  const reach = Math.hypot(dx, dy);
  if (!(width > 0 && height > 0 && reach > 0)) return `linear-gradient(${colors[1]}, ${colors[1]})`;
  // CSS angles run clockwise from "to top"; the gradient line through the box's centre is as
  // long as the box's extent along that direction.
  const angle = Math.atan2(dx, -dy);
  const length = Math.abs(width * Math.sin(angle)) + Math.abs(height * Math.cos(angle));
  const stop = (100 * reach) / length;
  const degrees = (angle * 180) / Math.PI;
  return `linear-gradient(${round(degrees)}deg, ${colors[0]} 0%, ${colors[1]} ${round(stop)}%)`;
}

const round = (n: number) => Math.round(n * 1000) / 1000;
