// Content pictures for study cards: 4:3, opaque, shown "scaled to cover" so the subject sits near the middle.
import { render, svg, lg, sparkle } from './lib.mjs';

/**
 * Joined with a key of `cards` and '.png' in drawCards, so renaming a key changes the file that is
 * written: the key `mangrove` gives cards/mangrove.png. Anything that refers to a picture by its
 * path has to follow such a rename.
 */
const CARDS = 'server/media/images/cards';
/**
 * Returns the gradient definition that `url(#sky)` points to, so an entry that uses that fill must
 * pass this as the last argument of svg. The id can be the same in all entries because each
 * picture is an svg of its own. The result is joined with `+` when a card needs a second gradient,
 * as `mangrove` does for its water. 'mughal-arch' paints its wall in a flat colour and uses the
 * sky only inside the arch opening, while 'madhubani-pattern' uses no gradient and passes no
 * definitions at all.
 */
const skyDef = (a, b) => lg('sky', [a, b]);
/**
 * Gives the indexes 0 to n - 1, which the layouts turn into positions, colours and sizes. Taking
 * `i % 2` or `i % 3` of an index makes rows alternate, so (i % 2) * 240 in 'harappan-seal' puts
 * its circles at y 30 and 270 in turn. An index into a colour list without a remainder needs as
 * many colours as items, as in 'growth-chart', where six heights go with six colours; a seventh
 * bar would get the text "undefined" as its fill. A count of 0 gives an empty list and so draws
 * nothing.
 */
const range = (n) => Array.from({ length: n }, (_, i) => i);
/**
 * The point (x, y) is the top left of the cloud's own small drawing, not its middle. It is moved
 * first and scaled second in that drawing, so `s` does not shift the given point. The flat base
 * runs from 6 to 62 across at a depth of 30: cloud(230, 70, 1.5) has its base at y 115, from x 239
 * to 323. In 'monsoon-map' the rain starts at y + 36, which is 106 here, so the drops overlap the
 * cloud and seem to come out of it. A new `s` there needs a new rain offset. Opacity comes last,
 * so setting it means giving the scale and fill as well.
 */
const cloud = (x, y, s = 1, fill = '#FFFFFF', op = 0.9) =>
  `<path transform="translate(${x} ${y}) scale(${s})" d="M0,20 a14,14 0 0 1 20,-14 a18,18 0 0 1 32,2 a12,12 0 0 1 10,22 h-56 a10,10 0 0 1 -6,-10z" fill="${fill}" opacity="${op}"/>`;
/**
 * The point (x, y) is the ground between the feet, since the legs end at 0 and the body rises into
 * negative y. The head's top is at -71, so a walker at y 256 with scale 1.05 reaches up to about
 * 181. Because scaling happens around the feet, walkers of different sizes still stand on the
 * ground where they are placed. The limbs are strokes, which do not take the group's fill, so the
 * colour is repeated for them. In 'freedom-march' the flag pole is drawn separately at x 150, the
 * second walker's x, and does not follow him if he is moved.
 */
const walker = (
  x,
  y,
  s,
  fill,
  staff = false,
) => `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}">
  <circle cx="0" cy="-62" r="9"/><path d="M-8,-50 Q0,-54 8,-50 L12,-18 L-10,-18 Z"/>
  <path d="M-6,-20 L-16,0 M6,-20 L14,0" stroke="${fill}" stroke-width="7" stroke-linecap="round"/>
  <path d="M-6,-46 L-16,-28 M8,-46 L18,-30" stroke="${fill}" stroke-width="5" stroke-linecap="round"/>
  ${staff ? `<path d="M20,-40 L26,2" stroke="${fill}" stroke-width="3" stroke-linecap="round"/>` : ''}</g>`;

/**
 * The values are functions, so no markup is built until drawCards asks for it. Shapes are painted
 * in the order written, with the full background first. In 'ashoka-pillar' the group's
 * translate(40 50) scale(0.8) shrinks the column around the point (200, 250): 40 + 0.8 * 200 is
 * 200 and 50 + 0.8 * 250 is 250, so it stays centred and on the ground. A new scale needs both
 * offsets worked out again. In 'mughal-arch' the opening's path is written twice, first as a fill,
 * then as an outline over the garden, so both copies must change together.
 */
