// Pictures of the sample pack's study-advice articles: wide title pictures (16:6), body pictures
// (4:3), and a wide and a tall body picture.
import { render, svg, lg, sparkle, star } from './lib.mjs';

/**
 * The keys of shaped, titles and bodies become file names under this folder, such as
 * blog/card-pile.png. A key used in two of the tables would send two pictures to the same path.
 */
const BLOG = 'server/media/images/blog';
/**
 * Gives the indexes 0 to n - 1, so range(4) is [0, 1, 2, 3] and range(0) is empty, which draws
 * nothing. Layouts below multiply these indexes by a step, so the first item sits exactly at the
 * base offset.
 */
const range = (n) => Array.from({ length: n }, (_, i) => i);

/**
 * Returns a sheet with text lines as bare markup, to be placed inside an svg. Lines start 16 below
 * the top and step by 14, and their widths shrink by 18 in a cycle of three: a sheet 150 wide gets
 * 126, 108, 90, then 126 again. Nothing is clipped, so the caller must keep `w` above 60 and `h`
 * above 16 + (lines - 1) * 14 + 5. With 12 lines that is 175, which fits the 210 used in
 * 'daily-notes'.
 */
const pages = (x, y, w, h, fill, lines) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="${fill}"/>
  ${range(lines)
    .map(
      (i) =>
        `<rect x="${x + 12}" y="${y + 16 + i * 14}" width="${w - 24 - (i % 3) * 18}" height="5" rx="2.5" fill="#C7CBF7"/>`,
    )
    .join('')}`;

/**
 * Later shapes cover earlier ones, so backgrounds come first. In 'spaced-calendar' the second red
 * bar squares off the lower corners of the rounded header; day 16 is row 2, column 1, as 2 * 7 + 1
 * + 1, and its cell lands at x 165, y 184. In 'question-paper' the ring at y 168 belongs to option
 * B, at 132 + 36, and must move with the option spacing. In 'newspaper-cup' rows 3 to 5 of the
 * left column would fall on rows 0 to 2, so they get width 0, which SVG does not draw.
 */
const titles = {
  // A winding road of topics towards a flag: the syllabus read as a map.
  'syllabus-map': () =>
    svg(
      800,
      300,
      `<rect width="800" height="300" fill="url(#bg)"/>
      <path d="M-20,260 C160,200 120,120 300,130 S520,240 620,150 S720,60 820,70" stroke="#FFFFFF" stroke-width="26" fill="none" opacity="0.9" stroke-linecap="round"/>
      <path d="M-20,260 C160,200 120,120 300,130 S520,240 620,150 S720,60 820,70" stroke="#FFC845" stroke-width="4" fill="none" stroke-dasharray="14 12"/>
      ${[
        [120, 196, '#F72585'],
        [300, 130, '#4361EE'],
        [470, 196, '#2EC4B6'],
        [620, 150, '#FF9F1C'],
      ]
        .map(
          ([x, y, c]) =>
            `<circle cx="${x}" cy="${y}" r="22" fill="${c}"/><circle cx="${x}" cy="${y}" r="9" fill="#FFFFFF"/>`,
        )
        .join('')}
      <path d="M742,74 L742,18" stroke="#3B2F8F" stroke-width="5" stroke-linecap="round"/>
      <path d="M744,20 L790,32 L744,46 Z" fill="#F72585"/>
      ${sparkle(200, 60, 14, '#FFFFFF')}${sparkle(540, 70, 10, '#FFE27A')}${star(80, 60, 10, '#FFE27A')}`,
      lg('bg', ['#52E5E7', '#7D5BD6'], 0, 0, 1, 1),
    ),

  // Cards coming back on a calendar at growing gaps.
  'spaced-calendar': () =>
    svg(
      800,
      300,
      `<rect width="800" height="300" fill="url(#bg)"/>
      <rect x="90" y="40" width="420" height="230" rx="18" fill="#FFFFFF"/>
      <rect x="90" y="40" width="420" height="50" rx="18" fill="#F72585"/>
      <rect x="90" y="70" width="420" height="20" fill="#F72585"/>
      ${[150, 450].map((x) => `<rect x="${x}" y="26" width="12" height="34" rx="6" fill="#3B2F8F"/>`).join('')}
      ${range(4)
        .map((r) =>
          range(7)
            .map((c) => {
              const day = r * 7 + c + 1;
              const isReview = [1, 2, 4, 8, 16, 27].includes(day);
              return `<rect x="${108 + c * 57}" y="${104 + r * 40}" width="44" height="30" rx="6" fill="${isReview ? '#FFC845' : '#EEF1FF'}"/>`;
            })
            .join(''),
        )
        .join('')}
      <g transform="translate(580 70) rotate(8)">${pages(0, 0, 150, 180, '#FFFFFF', 8)}</g>
      <g transform="translate(600 60) rotate(-6)">${pages(0, 0, 150, 180, '#FFFFFF', 8)}</g>
      <path d="M640,120 l20,20 l40,-44" stroke="#2EC4B6" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
      lg('bg', ['#FFB072', '#F72585'], 0, 0, 1, 1),
    ),

  // A question paper with four options, one ringed.
  'question-paper': () =>
    svg(
      800,
      300,
      `<rect width="800" height="300" fill="url(#bg)"/>
      <g transform="rotate(-4 400 150)">
        <rect x="230" y="30" width="340" height="250" rx="12" fill="#FFFFFF"/>
        <rect x="256" y="54" width="200" height="10" rx="5" fill="#3B2F8F"/>
        <rect x="256" y="76" width="280" height="7" rx="3.5" fill="#C7CBF7"/>
        <rect x="256" y="92" width="240" height="7" rx="3.5" fill="#C7CBF7"/>
        ${['A', 'B', 'C', 'D']
          .map(
            (o, i) =>
              `<circle cx="272" cy="${132 + i * 36}" r="12" fill="none" stroke="#7D5BD6" stroke-width="3"/>
              <text x="266" y="${138 + i * 36}" font-family="Inter" font-weight="700" font-size="16" fill="#7D5BD6">${o}</text>
              <rect x="296" y="${128 + i * 36}" width="${180 - i * 20}" height="8" rx="4" fill="#DDE1FF"/>`,
          )
          .join('')}
        <circle cx="272" cy="168" r="20" fill="none" stroke="#2EC4B6" stroke-width="5"/>
      </g>
      <g transform="translate(620 120) rotate(30)"><rect x="0" y="0" width="22" height="130" rx="4" fill="#FFC845"/><path d="M0,130 L11,156 L22,130 Z" fill="#F6E6C9"/><path d="M7,146 L11,156 L15,146 Z" fill="#3B2F8F"/></g>
      ${sparkle(150, 80, 16, '#FFFFFF')}${sparkle(680, 60, 10, '#FFE27A')}${star(120, 220, 12, '#FFE27A')}`,
      lg('bg', ['#2EC4B6', '#130CB7'], 0, 0, 1, 1),
    ),

  // A folded newspaper and a cup: current affairs in small daily portions.
  'newspaper-cup': () =>
    svg(
      800,
      300,
      `<rect width="800" height="300" fill="url(#bg)"/>
      <g transform="rotate(-6 330 160)">
        <rect x="160" y="50" width="340" height="220" rx="6" fill="#F8F5EE"/>
        <rect x="180" y="68" width="300" height="26" rx="3" fill="#42484A"/>
        <rect x="180" y="106" width="140" height="90" rx="3" fill="#C9D6DF"/>
        ${range(6)
          .map(
            (i) =>
              `<rect x="336" y="${108 + i * 15}" width="144" height="6" rx="3" fill="#B9BEC7"/><rect x="180" y="${210 + (i % 3) * 15}" width="${i < 3 ? 140 : 0}" height="6" rx="3" fill="#B9BEC7"/>`,
          )
          .join('')}
      </g>
      <ellipse cx="610" cy="250" rx="80" ry="16" fill="#000" opacity="0.18"/>
      <path d="M550,130 L670,130 L655,245 Q610,262 565,245 Z" fill="#FFFFFF"/>
      <path d="M670,150 q44,4 30,44 q-10,22 -38,20" stroke="#FFFFFF" stroke-width="12" fill="none"/>
      <ellipse cx="610" cy="132" rx="60" ry="12" fill="#8C5A3A"/>
      <path d="M590,110 q-12,-20 4,-36 M620,108 q-12,-22 6,-40" stroke="#FFFFFF" stroke-width="5" fill="none" opacity="0.7" stroke-linecap="round"/>`,
      lg('bg', ['#D4D00B', '#30910A'], 0, 0, 1, 1),
    ),
};

