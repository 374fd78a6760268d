// Shared drawing helpers: SVG assembly, seeded shapes and PNG output through resvg.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from this module's own folder, so output paths and font paths do not depend on the
 * directory the script is run from.
 */
export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const fonts = join(repoRoot, 'node_modules', '@expo-google-fonts');
/**
 * render turns system fonts off, so text can use only these faces. A new family or weight in a
 * drawing needs its file added here first.
 */
const fontFiles = [
  'inter/400Regular/Inter_400Regular.ttf',
  'inter/700Bold/Inter_700Bold.ttf',
  'inter/800ExtraBold/Inter_800ExtraBold.ttf',
  'inter/900Black/Inter_900Black.ttf',
  'bebas-neue/400Regular/BebasNeue_400Regular.ttf',
].map((f) => join(fonts, f));

/**
 * render appends one entry per file, in drawing order, and nothing here empties the list, so a
 * picture drawn twice appears twice.
 */
export const written = [];

// Renders an SVG document to a PNG of the given pixel width (height follows the viewBox).
export function render(relPath, svgText, pixelWidth, { isOpaque = false } = {}) {
  const resvg = new Resvg(svgText, {
    fitTo: { mode: 'width', value: pixelWidth },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Inter' },
    shapeRendering: 2,
    textRendering: 1,
  });
  const image = resvg.render();
  // The opaque path drops the alpha byte without blending it, so it suits only art that covers its
  // whole canvas.
  const png = isOpaque ? encodeRgb(image.width, image.height, image.pixels) : image.asPng();
  const out = join(repoRoot, relPath);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, png);
  written.push({ path: relPath, bytes: png.length });
}

// App-store icons must have no alpha channel, which resvg always writes, so opaque art is re-encoded as RGB.
function encodeRgb(width, height, rgba) {
  const stride = width * 3;
  // Each row takes one extra byte in front for its filter type. A 2x2 image has a stride of 6 and
  // needs (6 + 1) * 2 = 14 bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 2; // "Up" filter: smooth gradients compress far better
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 3; c++) {
        const v = rgba[(y * width + x) * 4 + c];
        // The difference is taken from the unfiltered pixel above, and the first row counts the
        // row above it as zero, as PNG decoders do.
        const above = y ? rgba[((y - 1) * width + x) * 4 + c] : 0;
        // The mask wraps negative differences into a byte: 10 below 20 gives -10, stored as 246,
        // and the decoder gets back (246 + 20) & 0xff = 10.
        raw[y * (stride + 1) + 1 + x * 3 + c] = (v - above) & 0xff;
      }
    }
  }
  // A PNG chunk's length counts the data alone, while its checksum covers the type and the data
  // but not the length.
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 2, which is RGB without alpha and must agree with the
  // three-byte stride above.
  ihdr[8] = 8;
  ihdr[9] = 2;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"><defs>${defs}</defs>${body}</svg>`;

/**
 * Stops are spread evenly, so three colours land at 0.000, 0.500 and 1.000. At least two are
 * needed, because one alone would divide zero by zero. The default direction is top to bottom.
 */
export const lg = (id, stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops
    .map((c, i) => `<stop offset="${(i / (stops.length - 1)).toFixed(3)}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;

/**
 * Unlike lg, each stop carries its own offset, as [offset, colour, alpha], with alpha 1 when left
 * out.
 */
export const rg = (id, stops, cx = 0.5, cy = 0.5, r = 0.5) =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('')}</radialGradient>`;

/**
 * The filter region reaches 30% past the shape's box on each side; blur beyond that is cut off. A
 * negative dy throws the shadow upwards.
 */
export const shadow = (id, dy = 4, blur = 6, opacity = 0.25, color = '#000') =>
  `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`;

// Deterministic random numbers so every run draws the same pictures.
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    // The state is kept as an unsigned 32-bit number, so it wraps instead of losing precision as
    // it grows.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// A smooth closed path through points, using Catmull-Rom segments turned into cubic Béziers.
export function closedCurve(pts) {
  const n = pts.length;
  const f = (v) => v.toFixed(1);
  let d = `M${f(pts[0][0])},${f(pts[0][1])}`;
  for (let i = 0; i < n; i++) {
    // Indexes wrap round to close the loop: with seven points, i = 6 takes p2 from point 0 and p3
    // from point 1.
    const p0 = pts[(i - 1 + n) % n],
      p1 = pts[i],
      p2 = pts[(i + 1) % n],
      p3 = pts[(i + 2) % n];
    // A sixth of the distance between the neighbours gives the control point. With p0 (0,0), p1
    // (6,6) and p2 (12,0), c1 is (8,6).
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += `C${f(c1[0])},${f(c1[1])} ${f(c2[0])},${f(c2[1])} ${f(p2[0])},${f(p2[1])}`;
  }
  return d + 'Z';
}

/**
 * The first random number turns the whole shape and each later one sets one point's radius, so
 * changing the order of the calls changes every blob. A radius of 15 with wobble 0.16 gives points
 * between 12.6 and 17.4 from the centre.
 */
export function blobPath(seed, cx, cy, r, points = 7, wobble = 0.22) {
  const rand = rng(seed);
  const off = rand() * Math.PI * 2;
  const pts = [];
  for (let i = 0; i < points; i++) {
    const a = off + (i / points) * Math.PI * 2;
    const rr = r * (1 - wobble + rand() * wobble * 2);
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  return closedCurve(pts);
}

/**
 * Walks 2n corners, alternating the outer and inner radius; five points means steps of 36 degrees.
 * Because y grows downwards in SVG, -90 puts the first tip at the top.
 */
export const star = (cx, cy, r, fill, inner = 0.45, n = 5, rot = -90) => {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const a = ((rot + (i * 180) / n) * Math.PI) / 180;
    const rr = i % 2 ? r * inner : r;
    pts.push(`${(cx + Math.cos(a) * rr).toFixed(1)},${(cy + Math.sin(a) * rr).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
};

/**
 * All four curves use the centre as their control point, which pulls the sides inwards and leaves
 * four thin tips at distance r.
 */
export const sparkle = (cx, cy, r, fill) =>
  `<path d="M${cx},${cy - r} Q${cx},${cy} ${cx + r},${cy} Q${cx},${cy} ${cx},${cy + r} Q${cx},${cy} ${cx - r},${cy} Q${cx},${cy} ${cx},${cy - r}Z" fill="${fill}"/>`;