const cards = {
  'harappan-seal': () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="url(#sky)"/>
    ${range(6)
      .map(
        (i) =>
          `<circle cx="${40 + i * 64}" cy="${30 + (i % 2) * 240}" r="26" fill="#C9773E" opacity="0.25"/>`,
      )
      .join('')}
    <rect x="112" y="62" width="180" height="180" rx="18" fill="#8C5A3A"/>
    <rect x="100" y="50" width="180" height="180" rx="18" fill="#E8CFA2"/>
    <rect x="112" y="62" width="156" height="156" rx="12" fill="none" stroke="#B8916A" stroke-width="4"/>
    ${['M130,92 l0,-16 l10,0', 'M152,76 l8,16 l8,-16', 'M180,76 l0,16 M174,84 h12', 'M200,92 q8,-22 16,0', 'M228,76 l0,16 l12,0 M234,76 v8', 'M252,92 l0,-16'].map((d) => `<path d="${d}" stroke="#6B4226" stroke-width="4" fill="none" stroke-linecap="round"/>`).join('')}
    <g fill="#6B4226">
      <ellipse cx="196" cy="160" rx="50" ry="26"/><ellipse cx="226" cy="140" rx="16" ry="14"/><path d="M170,136 q10,-14 22,-4 q-8,6 -6,10z"/>
      <path d="M240,150 q22,-4 26,14 q-2,14 -16,16 q-8,-10 -14,-14z"/><path d="M258,148 q6,-22 24,-26" stroke="#6B4226" stroke-width="5" fill="none"/>
      <path d="M160,180 v26 M178,184 v24 M214,184 v24 M232,180 v26" stroke="#6B4226" stroke-width="8" stroke-linecap="round"/>
      <path d="M146,158 q-18,4 -16,24" stroke="#6B4226" stroke-width="4" fill="none"/></g>
    <circle cx="254" cy="160" r="3" fill="#E8CFA2"/>
    <path d="M150,216 L150,230 M230,216 L230,230" stroke="#B8916A" stroke-width="3"/>`,
      skyDef('#F4D9B0', '#D99A62'),
    ),

  'ashoka-pillar': () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="url(#sky)"/>
    <circle cx="300" cy="80" r="40" fill="#FFE9A8"/>${cloud(40, 50, 1.4)}${cloud(250, 130, 1)}
    <path d="M0,250 Q100,236 200,246 T400,242 L400,300 L0,300 Z" fill="#C9B27E"/>
    <g transform="translate(40 50) scale(0.8)"><rect x="186" y="112" width="28" height="150" rx="6" fill="#E9DDC3"/><rect x="194" y="112" width="6" height="150" fill="#FFFFFF" opacity="0.5"/>
    <rect x="172" y="258" width="56" height="12" rx="4" fill="#BFAE8C"/>
    <path d="M176,112 Q200,76 224,112 Z" fill="#D8C7A2"/>
    <rect x="168" y="62" width="64" height="16" rx="4" fill="#D8C7A2"/>
    <circle cx="200" cy="70" r="6" fill="none" stroke="#8C7A52" stroke-width="2"/>
    <path d="M176,70 h12 M212,70 h12" stroke="#8C7A52" stroke-width="2"/>
    <g fill="#E3D3AE"><circle cx="178" cy="46" r="14"/><circle cx="222" cy="46" r="14"/><circle cx="200" cy="40" r="17"/>
      <rect x="170" y="48" width="60" height="16" rx="4"/></g>
    <g fill="#BFA77A"><circle cx="196" cy="38" r="2"/><circle cx="204" cy="38" r="2"/><path d="M196,46 q4,3 8,0" stroke="#BFA77A" stroke-width="2" fill="none"/></g>
    </g><path d="M60,250 q6,-20 12,0 M330,246 q6,-18 12,0" stroke="#7FA860" stroke-width="4" fill="none"/>`,
      skyDef('#8FD3F4', '#DDF3FB'),
    ),

  'mughal-arch': () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="#B5533C"/>
    <path d="M110,300 L110,140 Q110,90 150,70 Q190,52 200,30 Q210,52 250,70 Q290,90 290,140 L290,300 Z" fill="url(#sky)"/>
    <path d="M150,230 Q150,180 200,170 Q250,180 250,230 Z" fill="#F4F1EA"/><rect x="150" y="228" width="100" height="40" fill="#F4F1EA"/>
    <path d="M196,170 L200,150 L204,170 Z" fill="#F4F1EA"/>
    <rect x="128" y="190" width="8" height="78" fill="#F4F1EA"/><rect x="264" y="190" width="8" height="78" fill="#F4F1EA"/>
    <circle cx="132" cy="188" r="6" fill="#F4F1EA"/><circle cx="268" cy="188" r="6" fill="#F4F1EA"/>
    <rect x="110" y="268" width="180" height="32" fill="#7FB77E"/><rect x="194" y="268" width="12" height="32" fill="#8FD3F4"/>
    <path d="M110,300 L110,140 Q110,90 150,70 Q190,52 200,30 Q210,52 250,70 Q290,90 290,140 L290,300" fill="none" stroke="#F4E3C8" stroke-width="10"/>
    <path d="M92,300 L92,136 Q92,78 142,56 Q186,38 200,10 Q214,38 258,56 Q308,78 308,136 L308,300" fill="none" stroke="#8C3A28" stroke-width="6"/>
    ${range(7)
      .map(
        (i) =>
          `<circle cx="${30 + (i % 2) * 20}" cy="${30 + i * 40}" r="6" fill="#F4E3C8" opacity="0.6"/><circle cx="${350 + (i % 2) * 20}" cy="${30 + i * 40}" r="6" fill="#F4E3C8" opacity="0.6"/>`,
      )
      .join('')}`,
      skyDef('#FFD3A5', '#FFEFD8'),
    ),

  'freedom-march': () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="url(#sky)"/>
    <circle cx="200" cy="200" r="80" fill="#FFD27A"/>
    <rect y="200" width="400" height="30" fill="#5FB3C9"/><rect y="206" width="400" height="4" fill="#FFFFFF" opacity="0.4"/>
    <path d="M0,224 Q200,210 400,224 L400,300 L0,300 Z" fill="#E9C98C"/>
    ${walker(90, 250, 1, '#4A2E2A', true)}${walker(150, 256, 1.05, '#5A3A36')}${walker(210, 252, 1, '#4A2E2A')}${walker(268, 258, 1.05, '#5A3A36', true)}${walker(322, 252, 0.95, '#4A2E2A')}
    <path d="M150,192 L150,120" stroke="#4A2E2A" stroke-width="3"/>
    <rect x="150" y="120" width="48" height="10" fill="#FF9933"/><rect x="150" y="130" width="48" height="10" fill="#FFFFFF"/><rect x="150" y="140" width="48" height="10" fill="#138808"/>
    <circle cx="174" cy="135" r="3.5" fill="none" stroke="#000080" stroke-width="1.2"/>
    ${cloud(40, 60, 1.2, '#FFFFFF', 0.6)}${cloud(290, 40, 1, '#FFFFFF', 0.6)}`,
      skyDef('#FF9A76', '#FFE3B3'),
    ),

  // The columns follow the curved roof while their feet stay level: the sine term is taken from y
  // and added to the height, so y plus height is 236 for each. The first has y 160 and height 76;
  // the middle one, i = 11, has x 198.5, y 150 and height 86. The 22 is the column count less one,
  // so it must change with range(23) or the curve no longer ends at the last column. In
  // 'ballot-box' below, multiples cut by a remainder scatter the circles without randomness, so a
  // rerun gives the same markup: i = 6 lands at (26, 18).
  parliament: () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="url(#sky)"/>${cloud(40, 40, 1.3)}${cloud(280, 60, 1)}
    <rect y="240" width="400" height="60" fill="#7CC576"/><path d="M0,240 h400" stroke="#5FA35A" stroke-width="4"/>
    <ellipse cx="200" cy="236" rx="170" ry="24" fill="#C97E5A"/>
    <path d="M40,236 L40,150 Q200,120 360,150 L360,236 Z" fill="#E7B48E"/>
    <path d="M36,150 Q200,118 364,150 L364,162 Q200,132 36,162 Z" fill="#C97E5A"/>
    ${range(23)
      .map((i) => {
        const x = 50 + i * 13.5;
        return `<rect x="${x}" y="${160 - Math.sin((i / 22) * Math.PI) * 10}" width="6" height="${76 + Math.sin((i / 22) * Math.PI) * 10}" fill="#F6DCC2"/>`;
      })
      .join('')}
    <path d="M150,128 Q200,84 250,128 Z" fill="#D79A72"/><rect x="196" y="78" width="8" height="16" fill="#D79A72"/>
    <path d="M204,78 L204,60" stroke="#555" stroke-width="2"/><rect x="204" y="60" width="18" height="4" fill="#FF9933"/><rect x="204" y="64" width="18" height="4" fill="#FFFFFF"/><rect x="204" y="68" width="18" height="4" fill="#138808"/>
    <path d="M170,300 L186,236 L214,236 L230,300 Z" fill="#D8CFC0"/>`,
      skyDef('#7EC8F2', '#E2F5FF'),
    ),

  'ballot-box': () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="url(#sky)"/>
    ${range(8)
      .map(
        (i) =>
          `<circle cx="${(i * 71) % 400}" cy="${(i * 53) % 300}" r="${10 + (i % 3) * 6}" fill="#FFFFFF" opacity="0.12"/>`,
      )
      .join('')}
    <path d="M110,150 L290,150 L300,270 L100,270 Z" fill="#3B2F8F"/><path d="M100,150 L300,150 L290,130 L110,130 Z" fill="#5B4FD6"/>
    <rect x="170" y="136" width="60" height="8" rx="4" fill="#1F1852"/>
    <rect x="150" y="180" width="100" height="50" rx="8" fill="#FFFFFF" opacity="0.9"/>
    <path d="M176,204 l14,14 l30,-30" stroke="#3BB77E" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <g transform="rotate(-8 200 90)"><rect x="172" y="44" width="56" height="96" rx="4" fill="#FFFFFF"/>
      <rect x="182" y="56" width="36" height="6" rx="3" fill="#C7CBF7"/><circle cx="188" cy="80" r="5" fill="none" stroke="#3B2F8F" stroke-width="2"/>
      <rect x="198" y="77" width="22" height="5" rx="2.5" fill="#C7CBF7"/><circle cx="188" cy="100" r="5" fill="#3B2F8F"/><rect x="198" y="97" width="22" height="5" rx="2.5" fill="#C7CBF7"/></g>
    <path d="M250,70 q30,-4 40,14 l10,26 q2,10 -8,12 l-40,4 q-10,-2 -8,-12 z" fill="#C98B62"/>
    <rect x="236" y="60" width="22" height="12" rx="6" fill="#C98B62"/><rect x="238" y="61" width="6" height="10" rx="3" fill="#3B2F8F"/>`,
      skyDef('#FFB86B', '#F25C54'),
    ),

  'gavel-scales': () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="url(#sky)"/>
    <rect x="196" y="70" width="8" height="170" fill="#C9A35A"/><path d="M160,250 L240,250 L224,234 L176,234 Z" fill="#C9A35A"/>
    <circle cx="200" cy="64" r="10" fill="#E3BE6E"/><rect x="110" y="82" width="180" height="8" rx="4" fill="#E3BE6E"/>
    <path d="M120,90 L96,160 M120,90 L144,160 M280,90 L256,160 M280,90 L304,160" stroke="#E3BE6E" stroke-width="2.5"/>
    <path d="M88,160 h64 q-4,24 -32,24 q-28,0 -32,-24z" fill="#E3BE6E"/><path d="M248,160 h64 q-4,24 -32,24 q-28,0 -32,-24z" fill="#E3BE6E"/>
    <rect x="20" y="254" width="360" height="46" fill="#5A3A2A"/>
    <g transform="rotate(-24 300 238)"><rect x="250" y="224" width="84" height="30" rx="8" fill="#8C5A3A"/><rect x="262" y="224" width="10" height="30" fill="#C9A35A"/><rect x="312" y="224" width="10" height="30" fill="#C9A35A"/>
      <rect x="286" y="252" width="12" height="56" rx="5" fill="#8C5A3A"/></g>
    <ellipse cx="316" cy="258" rx="36" ry="6" fill="#3A2418"/>`,
      skyDef('#2C3E73', '#5B6FB0'),
    ),

  'rupee-coins': () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="url(#sky)"/>
    ${[
      [90, 6],
      [160, 9],
      [230, 5],
      [300, 11],
    ]
      .map(([x, n]) =>
        range(n)
          .map(
            (i) =>
              `<ellipse cx="${x}" cy="${250 - i * 12}" rx="32" ry="10" fill="#D8912A"/><ellipse cx="${x}" cy="${246 - i * 12}" rx="32" ry="10" fill="#FFC845"/>`,
          )
          .join(''),
      )
      .join('')}
    <circle cx="200" cy="90" r="52" fill="#F2A541"/><circle cx="200" cy="90" r="42" fill="#FFD45C"/>
    <text x="200" y="110" font-family="Inter" font-weight="900" font-size="58" fill="#B86E12" text-anchor="middle">₹</text>
    ${sparkle(120, 70, 12, '#FFFFFF')}${sparkle(292, 60, 9, '#FFFFFF')}${sparkle(340, 160, 7, '#FFFFFF')}
    <rect y="262" width="400" height="38" fill="#1F6E5A"/>`,
      skyDef('#3BB78F', '#0BAB64'),
    ),

  'growth-chart': () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="url(#sky)"/>
    ${range(6)
      .map(
        (i) =>
          `<path d="M40,${240 - i * 36} H370" stroke="#FFFFFF" stroke-width="1.5" opacity="0.2"/>`,
      )
      .join('')}
    ${[60, 90, 80, 130, 160, 200].map((h, i) => `<rect x="${60 + i * 50}" y="${240 - h}" width="34" height="${h}" rx="6" fill="${['#52E5E7', '#4FC3F7', '#7D8CF0', '#9B7CF0', '#C77CF0', '#F07CB8'][i]}"/>`).join('')}
    <path d="M60,200 L120,170 L170,180 L220,120 L270,100 L330,44" stroke="#FFE27A" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M330,44 l-26,2 M330,44 l-4,26" stroke="#FFE27A" stroke-width="8" stroke-linecap="round"/>
    <path d="M40,240 H370 M40,240 V40" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>`,
      skyDef('#1E1B5E', '#3B2F8F'),
    ),

  'bank-building': () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="url(#sky)"/>${cloud(30, 50, 1.2)}${cloud(300, 30, 1)}
    <rect y="260" width="400" height="40" fill="#B8BCC8"/>
    <path d="M200,50 L340,110 L60,110 Z" fill="#E8E4DA"/><path d="M200,66 L304,104 L96,104 Z" fill="#D3CDBE"/>
    <circle cx="200" cy="88" r="14" fill="#FFC845"/><text x="200" y="95" font-family="Inter" font-weight="900" font-size="18" fill="#8C5A12" text-anchor="middle">₹</text>
    <rect x="60" y="110" width="280" height="14" fill="#CFC8B6"/>
    ${range(6)
      .map(
        (i) =>
          `<rect x="${82 + i * 46}" y="126" width="20" height="110" fill="#F4F1EA"/><rect x="${78 + i * 46}" y="124" width="28" height="6" fill="#E0DACB"/>`,
      )
      .join('')}
    <rect x="50" y="236" width="300" height="12" fill="#CFC8B6"/><rect x="40" y="248" width="320" height="12" fill="#E0DACB"/>
    <rect x="184" y="180" width="32" height="56" rx="4" fill="#7A5A3A"/>`,
      skyDef('#9AD0F5', '#E9F6FF'),
    ),

  'tiger-forest': () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="url(#sky)"/>
    ${range(9)
      .map(
        (i) =>
          `<ellipse cx="${i * 50}" cy="${60 + (i % 3) * 20}" rx="50" ry="70" fill="${['#1F6E43', '#2E8B57', '#256F4A'][i % 3]}"/>`,
      )
      .join('')}
    <g transform="translate(200 170)">
      <circle cx="-62" cy="-66" r="24" fill="#F28C28"/><circle cx="62" cy="-66" r="24" fill="#F28C28"/><circle cx="-62" cy="-66" r="12" fill="#FFE3C4"/><circle cx="62" cy="-66" r="12" fill="#FFE3C4"/>
      <ellipse cx="0" cy="0" rx="92" ry="84" fill="#F28C28"/>
      <path d="M-92,10 Q-60,70 0,80 Q60,70 92,10 Q60,40 0,40 Q-60,40 -92,10 Z" fill="#FFF3E0"/>
      <ellipse cx="-30" cy="30" rx="30" ry="24" fill="#FFF3E0"/><ellipse cx="30" cy="30" rx="30" ry="24" fill="#FFF3E0"/>
      <path d="M0,-84 l-8,24 l8,10 l8,-10 z M-30,-78 l0,22 M30,-78 l0,22 M-92,-10 l30,6 M-88,14 l26,-4 M92,-10 l-30,6 M88,14 l-26,-4" stroke="#2B1B17" stroke-width="8" stroke-linecap="round" fill="#2B1B17"/>
      <ellipse cx="-34" cy="-16" rx="12" ry="10" fill="#FFFFFF"/><ellipse cx="34" cy="-16" rx="12" ry="10" fill="#FFFFFF"/>
      <circle cx="-32" cy="-14" r="7" fill="#3B7A2A"/><circle cx="32" cy="-14" r="7" fill="#3B7A2A"/><circle cx="-32" cy="-14" r="3" fill="#111"/><circle cx="32" cy="-14" r="3" fill="#111"/>
      <path d="M-14,14 h28 l-14,14 z" fill="#D65A6E"/><path d="M0,28 v10 M0,38 q-12,10 -22,2 M0,38 q12,10 22,2" stroke="#2B1B17" stroke-width="3" fill="none" stroke-linecap="round"/></g>
    ${range(16)
      .map(
        (i) =>
          `<path d="M${i * 26},300 q${6 + (i % 3) * 4},-${40 + (i % 4) * 14} ${14},-${70 + (i % 5) * 10}" stroke="${['#3BB77E', '#2E8B57', '#58C98A'][i % 3]}" stroke-width="9" fill="none" stroke-linecap="round"/>`,
      )
      .join('')}`,
      skyDef('#0F3D2A', '#1F6E43'),
    ),

  // Each tree's origin is the waterline at y 200, so trees of different scale all meet the water
  // there. At scale 1.3 the trunk ends 52 above it, at 148, and the root tips reach 14 * 1.3 =
  // 18.2 below it. The roots take their bend from the same `dx` as their tip, which keeps left and
  // right mirrored. In 'wetland-birds' below, the brown heads repeat the reed's own tip formula
  // for each third reed: i = 3 starts at x 98, leans 6 and rises 138, so its head is at (104,
  // 162). A change to the reeds must be made in both places.
  mangrove: () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="url(#sky)"/>
    <rect y="200" width="400" height="100" fill="url(#water)"/>
    ${[
      [80, 1],
      [210, 1.3],
      [330, 0.9],
    ]
      .map(
        ([x, s]) => `<g transform="translate(${x} 200) scale(${s})">
      <path d="M0,-40 L0,-110" stroke="#6B4A2E" stroke-width="10"/>
      ${[-30, -15, 15, 30].map((dx) => `<path d="M0,-50 Q${dx * 0.6},-30 ${dx},14" stroke="#6B4A2E" stroke-width="5" fill="none"/>`).join('')}
      <ellipse cx="0" cy="-130" rx="60" ry="34" fill="#2E8B57"/><ellipse cx="-30" cy="-116" rx="36" ry="22" fill="#3BB77E"/><ellipse cx="30" cy="-112" rx="34" ry="20" fill="#258A52"/></g>`,
      )
      .join('')}
    ${range(6)
      .map(
        (i) =>
          `<path d="M${20 + i * 70},${236 + (i % 3) * 16} h34" stroke="#FFFFFF" stroke-width="3" opacity="0.35" stroke-linecap="round"/>`,
      )
      .join('')}
    <path d="M300,60 q10,-8 20,0 q10,-8 20,0" stroke="#3B2F4A" stroke-width="3" fill="none"/>`,
      skyDef('#FFE1B3', '#FFB39A') + lg('water', ['#4FA3A5', '#23657A']),
    ),

  'wetland-birds': () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="url(#sky)"/>
    <rect y="190" width="400" height="110" fill="#7FC4D8"/>${range(5)
      .map(
        (i) =>
          `<path d="M${30 + i * 80},${220 + (i % 2) * 30} h40" stroke="#FFFFFF" stroke-width="3" opacity="0.5" stroke-linecap="round"/>`,
      )
      .join('')}
    ${[
      [130, 200, 1],
      [250, 206, 1.15],
    ]
      .map(
        ([x, y, s]) => `<g transform="translate(${x} ${y}) scale(${s})">
      <path d="M-4,-2 L-8,40 M6,-2 L14,40 L22,36" stroke="#C7506E" stroke-width="3" fill="none"/>
      <ellipse cx="0" cy="-20" rx="30" ry="18" fill="#F68FA8"/><path d="M-30,-24 q-12,-2 -18,8 q10,0 18,2z" fill="#F06D8F"/>
      <path d="M22,-28 Q36,-60 22,-84 Q14,-100 28,-104" stroke="#F68FA8" stroke-width="7" fill="none" stroke-linecap="round"/>
      <path d="M28,-104 q12,0 12,12 l-4,6 q-2,-8 -8,-10z" fill="#2B1B17"/><circle cx="28" cy="-104" r="6" fill="#F68FA8"/></g>`,
      )
      .join('')}
    ${range(14)
      .map(
        (i) =>
          `<path d="M${i * 30 + (i % 2) * 8},300 q-4,-60 ${i % 2 ? 6 : -6},-${90 + (i % 4) * 16}" stroke="#4E8F4A" stroke-width="4" fill="none"/>${i % 3 === 0 ? `<ellipse cx="${i * 30 + (i % 2) * 8 + (i % 2 ? 6 : -6)}" cy="${300 - 90 - (i % 4) * 16}" rx="4" ry="12" fill="#8C5A3A"/>` : ''}`,
      )
      .join('')}
    <path d="M60,80 q10,-8 20,0 q10,-8 20,0 M300,60 q8,-6 16,0 q8,-6 16,0" stroke="#4A4A6A" stroke-width="3" fill="none"/>`,
      skyDef('#BDE8F5', '#FFF3D6'),
    ),

  'india-rivers': () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="url(#sky)"/>
    <path d="M0,90 L50,30 L90,70 L140,16 L190,64 L240,20 L290,70 L340,28 L400,80 L400,110 L0,110 Z" fill="#8E9FB8"/>
    <path d="M40,42 L50,30 L62,44 Z M130,28 L140,16 L152,30 Z M230,32 L240,20 L252,34 Z M330,40 L340,28 L352,42 Z" fill="#FFFFFF"/>
    <rect y="100" width="400" height="200" fill="#A8D58A"/>
    ${range(7)
      .map(
        (i) =>
          `<circle cx="${30 + i * 60}" cy="${150 + (i % 2) * 60}" r="12" fill="#7FB86A" opacity="0.6"/>`,
      )
      .join('')}
    <path d="M110,100 C130,150 80,180 120,210 C160,240 200,230 220,300" stroke="#3FA7D6" stroke-width="12" fill="none" stroke-linecap="round"/>
    <path d="M250,100 C240,140 290,160 260,200 C240,230 240,260 220,300" stroke="#3FA7D6" stroke-width="10" fill="none" stroke-linecap="round"/>
    <path d="M340,100 C330,160 370,200 340,240 C320,270 290,280 250,300" stroke="#3FA7D6" stroke-width="8" fill="none" stroke-linecap="round"/>
    <path d="M0,270 Q120,262 200,290 Q280,262 400,270 L400,300 L0,300 Z" fill="#2F86B8"/>
    <path d="M60,150 l-6,-16 h12z M300,180 l-6,-16 h12z" fill="#4E8F4A"/>`,
      skyDef('#CFEAF7', '#F2FAFF'),
    ),

  'western-ghats': () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="url(#sky)"/>
    <path d="M0,150 Q60,70 120,120 Q180,40 260,110 Q320,60 400,110 L400,300 L0,300 Z" fill="#6FB07A"/>
    <path d="M0,190 Q80,120 160,180 Q240,110 320,170 Q360,140 400,160 L400,300 L0,300 Z" fill="#3E9A5E"/>
    <path d="M0,240 Q100,190 200,236 Q300,190 400,230 L400,300 L0,300 Z" fill="#25724A"/>
    <path d="M246,110 C242,150 250,180 246,224" stroke="#E9F7FF" stroke-width="10" fill="none" stroke-linecap="round"/>
    <ellipse cx="246" cy="228" rx="20" ry="6" fill="#E9F7FF" opacity="0.8"/>
    ${cloud(60, 90, 1.6, '#FFFFFF', 0.75)}${cloud(280, 70, 1.3, '#FFFFFF', 0.7)}${cloud(160, 150, 1.1, '#FFFFFF', 0.5)}
    ${range(12)
      .map(
        (i) => `<path d="M${16 + i * 34},${262 + (i % 3) * 10} l10,-26 l10,26z" fill="#1C5A3A"/>`,
      )
      .join('')}`,
      skyDef('#A7D8E8', '#E6F4EA'),
    ),

  'monsoon-map': () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="url(#sky)"/>
    <path d="M220,0 L400,0 L400,300 L150,300 Q170,240 190,200 Q170,150 210,110 Q200,60 220,0 Z" fill="#8CC37E"/>
    <path d="M220,0 Q200,60 210,110 Q170,150 190,200 Q170,240 150,300" stroke="#F2E2B0" stroke-width="8" fill="none"/>
    ${[
      [40, 230],
      [70, 170],
      [100, 110],
      [50, 60],
    ]
      .map(
        ([x, y]) =>
          `<path d="M${x},${y} q40,-10 80,-30" stroke="#FFFFFF" stroke-width="6" fill="none" stroke-linecap="round" stroke-dasharray="14 10"/><path d="M${x + 80},${y - 30} l-16,0 m16,0 l-8,12" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>`,
      )
      .join('')}
    ${[
      [230, 70],
      [270, 150],
      [300, 40],
    ]
      .map(
        ([x, y]) =>
          `${cloud(x, y, 1.5, '#5F6F8F', 1)}${range(5)
            .map(
              (i) =>
                `<path d="M${x + 10 + i * 16},${y + 36} l-6,16" stroke="#BFE3FF" stroke-width="4" stroke-linecap="round"/>`,
            )
            .join('')}`,
      )
      .join('')}
    ${range(6)
      .map(
        (i) =>
          `<path d="M${10 + i * 24},${270 - (i % 2) * 10} q6,-6 12,0" stroke="#FFFFFF" stroke-width="2.5" fill="none" opacity="0.6"/>`,
      )
      .join('')}`,
      skyDef('#2D7FB8', '#5FB3E0'),
    ),

  'temple-gopuram': () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="url(#sky)"/>
    <circle cx="80" cy="80" r="34" fill="#FFE9A8"/>
    <g transform="translate(40 52.8) scale(0.8)">
