import { cssGradient } from './cssGradient';

// Where a browser puts a point of the box on a gradient of this CSS form, as a share of the way
// from the first colour's stop to the last one's, by the CSS rules for angled gradients.
function browserShare(css: string, width: number, height: number, x: number, y: number): number {
  const [, deg, stop] = /^linear-gradient\((-?[\d.]+)deg, \S+ 0%, \S+ ([\d.]+)%\)$/.exec(css) ?? [];
  const angle = (Number(deg) * Math.PI) / 180;
  const [ux, uy] = [Math.sin(angle), -Math.cos(angle)];
  const length = Math.abs(width * ux) + Math.abs(height * uy);
  const along = ((x - width / 2) * ux + (y - height / 2) * uy + length / 2) / length;
  return Math.min(1, (100 * along) / Number(stop));
}

// And where a phone puts it: its projection on the line from the corner to the end point.
function phoneShare(
  end: { x: number; y: number },
  width: number,
  height: number,
  x: number,
  y: number,
) {
  const [dx, dy] = [end.x * width, end.y * height];
  return Math.min(1, Math.max(0, (x * dx + y * dy) / (dx * dx + dy * dy)));
}

describe('the CSS form of a screen gradient', () => {
  it.each([
    ['night main screens on a phone window', { x: 0.15, y: 0.3 }, 390, 844],
    ['day screens', { x: 0.7, y: 0.7 }, 390, 844],
    ['the night deck', { x: 1, y: 0.8 }, 390, 844],
    ['a wide box', { x: 0.15, y: 0.3 }, 1280, 400],
    ['a square corner to corner', { x: 1, y: 1 }, 100, 100],
  ])('places every colour where a phone does: %s', (_label, end, width, height) => {
    const css = cssGradient(['#d4d00b99', '#000'], end, width, height);
    expect(css).toMatch(/^linear-gradient\([\d.]+deg, #d4d00b99 0%, #000 [\d.]+%\)$/);
    const points = [
      [0, 0],
      [end.x * width, end.y * height],
      [3, 250],
      [width, 0],
      [0, height],
      [width / 2, height / 3],
      [width, height],
    ];
    for (const [x = 0, y = 0] of points)
      expect(browserShare(css, width, height, x, y)).toBeCloseTo(
        phoneShare(end, width, height, x, y),
        3,
      );
  });

  it('fills a box without size in the last colour', () => {
    expect(cssGradient(['#fff', '#000'], { x: 0.7, y: 0.7 }, 0, 0)).toBe(
      'linear-gradient(#000, #000)',
    );
  });
});
