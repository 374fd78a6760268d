export type GridColumns<T> = { left: T[]; right: T[] };

// Even positions fill the left column, odd the right, so the grid reads row by row.
export function splitColumns<T>(items: readonly T[]): GridColumns<T> {
  const left: T[] = [];
  const right: T[] = [];
  items.forEach((item, i) => (i % 2 === 0 ? left : right).push(item));
  return { left, right };
}