${range(6)
  .map((i) => {
    const w = 200 - i * 28,
      y = 250 - i * 34;
    return `<rect x="${200 - w / 2}" y="${y - 34}" width="${w}" height="34" fill="${i % 2 ? '#E0A96D' : '#D08C55'}"/>
      ${range(Math.floor(w / 24))
        .map(
          (k) =>
            `<rect x="${200 - w / 2 + 6 + k * 24}" y="${y - 28}" width="12" height="22" rx="6" fill="#A0522D" opacity="0.6"/>`,
        )
        .join('')}
      <rect x="${200 - w / 2 - 6}" y="${y - 36}" width="${w + 12}" height="6" fill="#B86A3A"/>`;
  })
  .join('')}
    <path d="M140,44 Q200,-4 260,44 Z" fill="#C97B45"/><path d="M150,44 h100" stroke="#B86A3A" stroke-width="6"/>
    ${[170, 200, 230].map((x) => `<path d="M${x - 5},24 q5,-16 10,0 z" fill="#FFC845"/><rect x="${x - 1.5}" y="8" width="3" height="8" fill="#FFC845"/>`).join('')}
    <path d="M176,250 L176,210 Q200,186 224,210 L224,250 Z" fill="#5A2E1A"/></g>
    <rect x="80" y="250" width="240" height="14" fill="#B86A3A"/><rect y="264" width="400" height="36" fill="#E8D5B0"/>`,
      skyDef('#FF9A5A', '#FFD9A0'),
    ),

  'madhubani-pattern': () => {
    // A helper used by this card alone, which is why the entry has a block body and an explicit
    // return. The point (x, y) lies inside the body; the fish faces left, with its nose at -40 and
    // its tail tips at 44. At scale 1 and x 84 it spans 44 to 128, between the inner frame at 20
    // and the sun's leftmost rays at about 130, so there is little room for a larger scale. The
    // four stripes start at -12, -4, 4 and 12. Outlines scale too, so the 0.8 fish have thinner
    // lines. The colour goes to body and tail separately.
    const fish = (
      x,
      y,
      s,
      c,
    ) => `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-40,0 Q-10,-26 24,0 Q-10,26 -40,0 Z" fill="${c}" stroke="#1A1A1A" stroke-width="3"/>
      <path d="M24,0 L44,-16 L40,0 L44,16 Z" fill="${c}" stroke="#1A1A1A" stroke-width="3"/><circle cx="-24" cy="-3" r="4" fill="#1A1A1A"/>
      ${range(4)
        .map(
          (i) =>
            `<path d="M${-12 + i * 8},-12 q5,12 0,24" stroke="#1A1A1A" stroke-width="2" fill="none"/>`,
        )
        .join('')}</g>`;
    // The sixteen rays go once round, as 16 * PI / 8 is a full turn. Each is a triangle with its
    // base at radius 48, just outside the disc's 44 and its outline, and its tip at 70. It is 0.2
    // radians wide within a step of about 0.39, which leaves a gap of nearly the same width. Ray 0
    // runs from (248.0, 150.0) through (269.7, 157.0) to (247.0, 159.5). Changing the number of
    // rays means changing the divisor 8 to half of it. The border teeth are 12 wide at a step of
    // 12, so they join into one zigzag.
    return svg(
      400,
      300,
      `<rect width="400" height="300" fill="#FFF1D6"/>
      <rect x="8" y="8" width="384" height="284" fill="none" stroke="#C0392B" stroke-width="10"/>
      <rect x="20" y="20" width="360" height="260" fill="none" stroke="#1A1A1A" stroke-width="2"/>
      ${range(30)
        .map(
          (i) =>
            `<path d="M${24 + i * 12},20 l6,10 l6,-10" stroke="#1A1A1A" stroke-width="2" fill="none"/><path d="M${24 + i * 12},280 l6,-10 l6,10" stroke="#1A1A1A" stroke-width="2" fill="none"/>`,
        )
        .join('')}
      <circle cx="200" cy="150" r="44" fill="#F5B31B" stroke="#1A1A1A" stroke-width="3"/>
      ${range(16)
        .map((i) => {
          const a = (i * Math.PI) / 8;
          return `<path d="M${(200 + Math.cos(a) * 48).toFixed(1)},${(150 + Math.sin(a) * 48).toFixed(1)} L${(200 + Math.cos(a + 0.1) * 70).toFixed(1)},${(150 + Math.sin(a + 0.1) * 70).toFixed(1)} L${(200 + Math.cos(a + 0.2) * 48).toFixed(1)},${(150 + Math.sin(a + 0.2) * 48).toFixed(1)}" fill="${i % 2 ? '#C0392B' : '#1E8449'}" stroke="#1A1A1A" stroke-width="2"/>`;
        })
        .join('')}
      <circle cx="186" cy="142" r="5" fill="#1A1A1A"/><circle cx="214" cy="142" r="5" fill="#1A1A1A"/><path d="M186,164 q14,10 28,0" stroke="#1A1A1A" stroke-width="3" fill="none"/>
      ${fish(84, 100, 1, '#1E8449')}${fish(316, 200, 1, '#C0392B')}${fish(84, 210, 0.8, '#2E86C1')}${fish(316, 92, 0.8, '#F5B31B')}
      ${range(5)
        .map(
          (i) =>
            `<path d="M${140 + i * 30},250 q-6,-14 0,-24 q6,10 0,24" fill="#1E8449" stroke="#1A1A1A" stroke-width="1.5"/><path d="M${140 + i * 30},50 q-6,14 0,24 q6,-10 0,-24" fill="#C0392B" stroke="#1A1A1A" stroke-width="1.5"/>`,
        )
        .join('')}`,
    );
  },

  // The lamps come from one template with `d` as the side: -1 puts one at x 50 and 1 the other at
  // x 350, and multiplying the curve offsets by `d` mirrors the flame. The dancer is drawn around
  // x 0, and her feet at y 262 stay there after scaling, since 39.3 + 0.85 * 262 is 262, the top
  // of the floor. A new scale needs a new 39.3. The pleats spread evenly: the first goes from -8
  // to -20, the middle one stays at 0 and the last goes from 8 to 20. The hair must follow the
  // head's circle, which would otherwise cover it.
  bharatanatyam: () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="url(#sky)"/>
    <circle cx="200" cy="130" r="110" fill="#FFD27A" opacity="0.35"/><rect y="262" width="400" height="38" fill="#6B2A3A"/>
    ${[-1, 1].map((d) => `<path d="M${200 + d * 150},262 l0,-40 q${d * -8},-14 0,-24 q${d * 8},10 0,24" fill="#FFC845"/><rect x="${200 + d * 150 - 10}" y="262" width="20" height="6" fill="#C9A35A"/>`).join('')}
    <g transform="translate(200 39.3) scale(0.85)">
      <path d="M-14,186 L-70,220 L-60,262 M14,186 L70,220 L60,262" stroke="#B8764A" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M-40,262 h-30 M40,262 h30" stroke="#B8764A" stroke-width="10" stroke-linecap="round"/>
      <path d="M-30,180 L30,180 L10,240 L-10,240 Z" fill="#E2457A"/>
      ${range(5)
        .map(
          (i) =>
            `<path d="M${-8 + i * 4},184 L${-20 + i * 10},238" stroke="#FFC845" stroke-width="2"/>`,
        )
        .join('')}
      <path d="M-24,110 Q0,100 24,110 L30,182 L-30,182 Z" fill="#2E86C1"/><path d="M-24,110 L30,182" stroke="#FFC845" stroke-width="6"/>
      <path d="M-22,118 L-74,104 L-110,118 M22,118 L74,104 L110,118" stroke="#B8764A" stroke-width="11" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M-110,118 l-10,-14 M110,118 l10,-14" stroke="#B8764A" stroke-width="8" stroke-linecap="round"/>
      <rect x="-7" y="86" width="14" height="24" fill="#B8764A"/><circle cx="0" cy="72" r="22" fill="#B8764A"/>
      <path d="M-22,70 Q-24,44 0,44 Q24,44 22,70 Q14,56 0,56 Q-14,56 -22,70 Z" fill="#2B1B17"/><circle cx="20" cy="52" r="9" fill="#2B1B17"/>
      <circle cx="28" cy="50" r="4" fill="#FFFFFF"/><circle cx="-7" cy="72" r="2" fill="#2B1B17"/><circle cx="7" cy="72" r="2" fill="#2B1B17"/>
      <circle cx="0" cy="62" r="2" fill="#E23D5B"/><path d="M-6,82 q6,4 12,0" stroke="#7A2E2E" stroke-width="2" fill="none"/>
      <path d="M-14,104 q14,12 28,0" stroke="#FFC845" stroke-width="4" fill="none"/></g>`,
      skyDef('#4A1A4A', '#A2346A'),
    ),

  'satellite-launch': () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="url(#sky)"/>
    ${range(24)
      .map(
        (i) =>
          `<circle cx="${(i * 97) % 400}" cy="${(i * 61) % 200}" r="${1 + (i % 3)}" fill="#FFFFFF" opacity="0.8"/>`,
      )
      .join('')}
    <g transform="translate(320 60) rotate(20)"><rect x="-10" y="-8" width="20" height="16" rx="3" fill="#E0E4EE"/>
      <rect x="-44" y="-6" width="30" height="12" fill="#3FA7D6"/><rect x="14" y="-6" width="30" height="12" fill="#3FA7D6"/>
      <path d="M-29,-6 v12 M29,-6 v12" stroke="#1E5F8A" stroke-width="1.5"/><path d="M0,-8 v-10" stroke="#E0E4EE" stroke-width="2"/><circle cx="0" cy="-20" r="3" fill="#FFC845"/></g>
    <path d="M130,300 Q150,230 200,236 Q250,230 270,300 Z" fill="#F2F2F2" opacity="0.9"/>
    <circle cx="160" cy="276" r="30" fill="#E6E6E6"/><circle cx="240" cy="276" r="30" fill="#E6E6E6"/><circle cx="200" cy="288" r="30" fill="#FFFFFF"/>
    <path d="M188,210 Q200,250 212,210 Z" fill="#FFC845"/><path d="M192,210 Q200,232 208,210 Z" fill="#FF6F3C"/>
    <path d="M184,90 Q200,40 216,90 L216,206 L184,206 Z" fill="#F4F5FA"/><rect x="184" y="120" width="32" height="10" fill="#F25C54"/>
    <circle cx="200" cy="104" r="7" fill="#3FA7D6" stroke="#3B2F8F" stroke-width="2"/>
    <path d="M184,170 L164,210 L184,204 Z M216,170 L236,210 L216,204 Z" fill="#F25C54"/>
    <rect x="60" y="150" width="10" height="150" fill="#5A6080"/>${range(6)
      .map(
        (i) =>
          `<path d="M60,${160 + i * 24} l10,12 M70,${160 + i * 24} l-10,12" stroke="#8A90B0" stroke-width="2"/>`,
      )
      .join('')}`,
      skyDef('#0B0F3A', '#3B2F8F'),
    ),
};

/**
 * The one way in to this table: a new card needs only a new entry with a function that takes no
 * arguments and returns a whole svg. Entries are drawn in the order they are written. If one
 * throws, those after it are not drawn, while the render calls before it have already been made.
 */
export function drawCards() {
  // The layouts are 400 wide and 800 is asked for, twice that, so a line of width 2 in the markup
  // comes out as 4. The call marks the pictures as opaque, which the entries support by starting
  // with a rectangle over the full 400 by 300; a new entry needs one as well, or parts of its
  // canvas would have no colour of their own.
  for (const [name, draw] of Object.entries(cards))
    render(`${CARDS}/${name}.png`, draw(), 800, { isOpaque: true });
}
