// A usable share is a finite number above zero; anything else in `flexs` is no share.
function isShare(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

// The relative width of each of `count` cells. Without `flexs` every cell gets
// an equal share; a cell with no usable entry gets the mean of the usable
// entries of its row (1 when there are none), so it is drawn as an average cell.
export function cellShares(count: number, flexs: unknown): number[] {
  const entries = Array.isArray(flexs) ? (flexs as unknown[]) : [];
  const usable = entries.slice(0, count).filter(isShare);
  const fallback =
    usable.length > 0 ? usable.reduce((sum, share) => sum + share, 0) / usable.length : 1;
  return Array.from({ length: count }, (_, i) => {
    const entry = entries[i];
    return isShare(entry) ? entry : fallback;
  });
}
