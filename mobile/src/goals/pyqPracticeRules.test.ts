/*
 * Checks how a share right becomes a whole percent and how due keys become the parameters of one
 * revision deck.
 */
import { reviseLabel, revisionDeck, sharePercent } from './pyqPracticeRules';

describe('the PYQ practice section', () => {
  // 0.29 * 100 comes out just under 29 in floating point; the tiny amount added before flooring
  // keeps it from showing 28. Shares outside 0 to 1 are clamped.
  it.each([
    [2 / 3, 66],
    [0.5, 50],
    [0.29, 29],
    [0.57, 57],
    [1, 100],
    [0, 0],
    [1.4, 100],
    [-0.2, 0],
  ])('shows a share right of %p as %p%', (share, percent) => {
    expect(sharePercent(share)).toBe(percent);
  });

  it('opens the due keys as one deck from its first card, and no deck when none is due', () => {
    expect(revisionDeck([80102, '70101', 5])).toEqual({ pks: '80102$70101$5', start: 0 });
    expect(revisionDeck([])).toBeNull();
    expect(reviseLabel(1)).toBe('Revise 1 due PYQs');
  });
});
