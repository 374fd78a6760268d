/*
 * Checks the geometry of the completion ring by reading the stroke properties of its circles and
 * turning them back into lengths and starting points.
 */
import { render, screen } from '@testing-library/react-native';

import { COMPLETED_COLOR, REMAINING_COLOR } from './goalRules';
import { CompletionRingChart } from './StatsCharts';

/**
 * The radius 90 must match the chart's own, (200 - 20) / 2; the circumference is about 565.49.
 */
const LENGTH = 2 * Math.PI * 90;

// Each arc as the circle stroke draws it: its length and where along the circle it starts.
function arcs() {
  return [COMPLETED_COLOR, REMAINING_COLOR].flatMap((color) => {
    // A share of zero has no circle, so its colour is skipped.
    const arc = screen.queryByTestId(`stats-arc-${color}`);
    if (!arc) return [];
    const [length] = String(arc.props.strokeDasharray).split(/[ ,]+/);
    // The offset is the negated start, so negating it again gives the position along the circle.
    return [{ color, length: Number(length), start: -Number(arc.props.strokeDashoffset) }];
  });
}

describe('the completion ring', () => {
  it.each([
    ['37 of 120', 37, 120, [37 / 120, 83 / 120]],
    ['none completed', 0, 120, [0, 1]],
    ['all completed', 50, 50, [1, 0]],
  ])(
    'draws %s as arcs that meet without a gap, around an empty centre',
    (_label, done, total, shares) => {
      render(<CompletionRingChart completed={done} total={total} />);
      // For 37 of 120 the expected lengths are about 174.36 and 391.13, the second starting where
      // the first ends.
      const expected = [COMPLETED_COLOR, REMAINING_COLOR]
        .map((color, i) => ({ color, share: shares[i] ?? 0 }))
        .filter((arc) => arc.share > 0);
      const drawn = arcs();
      expect(drawn.map((arc) => arc.color)).toEqual(expected.map((arc) => arc.color));
      let start = 0;
      for (const [i, arc] of drawn.entries()) {
        expect(arc.length).toBeCloseTo(LENGTH * (expected[i]?.share ?? 0), 3);
        expect(arc.start).toBeCloseTo(start, 3);
        start += arc.length;
      }
      // Strokes only: nothing is filled, so the gradient shows through the middle.
      for (const circle of screen.UNSAFE_root.findAll((n) => n.props.r !== undefined))
        expect(circle.props.fill ?? 'none').toBe('none');
    },
  );
});
