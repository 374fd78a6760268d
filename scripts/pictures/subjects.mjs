// Server content pictures: row blobs and topic tile icons.
import { render, svg, lg, blobPath } from './lib.mjs';

/**
 * Relative to the repository root, since render joins it to repoRoot and creates any folder that
 * does not exist yet.
 */
const MEDIA = 'server/media/images';

// The app tints these as silhouettes, so only the outline matters; colours just keep the raw files pleasant.
const blobColours = [
  ['#FF9A8B', '#FF6A88'],
  ['#8EC5FC', '#6A8DF0'],
  ['#84FAB0', '#3CC48A'],
  ['#FBC2EB', '#C58BF2'],
  ['#FFD86F', '#FC9A4A'],
  ['#A1C4FD', '#5E7CE2'],
  ['#F6D365', '#FDA085'],
  ['#96E6A1', '#4CB8A5'],
  ['#E0C3FC', '#8E7CF0'],
  ['#FCCB90', '#F07C6C'],
  ['#89F7FE', '#4FACFE'],
  ['#FDCBF1', '#F08BB8'],
  ['#C2E9FB', '#7FA8E8'],
];

/**
 * The index alone decides a blob's file name, seed, point count (5 to 8) and wobble (0.16, 0.20 or
 * 0.24). For i = 5 that is blob5.png, seed 185, 6 points and wobble 0.24. Add new colour pairs at
 * the end of the list: one put in the middle would shift every later colour to another name and
 * outline. The largest wobble puts a point at 15 * 1.24 = 18.6 from the centre, still inside the
 * 40-unit canvas. The gradient id can repeat because each blob is its own SVG document.
 */
function blobs() {
  blobColours.forEach(([a, b], i) =>
    render(
      `${MEDIA}/blobs/blob${i}.png`,
      svg(
        40,
        40,
        `<path d="${blobPath(100 + i * 17, 20, 20, 15, 5 + (i % 4), 0.16 + (i % 3) * 0.04)}" fill="url(#g)"/>`,
        lg('g', [a, b], 0, 0, 1, 1),
      ),
      120,
    ),
  );
}

/**
 * Shared by the badge's question mark and the outline of the paper sheet on the PYQ tiles, so the
 * two stay the same colour.
 */
const ink = '#2B2A6B';
/**
 * With half its stroke the circle reaches 78 + 17 + 2 = 97, just inside the 100-unit canvas. The
 * text's y is its baseline, so it lies below the circle's centre to make the mark look centred.
 * Weight 900 relies on the Inter Black file that lib.mjs loads.
 */
const badge = `<circle cx="78" cy="78" r="17" fill="#FFC845" stroke="#FFFFFF" stroke-width="4"/>
  <text x="78" y="85.5" font-family="Inter" font-weight="900" font-size="21" fill="${ink}" text-anchor="middle">?</text>`;

