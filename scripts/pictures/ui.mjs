// Pictures that frame the app's own screens: deck controls, tab bubble, home header, countdown, completion, search.
import { render, svg, lg, rg, shadow, star, sparkle, blobPath } from './lib.mjs';

/**
 * Relative to the repository root, like every path handed to render.
 */
const IMG = 'mobile/assets/images';

/**
 * Draws and writes its own files, unlike the scene functions below, which return SVG text for
 * drawUi to render. In each of the three loops the day and night versions share one geometry and
 * differ only in colour or shadow strength, so the app can swap them without anything moving.
 */
function controls() {
  // Board 1200x240: the middle third rises into a cradle under the raised next button.
  const board =
    'M0,240 L0,112 Q0,84 28,84 L380,84 C450,84 455,30 520,22 Q600,10 680,22 C745,30 750,84 820,84 L1172,84 Q1200,84 1200,112 L1200,240 Z';
  // The flat parts of the board's top edge lie at y = 84 and the middle of the cradle rises to y =
  // 16, halfway between its ends at 22 and its control point at 10. Moving either means checking
  // the raised button's position against it.
  for (const [file, top, bottom, rim, accent] of [
    ['swipeControls.png', '#FFFFFF', '#E9ECFF', '#C9CFFF', '#52E5E7'],
    ['swipeControls_night.png', '#2E2E38', '#1B1B22', '#44445A', '#3B8F99'],
  ]) {
    // The same outline is painted twice, first filled with the shadow and then as a bare rim, so
    // the filter applies to the fill alone. The board touches the left, right and bottom edges of
    // the canvas, so its shadow is thrown upwards (dy -3), where there is room for it to show.
    render(
      `${IMG}/buttons/${file}`,
      svg(
        1200,
        240,
        `
      <path d="${board}" fill="url(#b)" filter="url(#s)"/>
      <path d="${board}" fill="none" stroke="${rim}" stroke-width="3"/>
      <path d="M440,150 Q600,176 760,150" stroke="${accent}" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.55"/>
      <circle cx="1000" cy="162" r="7" fill="${rim}"/><circle cx="1030" cy="162" r="7" fill="${rim}" opacity="0.7"/><circle cx="1060" cy="162" r="7" fill="${rim}" opacity="0.45"/>
      <rect x="150" y="150" width="120" height="10" rx="5" fill="${rim}" opacity="0.5"/>`,
        lg('b', [top, bottom]) + shadow('s', -3, 6, 0.18),
      ),
      1200,
    );
  }

  for (const [file, c1, c2, ring, arrow] of [
    ['nextButton.png', '#FFB072', '#F9761A', '#FFFFFF', '#FFFFFF'],
    ['nextButton_darkMode.png', '#B8652C', '#7A3A10', '#3A3A44', '#F1E4D8'],
  ]) {
    // The dark disc has the ring's radius but sits 2.5 units lower, so only a thin crescent of it
    // shows beneath as a shadow. The face has radius 38 against the ring's 44, leaving a border 6
    // units wide. The arrow's tip is at y = 49, the same height as the centre of the ring and
    // face.
    render(
      `${IMG}/buttons/${file}`,
      svg(
        100,
        100,
        `
      <circle cx="50" cy="51.5" r="44" fill="#000" opacity="0.18"/>
      <circle cx="50" cy="49" r="44" fill="${ring}"/>
      <circle cx="50" cy="49" r="38" fill="url(#n)"/>
      <ellipse cx="42" cy="30" rx="20" ry="9" fill="#fff" opacity="0.22"/>
      <path d="M40,32 L58,49 L40,66" stroke="${arrow}" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
        lg('n', [c1, c2], 0, 0, 1, 1),
      ),
      300,
    );
  }

  // Built once, so both themes, and the shadow and fill within each, have exactly the same
  // outline. A small wobble of 0.08 keeps it nearly round: its points lie between 34.96 and 41.04
  // from the centre, within the 90-unit canvas. Another seed or point count would change the
  // silhouette in both files.
  const bubble = blobPath(31, 45, 46, 38, 8, 0.08);
  for (const [file, c1, c2, op] of [
    ['tabbarbubble.png', '#FFFFFF', '#EEF1FF', 0.16],
    ['tabbarbubble_night.png', '#3C3C46', '#333333', 0.4],
  ]) {
    // The shadow is a blurred copy shifted up by 1.5 units, and it has to come first so that the
    // fill covers all but its soft edge. Its opacity rises from 0.16 by day to 0.4 at night. The
    // blur filter is written out by hand and joined to the gradient in the defs.
    render(
      `${IMG}/buttons/${file}`,
      svg(
        90,
        90,
        `
      <path d="${bubble}" fill="#000" opacity="${op}" transform="translate(0 -1.5)" filter="url(#blur)"/>
      <path d="${bubble}" fill="url(#t)"/>`,
        lg('t', [c1, c2]) + '<filter id="blur"><feGaussianBlur stdDeviation="2"/></filter>',
      ),
      270,
    );
  }
}

// Home header scene, 1000x500: a candidate at a desk by a window, the top-left kept clear for the countdown.
function lofi(night) {
  // Both palettes must keep the same keys, because the scene below reads them by name for either
  // theme, and a key absent from one would put the word "undefined" into a fill. Shapes are
  // shared, so a change of position applies to day and night alike.
  const p = night
    ? {
        sky1: '#0B1240',
        sky2: '#27306E',
        frame: '#3A3F5C',
        wall: '#2A2F4A',
        desk: '#4A3A3A',
        deskTop: '#5C4848',
        hair: '#120C0A',
        skin: '#8A5E44',
        top: '#7A3E5A',
        pants: '#2E2F4A',
        book: '#3F6D8C',
        book2: '#8C5A3F',
        book3: '#6B5A8C',
        page: '#C9C0AE',
        plant: '#2F6B52',
        pot: '#7A4D3A',
        lamp: '#C79A3A',
        mug: '#8A8FA8',
        chair: '#3B3350',
        cloud: '#3A4274',
      }
    : {
        sky1: '#8FE9FF',
        sky2: '#DDFBFF',
        frame: '#FFFFFF',
        wall: '#E8ECFF',
        desk: '#B9785A',
        deskTop: '#D6936F',
        hair: '#2B1B17',
        skin: '#C98B62',
        top: '#FF6F91',
        pants: '#3B3F8F',
        book: '#3FA7D6',
        book2: '#F2A541',
        book3: '#7D5BD6',
        page: '#FFFFFF',
        plant: '#3BB77E',
        pot: '#E07A5F',
        lamp: '#FFC845',
        mug: '#FFFFFF',
        chair: '#5B4FD6',
        cloud: '#FFFFFF',
      };
  // The night moon is a pale disc partly covered by a smaller one in the sky's top colour, shifted
  // right and up, which leaves a crescent at the lower left. Star sizes cycle through 6, 8 and 10.
  // By day a wider disc at quarter opacity forms a halo round the sun. Both versions are painted
  // after the glass but before the cloud and window bars, so those pass in front.
  const skyExtras = night
    ? `<circle cx="820" cy="110" r="34" fill="#FFF6D5"/><circle cx="834" cy="100" r="30" fill="${p.sky1}"/>
       ${[
         [640, 90],
         [700, 180],
         [760, 70],
         [880, 200],
         [650, 240],
         [860, 150],
       ]
         .map(([x, y], i) => sparkle(x, y, 6 + (i % 3) * 2, '#FFF6D5'))
         .join('')}`
    : `<circle cx="820" cy="110" r="36" fill="#FFD45C"/><circle cx="820" cy="110" r="50" fill="#FFD45C" opacity="0.25"/>`;
  // Empty by day, which leaves the glow gradient defined but not drawn. The cone is inserted
  // before the desk, lamp and books, so they are painted over the light.
  const lampGlow = night ? `<path d="M205,214 L90,400 L360,400 Z" fill="url(#glow)"/>` : '';
  // SVG has no depth setting, so the order of elements is the depth: window, view, plant, desk,
  // things on the desk, chair, then the figure with arm, hand, page and pen last. The desk top
  // begins at y = 372, and the lowest book, the mug and the open page all end there, so anything
  // new standing on it should have its base at 372. No rectangle fills the canvas, so the space
  // around the scene stays transparent.
  const body = `
    <rect x="560" y="36" width="360" height="296" rx="18" fill="${p.frame}"/>
    <rect x="578" y="54" width="324" height="260" rx="8" fill="url(#sky)"/>
    ${skyExtras}
    <path d="M620,150 a22,22 0 0 1 40,-10 a18,18 0 0 1 30,14 a14,14 0 0 1 -4,26 h-62 a16,16 0 0 1 -4,-30z" fill="${p.cloud}" opacity="${night ? 0.5 : 0.95}"/>
    <path d="M578,314 L578,262 Q640,232 700,258 Q760,226 830,252 Q870,240 902,252 L902,314 Z" fill="${night ? '#1E2655' : '#7FD1A8'}"/>
    <rect x="736" y="54" width="10" height="260" fill="${p.frame}"/><rect x="578" y="180" width="324" height="10" fill="${p.frame}"/>
    <rect x="548" y="328" width="384" height="16" rx="8" fill="${p.frame}" opacity="0.9"/>
    <path d="M868,328 L860,290 L900,290 L892,328 Z" fill="${p.pot}"/>
    <path d="M880,292 C860,250 850,240 842,226 M880,292 C886,250 900,236 914,228 M880,292 C878,260 880,240 884,214" stroke="${p.plant}" stroke-width="8" fill="none" stroke-linecap="round"/>
    <ellipse cx="846" cy="232" rx="16" ry="9" fill="${p.plant}" transform="rotate(30 846 232)"/>
    <ellipse cx="910" cy="232" rx="16" ry="9" fill="${p.plant}" transform="rotate(-30 910 232)"/>
    <ellipse cx="884" cy="214" rx="9" ry="16" fill="${p.plant}"/>
    ${lampGlow}
    <rect x="120" y="372" width="860" height="22" rx="11" fill="${p.deskTop}"/>
    <rect x="160" y="392" width="22" height="108" fill="${p.desk}"/><rect x="918" y="392" width="22" height="108" fill="${p.desk}"/>
    <rect x="640" y="394" width="260" height="70" rx="6" fill="${p.desk}"/><rect x="750" y="422" width="40" height="8" rx="4" fill="${p.deskTop}"/>
    <ellipse cx="215" cy="370" rx="46" ry="8" fill="${p.lamp}" opacity="0.9"/>
    <path d="M215,366 L240,290 L200,230" stroke="${p.lamp}" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M168,236 L212,196 L240,232 Z" fill="${p.lamp}"/>
    ${night ? '<circle cx="206" cy="228" r="10" fill="#FFF3C4"/>' : ''}
    <rect x="262" y="344" width="120" height="28" rx="4" fill="${p.book}"/><rect x="270" y="318" width="104" height="26" rx="4" fill="${p.book2}"/>
    <rect x="256" y="294" width="112" height="24" rx="4" fill="${p.book3}"/>
    <rect x="262" y="352" width="108" height="4" fill="#fff" opacity="0.4"/><rect x="276" y="326" width="92" height="4" fill="#fff" opacity="0.4"/>
    <path d="M830,372 L832,336 L868,336 L870,372 Z" fill="${p.mug}"/><path d="M868,344 q16,2 14,14 q-2,8 -13,8" stroke="${p.mug}" stroke-width="6" fill="none"/>
    <path d="M842,326 q-8,-12 0,-22 q8,-10 0,-22 M858,326 q-8,-12 0,-22" stroke="${night ? '#8A8FA8' : '#FFFFFF'}" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.7"/>
    <rect x="440" y="300" width="20" height="200" rx="10" fill="${p.chair}"/>
    <rect x="430" y="430" width="160" height="22" rx="11" fill="${p.chair}"/><rect x="500" y="450" width="14" height="50" fill="${p.chair}"/>
    <path d="M470,432 L470,356 Q470,318 505,314 L560,314 Q590,318 592,350 L596,432 Z" fill="${p.top}"/>
    <path d="M470,440 Q470,420 490,420 L650,420 Q666,422 666,440 L666,500 L640,500 L636,452 L490,452 Z" fill="${p.pants}"/>
    <rect x="510" y="280" width="26" height="40" rx="10" fill="${p.skin}"/>
    <circle cx="522" cy="252" r="48" fill="${p.skin}"/>
    <path d="M480,258 Q468,196 526,196 Q576,198 572,240 Q548,228 530,236 Q520,260 500,300 Q482,290 480,258 Z" fill="${p.hair}"/>
    <circle cx="486" cy="214" r="22" fill="${p.hair}"/>
    <circle cx="560" cy="262" r="4" fill="#2B1B17" opacity="${night ? 0.6 : 0.9}"/>
    <path d="M548,288 q10,6 20,0" stroke="#7A3E2E" stroke-width="3" fill="none" stroke-linecap="round"/>
    <path d="M520,340 Q560,372 640,366" stroke="${p.top}" stroke-width="26" fill="none" stroke-linecap="round"/>
    <circle cx="646" cy="364" r="13" fill="${p.skin}"/>
    <path d="M600,366 L660,356 L730,366 L730,372 L600,372 Z" fill="${p.page}"/>
    <path d="M665,360 L665,372" stroke="${night ? '#9A927F' : '#C7CBF7'}" stroke-width="2"/>
    <path d="M650,364 L690,330" stroke="${night ? '#C79A3A' : '#F2557E'}" stroke-width="5" stroke-linecap="round"/>
    ${star(420, 120, 10, night ? '#FFF6D5' : '#FFFFFF', 0.45)}${sparkle(470, 70, 10, night ? '#FFF6D5' : '#FFFFFF')}`;
  // The glow's gradient is measured on the cone's own box, which runs from y = 214 to 400. Its
  // centre is the middle of the top edge and its radius is one box height, so the light is
  // strongest by the lamp and has faded to nothing at the bottom, leaving no hard edge there.
  return svg(
    1000,
    500,
    body,
    lg('sky', [p.sky1, p.sky2]) +
      rg(
        'glow',
        [
          [0, '#FFD27A', 0.55],
          [1, '#FFD27A', 0],
        ],
        0.5,
        0,
        1,
      ),
  );
}

/**
 * The page's lower right corner is cut from (99,62) to (86,73), and the curl is painted last along
 * that same cut to look like a fold turned back. The two paths share those points and must be
 * changed together. The edge-coloured slab is drawn first, a little lower than the page, so it
 * shows along the bottom and behind the cut.
 */
function countdown(night) {
  // The two palettes need matching keys, as in lofi. The edge colour serves twice, for the slab
  // behind the page and for the outline of the number box, and the band colour also fills the
  // little flag.
  const c = night
    ? {
        page: '#2B2F33',
        box: '#1E2225',
        band: '#7A2E3A',
        ring: '#9AA0A6',
        text: '#DFE6E9',
        sub: '#9AA4A8',
        curl: '#3A3F44',
        edge: '#16191B',
      }
    : {
        page: '#FFFFFF',
        box: '#F7F9FC',
        band: '#F25C54',
        ring: '#5B5F6B',
        text: '#3B2F8F',
        sub: '#7A7F8C',
        curl: '#E3E7F0',
        edge: '#D5DAE6',
      };
  // 100x75 units; the number is written by the app into the box at (5,14) 45x50, so it stays plain.
  return svg(
    100,
    75,
    `
    <rect x="2" y="8" width="96" height="66" rx="6" fill="${c.edge}"/>
    <path d="M1,6 Q1,4 4,4 L96,4 Q99,4 99,7 L99,62 L86,73 L4,73 Q1,73 1,70 Z" fill="${c.page}"/>
    <path d="M1,7 Q1,4 4,4 L96,4 Q99,4 99,7 L99,12 L1,12 Z" fill="${c.band}"/>
    ${[16, 34, 66, 84].map((x) => `<rect x="${x - 1.8}" y="0.5" width="3.6" height="9" rx="1.8" fill="${c.ring}"/>`).join('')}
    <rect x="5" y="14" width="45" height="50" rx="4" fill="${c.box}" stroke="${c.edge}" stroke-width="0.8"/>
    <text x="74" y="34" font-family="Bebas Neue" font-size="19" fill="${c.text}" text-anchor="middle">DAYS</text>
    <text x="74" y="43" font-family="Inter" font-weight="700" font-size="6.4" fill="${c.sub}" text-anchor="middle" letter-spacing="0.6">TO PRELIMS</text>
    <path d="M66,50 L66,62 M66,50 L80,53 L66,56" stroke="${c.band}" stroke-width="1.8" fill="${c.band}" stroke-linejoin="round" stroke-linecap="round"/>
    <path d="M86,73 L99,62 L90,62 Q86,62 86,66 Z" fill="${c.curl}"/>`,
  );
}

/**
 * Paint order builds the figure: the long hair goes before the face and the fringe after it, and
 * the torso goes before the scarf. The raised sleeve is a thick stroke ending at (44,150), hidden
 * under the fist, which spans y 124 to 154. The thumb runs from y 96 to 132 and so overlaps the
 * fist by 8 units, leaving no gap. On the other side the books come first, then the sleeve and the
 * hand that holds them.
 */
function girl() {
  // Colours used by several shapes are named here so that they stay equal: the torso and both
  // sleeves must match, as must the face, neck and hands.
  const skin = '#C98B62',
    hair = '#2B1B17',
    kurta = '#FF7A59',
    dup = '#FFD45C';
  // The torso runs down to y = 300, the bottom of the canvas, so the figure is cut off flush
  // there. Everything outside the drawn shapes and the faint disc stays transparent.
  return svg(
    240,
    300,
    `
    <circle cx="120" cy="150" r="104" fill="#FFFFFF" opacity="0.18"/>
    ${sparkle(36, 60, 12, '#FFE27A')}${sparkle(206, 88, 9, '#FFFFFF')}${star(200, 180, 8, '#FFE27A')}${star(30, 210, 6, '#FFFFFF')}
    <rect x="22" y="120" width="8" height="4" rx="2" fill="#52E5E7" transform="rotate(30 26 122)"/>
    <rect x="210" y="130" width="8" height="4" rx="2" fill="#F2557E" transform="rotate(-20 214 132)"/>
    <path d="M62,300 L66,232 Q70,204 100,198 L140,198 Q170,204 174,232 L178,300 Z" fill="${kurta}"/>
    <path d="M100,198 L120,226 L140,198" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>
    <path d="M86,204 Q118,262 178,250" stroke="${dup}" stroke-width="12" fill="none" stroke-linecap="round"/>
    <rect x="108" y="170" width="24" height="34" rx="10" fill="${skin}"/>
    <path d="M74,116 Q72,60 120,58 Q168,60 166,116 L166,170 Q150,160 146,140 L94,140 Q90,160 74,170 Z" fill="${hair}"/>
    <ellipse cx="120" cy="126" rx="40" ry="46" fill="${skin}"/>
    <path d="M80,118 Q84,76 122,74 Q160,76 162,112 Q140,96 116,92 Q96,98 80,118 Z" fill="${hair}"/>
    <circle cx="124" cy="64" r="16" fill="${hair}"/>
    <path d="M98,124 q8,-8 16,0 M128,124 q8,-8 16,0" stroke="#2B1B17" stroke-width="3.5" fill="none" stroke-linecap="round"/>
    <ellipse cx="98" cy="140" rx="7" ry="4" fill="#F2557E" opacity="0.35"/><ellipse cx="146" cy="140" rx="7" ry="4" fill="#F2557E" opacity="0.35"/>
    <path d="M106,146 Q121,162 136,146 Z" fill="#7A2E2E"/><path d="M110,148 Q121,154 132,148" fill="#fff"/>
    <circle cx="121" cy="104" r="2.6" fill="#E23D5B"/>
    <circle cx="81" cy="138" r="3" fill="${dup}"/><circle cx="159" cy="138" r="3" fill="${dup}"/>
    <path d="M72,226 Q40,236 40,200 L44,150" stroke="${kurta}" stroke-width="22" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="28" y="124" width="32" height="30" rx="11" fill="${skin}"/>
    <rect x="36" y="96" width="13" height="36" rx="6.5" fill="${skin}"/>
    <path d="M31,134 h26 M31,142 h26" stroke="#A8714E" stroke-width="2" stroke-linecap="round"/>
    <rect x="150" y="222" width="56" height="14" rx="3" fill="#3FA7D6" transform="rotate(-8 178 229)"/>
    <rect x="146" y="236" width="60" height="14" rx="3" fill="#7D5BD6" transform="rotate(-8 176 243)"/>
    <path d="M168,230 Q176,246 156,252" stroke="${kurta}" stroke-width="18" fill="none" stroke-linecap="round"/>
    <circle cx="160" cy="240" r="9" fill="${skin}"/>`,
  );
}

/**
 * The colour matrix ignores the noise's own colour: it sets a fixed brown and turns noise alpha
 * into 1.4 * alpha - 0.55. An alpha of 0.6 becomes 0.29, which the six-step table lowers to 0.15,
 * and the layer's half opacity makes that 0.075. Noise below about 0.39 vanishes. The lower
 * horizontal frequency stretches the grain sideways, and the fixed seed repeats it on every run.
 * The vignette is clear in the middle and darkens only towards the corners.
 */
function texture() {
  // Low-contrast paper fibres: the card's text is written over this, and it is stretched to any card shape.
  return svg(
    300,
    500,
    `
    <rect width="300" height="500" fill="#F4E6C8"/>
    <rect width="300" height="500" filter="url(#grain)" opacity="0.5"/>
    <rect width="300" height="500" fill="url(#vig)"/>
    <path d="M0,120 Q80,110 150,126 T300,118" stroke="#E4CFA3" stroke-width="8" fill="none" opacity="0.35"/>
    <path d="M0,380 Q90,392 170,376 T300,386" stroke="#E4CFA3" stroke-width="10" fill="none" opacity="0.3"/>`,
    `<filter id="grain" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.008 0.02" numOctaves="2" seed="7"/>
      <feColorMatrix type="matrix" values="0 0 0 0 0.78  0 0 0 0 0.64  0 0 0 0 0.42  0 0 0 1.4 -0.55"/><feComponentTransfer><feFuncA type="discrete" tableValues="0 0.15 0.3 0.45 0.6 0.75"/></feComponentTransfer></filter>` +
      rg(
        'vig',
        [
          [0.55, '#C9A66B', 0],
          [1, '#B08850', 0.45],
        ],
        0.5,
        0.5,
        0.75,
      ),
  );
}

/**
 * Outline, inner panel and scrolls are symmetrical about x = 150 and y = 50, so a point moved on
 * one side has to be moved on the other too.
 */
function plate() {
  const outline =
    'M30,10 L270,10 Q276,30 290,36 L290,64 Q276,70 270,90 L30,90 Q24,70 10,64 L10,36 Q24,30 30,10 Z';
  // Lies 8 units inside the outline at top and bottom and 10 at the sides. It is painted over the
  // solid outline, so what remains visible round it is the gold frame.
  const inner =
    'M38,18 L262,18 Q267,33 280,40 L280,60 Q267,67 262,82 L38,82 Q33,67 20,60 L20,40 Q33,33 38,18 Z';
  // Multiplying only the horizontal offsets by dir mirrors the ornament. From x = 36 with dir -1
  // the upper curl passes (32,30) and ends at (44,34); from x = 264 with dir 1 it passes (268,30)
  // and ends at (256,34), the exact reflection. The second path repeats the curl downwards.
  const scroll = (
    x,
    dir,
  ) => `<path d="M${x},50 q${dir * 10},-14 ${dir * 4},-20 q${-dir * 8},-6 ${-dir * 12},4" stroke="#A24B3C" stroke-width="2.4" fill="none" stroke-linecap="round"/>
    <path d="M${x},50 q${dir * 10},14 ${dir * 4},20 q${-dir * 8},6 ${-dir * 12},-4" stroke="#A24B3C" stroke-width="2.4" fill="none" stroke-linecap="round"/>`;
  // The small triangles at the middle of the top and bottom have their tips at y = 6 and 94, which
  // is 4 units beyond the outline, so the frame cannot grow taller without covering them less. The
  // space between the two dots, x 58 to 242, is left empty.
  return svg(
    300,
    100,
    `
    <path d="${outline}" fill="#C9A35A"/>
    <path d="${inner}" fill="url(#pl)" stroke="#A24B3C" stroke-width="1.6"/>
    <path d="M44,24 L256,24 M44,76 L256,76" stroke="#C9A35A" stroke-width="1.2" stroke-dasharray="2 3"/>
    ${scroll(36, -1)}${scroll(264, 1)}
    ${[150].map((x) => `<path d="M${x - 8},12.5 L${x},6 L${x + 8},12.5 Z M${x - 8},87.5 L${x},94 L${x + 8},87.5 Z" fill="#A24B3C"/>`).join('')}
    <circle cx="58" cy="50" r="3" fill="#C9A35A"/><circle cx="242" cy="50" r="3" fill="#C9A35A"/>`,
    lg('pl', ['#FFF8E6', '#F3E2BC']),
  );
}

/**
 * A lens over two tilted sheets. The sheets are grouped so that one rotation turns a page together
 * with its lines, and the lines alternate between widths of 44 and 32.
 */
function search1() {
  // The lens is filled at 0.35 opacity so the page shows through it, and its rim is a separate
  // circle at full strength. The rim covers radii 20.5 to 27.5, and the handle starts about 24.8
  // from the centre, inside the rim, so the two join without a gap. The darker collar is painted
  // over the handle.
  return svg(
    150,
    120,
    `
    <g transform="rotate(-10 60 64)"><rect x="22" y="28" width="62" height="78" rx="8" fill="#FFFFFF" opacity="0.55"/></g>
    <g transform="rotate(6 70 60)"><rect x="36" y="20" width="62" height="80" rx="8" fill="#FFFFFF"/>
      <rect x="44" y="30" width="30" height="6" rx="3" fill="#7D5BD6"/>
      ${[44, 54, 64, 74, 84].map((y, i) => `<rect x="44" y="${y}" width="${44 - (i % 2) * 12}" height="4" rx="2" fill="#C7CBF7"/>`).join('')}</g>
    <circle cx="98" cy="66" r="24" fill="#52E5E7" opacity="0.35"/>
    <circle cx="98" cy="66" r="24" fill="none" stroke="#FFC845" stroke-width="7"/>
    <path d="M84,58 q6,-8 14,-8" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>
    <path d="M115,84 L134,104" stroke="#FFC845" stroke-width="11" stroke-linecap="round"/>
    <path d="M117,86 L122,91" stroke="#F29E1A" stroke-width="11"/>
    ${sparkle(132, 28, 7, '#FFFFFF')}${sparkle(18, 20, 5, '#FFE27A')}${star(140, 58, 4, '#FFE27A')}`,
  );
}

/**
 * An open box with a puzzled lens above it. The first path is the box's whole silhouette; the two
 * front faces then cover its lower part, and what stays visible between them and the back edge is
 * the opening.
 */
function search2() {
  // Each flap shares the upper edge of a front face, for instance (26,62) to (75,74) on the left,
  // so moving a corner of the box means moving it in every path that uses it. The lens group turns
  // about (86,34), its own centre, so the rim stays in place while the eyes, mouth and handle
  // tilt.
  return svg(
    150,
    120,
    `
    <path d="M26,62 L75,50 L124,62 L124,104 L75,116 L26,104 Z" fill="#E9D3AE"/>
    <path d="M75,74 L124,62 L124,104 L75,116 Z" fill="#D8BC8E"/>
    <path d="M26,62 L75,74 L75,116 L26,104 Z" fill="#F0DDBD"/>
    <path d="M26,62 L8,74 L58,88 L75,74 Z" fill="#F6E6C9"/>
    <path d="M124,62 L142,74 L92,88 L75,74 Z" fill="#E2C89C"/>
    <g transform="rotate(-18 86 34)">
      <circle cx="86" cy="34" r="18" fill="#FFFFFF" opacity="0.6" stroke="#FFC845" stroke-width="6"/>
      <circle cx="80" cy="31" r="2.4" fill="#3B2F8F"/><circle cx="92" cy="31" r="2.4" fill="#3B2F8F"/>
      <path d="M80,42 q6,-4 12,0" stroke="#3B2F8F" stroke-width="2.4" fill="none" stroke-linecap="round"/>
      <path d="M99,48 L112,62" stroke="#FFC845" stroke-width="8" stroke-linecap="round"/></g>
    <text x="40" y="38" font-family="Inter" font-weight="900" font-size="20" fill="#FFFFFF">?</text>
    <text x="120" y="26" font-family="Inter" font-weight="900" font-size="14" fill="#FFE27A">?</text>`,
  );
}

/**
 * The scene functions only return SVG text; here each one gets its file name and pixel width. None
 * is marked opaque, so every file keeps its alpha channel.
 */
export function drawUi() {
  controls();
  // One pixel per unit, giving 1000x500. The day and night versions must have the same width here
  // to stay interchangeable.
  render(`${IMG}/decorations/lofi.png`, lofi(false), 1000);
  render(`${IMG}/decorations/lofi_night.png`, lofi(true), 1000);
  // Three pixels per unit, giving 300x225, so the number box at (5,14) begins at pixel (15,42) and
  // measures 135x150.
  render(`${IMG}/decorations/countdown.png`, countdown(false), 300);
  render(`${IMG}/decorations/countdown_night.png`, countdown(true), 300);
  render(`${IMG}/decorations/girlThumbsUp2.png`, girl(), 480);
  // The only picture here drawn smaller than its units: 300x500 becomes 240x400.
  render(`${IMG}/decorations/tex1.png`, texture(), 240);
  render(`${IMG}/decorations/const.png`, plate(), 900);
  render(`${IMG}/decorations/search1.png`, search1(), 450);
  render(`${IMG}/decorations/search2.png`, search2(), 450);
}