/**
 * Positions here are derived from the data rows. In 'pyq-bars' y is 250 - h, so a bar of 180 runs
 * from 70 down to the axis at 250, and its label sits 20 right of the bar's left edge, at its
 * middle. In 'review-gaps' the arc's control point rises by 0.8 of the gap: 200 to 335 puts it at
 * y 72 and the arc's peak halfway, at 126. In 'daily-notes' mark 0 is at (348.0, 120.0) and mark 3
 * at (300.0, 168.0), because y grows downwards; toFixed keeps long fractions out of the markup.
 */
const bodies = {
  // Three stacked blocks: the whole syllabus, its subjects, the week's portion.
  'syllabus-layers': () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="#EEF1FF"/>
      ${[
        [60, 200, 280, '#7D5BD6', 'SYLLABUS'],
        [90, 140, 220, '#4361EE', 'SUBJECTS'],
        [130, 80, 140, '#2EC4B6', 'THIS WEEK'],
      ]
        .map(
          ([x, y, w, c, t]) =>
            `<rect x="${x}" y="${y}" width="${w}" height="52" rx="10" fill="${c}"/>
            <text x="200" y="${y + 34}" text-anchor="middle" font-family="Bebas Neue" font-size="28" fill="#FFFFFF">${t}</text>`,
        )
        .join('')}
      ${star(200, 52, 14, '#FFC845')}`,
    ),

  // Four review dots at growing gaps along a line.
  'review-gaps': () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="#FFF4EA"/>
      <path d="M30,200 L370,200" stroke="#42484A" stroke-width="4" stroke-linecap="round"/>
      ${[
        [50, 'DAY 1'],
        [115, 'DAY 2'],
        [200, 'DAY 4'],
        [335, 'DAY 8'],
      ]
        .map(
          ([x, t], i) =>
            `<circle cx="${x}" cy="200" r="${12 + i * 3}" fill="#F72585"/>
            <text x="${x}" y="${250}" text-anchor="middle" font-family="Bebas Neue" font-size="22" fill="#42484A">${t}</text>`,
        )
        .join('')}
      ${[
        [50, 115],
        [115, 200],
        [200, 335],
      ]
        .map(
          ([a, b]) =>
            `<path d="M${a},180 Q${(a + b) / 2},${180 - (b - a) * 0.8} ${b},180" stroke="#FF9F1C" stroke-width="4" fill="none" stroke-dasharray="8 6"/>`,
        )
        .join('')}`,
    ),

  // A tally of questions by subject, as bars.
  'pyq-bars': () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="#EAFBF8"/>
      <path d="M50,250 L360,250 M50,250 L50,40" stroke="#42484A" stroke-width="4" stroke-linecap="round"/>
      ${[
        [180, '#7D5BD6', 'POL'],
        [140, '#4361EE', 'ECO'],
        [160, '#2EC4B6', 'ENV'],
        [110, '#FF9F1C', 'HIS'],
        [90, '#F72585', 'GEO'],
      ]
        .map(
          ([h, c, t], i) =>
            `<rect x="${72 + i * 58}" y="${250 - h}" width="40" height="${h}" rx="6" fill="${c}"/>
            <text x="${92 + i * 58}" y="278" text-anchor="middle" font-family="Bebas Neue" font-size="20" fill="#42484A">${t}</text>`,
        )
        .join('')}`,
    ),

  // One page of notes a day, with a clock.
  'daily-notes': () =>
    svg(
      400,
      300,
      `<rect width="400" height="300" fill="#F5F9E6"/>
      ${pages(50, 50, 170, 210, '#FFFFFF', 12)}
      <circle cx="300" cy="120" r="62" fill="#FFFFFF" stroke="#30910A" stroke-width="8"/>
      ${range(12)
        .map((i) => {
          const a = (i / 12) * Math.PI * 2;
          return `<circle cx="${(300 + Math.cos(a) * 48).toFixed(1)}" cy="${(120 + Math.sin(a) * 48).toFixed(1)}" r="3" fill="#42484A"/>`;
        })
        .join('')}
      <path d="M300,120 L300,84 M300,120 L326,132" stroke="#42484A" stroke-width="6" stroke-linecap="round"/>
      <text x="300" y="230" text-anchor="middle" font-family="Bebas Neue" font-size="30" fill="#30910A">30 MIN</text>`,
    ),
};

// Body pictures of other shapes, drawn at their own size: a wide strip and a tall column.
const shaped = {
  // A year of news as a strip of monthly notes along a line.
  'news-timeline': [
    800,
    () =>
      svg(
        800,
        300,
        `<rect width="800" height="300" fill="#FFF6E5"/>
      <path d="M40,150 L760,150" stroke="#42484A" stroke-width="6" stroke-linecap="round"/>
      ${range(6)
        .map(
          (i) =>
            `<circle cx="${90 + i * 124}" cy="150" r="14" fill="${['#F72585', '#4361EE', '#2EC4B6', '#FF9F1C', '#30910A', '#7D5BD6'][i]}"/>
            ${pages(48 + i * 124, i % 2 === 0 ? 30 : 180, 84, 90, '#FFFFFF', 4)}`,
        )
        .join('')}`,
      ),
  ],
  // A column of revision cards, the day's pile.
  'card-pile': [
    300,
    () =>
      svg(
        300,
        600,
        `<rect width="300" height="600" fill="#EEF2FF"/>
      ${range(5)
        .map((i) => pages(50, 40 + i * 108, 200, 92, i === 0 ? '#FFFFFF' : '#F7F8FF', 4))
        .join('')}`,
      ),
  ],
};

/**
 * Draws the three tables one after another; a draw that throws stops the rest. The tables differ
 * in shape: shaped holds pairs of width and function, titles and bodies hold bare functions. An
 * entry put into the wrong kind of table fails, since a function cannot be destructured as a pair
 * and a pair cannot be called.
 */
export function drawBlog() {
  // The width travels with the entry because these layouts differ: 'news-timeline' is laid out 800
  // wide and 'card-pile' only 300. In the timeline a sheet starts 42 left of its dot and is 84
  // wide, so both share a middle; even sheets end at y 120 above the line and odd ones start at
  // 180 below it.
  for (const [name, [width, draw]] of Object.entries(shaped))
    render(`${BLOG}/${name}.png`, draw(), width, { isOpaque: true });
  // The titles are laid out on 800 by 300, so 800 here equals their own width.
  for (const [name, draw] of Object.entries(titles))
    render(`${BLOG}/${name}.png`, draw(), 800, { isOpaque: true });
  // The bodies are laid out on 400 by 300, so 600 is one and a half times their own width.
  for (const [name, draw] of Object.entries(bodies))
    render(`${BLOG}/${name}.png`, draw(), 600, { isOpaque: true });
}