// 100x100 glyphs; a PYQ tile is its subject's glyph with a question badge.
const glyphs = {
  history: `<path d="M36,14 h28 v8 q-4,4 -4,10 q18,10 18,32 q0,20 -14,26 h-28 q-14,-6 -14,-26 q0,-22 18,-32 q0,-6 -4,-10 z" fill="#D9824B"/>
    <path d="M24,54 h52 M26,66 h48" stroke="#8C4A26" stroke-width="4"/>
    <path d="M32,60 l6,-4 l6,4 l6,-4 l6,4 l6,-4 l6,4" stroke="#FFE3C4" stroke-width="2.5" fill="none"/>
    <rect x="34" y="10" width="32" height="8" rx="3" fill="#8C4A26"/>`,
  polity: `<path d="M50,10 L88,30 L12,30 Z" fill="#5B4FD6"/><rect x="14" y="30" width="72" height="7" fill="#3B2F8F"/>
    ${[20, 34, 48, 62, 76].map((x) => `<rect x="${x}" y="40" width="6" height="36" rx="2" fill="#7D6FF0"/>`).join('')}
    <rect x="10" y="78" width="80" height="9" rx="3" fill="#3B2F8F"/><circle cx="50" cy="22" r="4" fill="#FFC845"/>`,
  economy: `<circle cx="44" cy="56" r="32" fill="#F2A541"/><circle cx="44" cy="56" r="25" fill="#FFC845"/>
    <text x="44" y="68" font-family="Inter" font-weight="900" font-size="34" fill="#B86E12" text-anchor="middle">₹</text>
    ${[0, 1, 2].map((i) => `<rect x="${72 + i * 8}" y="${70 - i * 14}" width="6" height="${18 + i * 14}" rx="2" fill="#3BB77E"/>`).join('')}`,
  environment: `<path d="M50,88 C16,72 14,36 30,14 C50,24 82,30 78,62 C76,80 62,88 50,88 Z" fill="#3BB77E"/>
    <path d="M50,88 C46,64 40,44 30,22" stroke="#1F7A4D" stroke-width="4" fill="none" stroke-linecap="round"/>
    <path d="M44,58 l-12,-4 M40,44 l-10,-2 M48,70 l14,-8 M45,52 l14,-10" stroke="#1F7A4D" stroke-width="3" stroke-linecap="round"/>`,
  geography: `<circle cx="50" cy="50" r="38" fill="#3FA7D6"/>
    <path d="M28,30 q10,-6 18,0 q6,8 -2,14 q-8,4 -6,12 q-6,6 -12,-2 q-4,-12 2,-24z M58,46 q12,-6 20,4 q4,12 -6,20 q-10,6 -14,-4 q-6,-10 0,-20z" fill="#7FD1A8"/>
    <ellipse cx="50" cy="50" rx="38" ry="14" fill="none" stroke="#FFFFFF" stroke-width="2" opacity="0.6"/>
    <ellipse cx="50" cy="50" rx="14" ry="38" fill="none" stroke="#FFFFFF" stroke-width="2" opacity="0.6"/>`,
  'art-culture': `<path d="M50,12 C76,12 92,30 90,50 C88,64 74,60 68,66 C62,74 72,88 54,88 C28,88 10,70 10,50 C10,28 28,12 50,12 Z" fill="#F6D8AE"/>
    <circle cx="32" cy="40" r="7" fill="#F25C54"/><circle cx="50" cy="28" r="7" fill="#FFC845"/><circle cx="70" cy="36" r="7" fill="#3FA7D6"/><circle cx="30" cy="62" r="7" fill="#3BB77E"/>
    <path d="M48,74 L80,22" stroke="#8C4A26" stroke-width="6" stroke-linecap="round"/><path d="M80,22 l6,-10 l-10,6 z" fill="#5B4FD6"/>`,
  csat: `<rect x="20" y="12" width="48" height="76" rx="8" fill="#6C960D"/><rect x="26" y="18" width="36" height="16" rx="3" fill="#E6F5C0"/>
    ${[0, 1, 2].map((r) => [0, 1, 2].map((c) => `<rect x="${27 + c * 12}" y="${40 + r * 13}" width="9" height="9" rx="2" fill="${r === 2 && c === 2 ? '#FFCE06' : '#C8E27A'}"/>`).join('')).join('')}
    <path d="M62,48 h10 a6,6 0 1 1 10,0 h8 v12 a6,6 0 1 0 0,10 v12 h-28 z" fill="#FFCE06"/>`,
  'current-affairs': `<rect x="12" y="18" width="64" height="66" rx="7" fill="#F3F4FA" stroke="#F12711" stroke-width="3"/>
    <rect x="20" y="26" width="48" height="10" rx="3" fill="#F12711"/><rect x="20" y="42" width="20" height="18" rx="3" fill="#F5AF19"/>
    ${[42, 49, 56].map((y) => `<rect x="44" y="${y}" width="24" height="4" rx="2" fill="#9AA0B4"/>`).join('')}
    ${[66, 73].map((y) => `<rect x="20" y="${y}" width="48" height="4" rx="2" fill="#9AA0B4"/>`).join('')}
    <rect x="72" y="34" width="16" height="50" rx="5" fill="#F5AF19"/>`,
  constitution: `<path d="M50,24 Q32,14 10,18 L10,80 Q32,76 50,86 Z" fill="#C63F7B"/><path d="M50,24 Q68,14 90,18 L90,80 Q68,76 50,86 Z" fill="#663177"/>
    <path d="M16,24 Q32,22 46,30 L46,78 Q32,72 16,74 Z" fill="#FFF3E0"/><path d="M84,24 Q68,22 54,30 L54,78 Q68,72 84,74 Z" fill="#FFF3E0"/>
    <circle cx="69" cy="50" r="11" fill="none" stroke="#3B2F8F" stroke-width="2.4"/>
    ${Array.from({ length: 12 }, (_, i) => {
      const a = (i * Math.PI) / 6;
      return `<path d="M69,50 L${(69 + Math.cos(a) * 10).toFixed(1)},${(50 + Math.sin(a) * 10).toFixed(1)}" stroke="#3B2F8F" stroke-width="1.2"/>`;
    }).join('')}
    ${[38, 46, 54, 62].map((y) => `<rect x="21" y="${y}" width="20" height="3" rx="1.5" fill="#E0B3C6"/>`).join('')}`,
};

/**
 * Each key of glyphs becomes a file name, so renaming a key renames the picture: 'art-culture' is
 * written to subjects/art-culture.png. The glyphs use no gradients or filters, which is why no
 * defs are passed. At 300 pixels each unit is three pixels.
 */
function subjects() {
  for (const [name, body] of Object.entries(glyphs))
    render(`${MEDIA}/subjects/${name}.png`, svg(100, 100, body), 300);
  // Every name here must be a key of glyphs, otherwise the template would write the word
  // "undefined" into the SVG in place of the drawing.
  for (const name of ['history', 'polity', 'economy']) {
    // Later elements cover earlier ones: sheet, then glyph, then badge. The glyph is scaled before
    // it is moved, so its centre (50,50) lands at (2 + 37, 16 + 37) = (39,53) and its canvas spans
    // 2 to 76 across and 16 to 90 down. That leaves the sheet showing at the upper right and the
    // badge over the lower right corner.
    render(
      `${MEDIA}/subjects/pyq-${name}.png`,
      svg(
        100,
        100,
        `<rect x="56" y="8" width="32" height="40" rx="4" fill="#FFFFFF" stroke="${ink}" stroke-width="2.5"/>
       <path d="M62,18 h20 M62,25 h20 M62,32 h14" stroke="#9AA0B4" stroke-width="3" stroke-linecap="round"/>
       <g transform="translate(2 16) scale(0.74)">${glyphs[name]}</g>${badge}`,
      ),
      300,
    );
  }
}

/**
 * The two steps share no data, so their order affects only the order of entries in lib.mjs's
 * written list. Seeds are fixed, so running it again overwrites the files with the same drawings.
 */
export function drawSubjects() {
  blobs();
  subjects();
}
