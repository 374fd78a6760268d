// A covered slot leaves the page's layout (its card stays mounted, pictures loaded), so
// the browser lays out, paints, composites and hit-tests two cards on each move of a
// drag instead of five. Set on the element itself, not through React: the stack does
// this on every step without drawing anything again.
export function setSlotInSight(layer: unknown, inSight: boolean): void {
  const element = layer as HTMLElement | null;
  if (element?.style) element.style.display = inSight ? '' : 'none';
}
