// Intro slides (drawn on transparent over the slides' own colours) and the home banner-tile icons.
import { render, svg, star, sparkle } from './lib.mjs';

/**
 * Builds five slides and three icons as SVG markup and hands each to render with its output path
 * and a target size. The picture functions only return strings; files are requested in drawIntro
 * alone. Elements paint in the order they appear in a string, so moving one changes what covers
 * what. Repeated parts are mapped from small arrays and joined with an empty string, since a bare
 * array in a template would put commas between the elements. As y grows downwards, a bar rising
 * from a fixed base subtracts its height: the third bar in slide4 starts at 86 - 27 = 59 and is 27
 * high.
 */
const IMG = 'mobile/assets/images';
/**
 * Shared by the slides only, so a change here recolours them together and leaves the icons alone;
 * slide2 makes no use of sun. Colours written inline belong to single details.
 */
const navy = '#2B2A6B',
  white = '#FFFFFF',
  sun = '#FFE27A';
/**
 * Placed first in every slide so that all other shapes lie on top of it. With its centre at
 * 125,128 and radius 100 it spans 25 to 225 across and 28 to 228 down, which stays inside the
 * 250-unit canvas. The low opacity lets the colour behind the slide show through.
 */
const halo = `<circle cx="125" cy="128" r="100" fill="#FFFFFF" opacity="0.2"/>`;

// 1: smarter preparation — an open book with a bright idea rising from it.
const slide1 = () =>
  svg(
    250,
    250,
    `${halo}
  <path d="M30,170 Q80,150 125,172 Q170,150 220,170 L220,196 Q170,178 125,200 Q80,178 30,196 Z" fill="${navy}"/>
  <path d="M36,162 Q80,142 122,164 L122,190 Q80,170 36,188 Z" fill="${white}"/>
  <path d="M214,162 Q170,142 128,164 L128,190 Q170,170 214,188 Z" fill="#F1F2FF"/>
  ${[150, 160, 170].map((y) => `<path d="M48,${y + 6} Q80,${y - 8} 110,${y + 8}" stroke="#C7CBF7" stroke-width="3" fill="none"/><path d="M140,${y + 8} Q170,${y - 8} 202,${y + 6}" stroke="#C7CBF7" stroke-width="3" fill="none"/>`).join('')}
  <circle cx="125" cy="82" r="34" fill="${sun}"/>
  <path d="M111,110 L139,110 L136,124 L114,124 Z" fill="${white}"/><rect x="114" y="126" width="22" height="6" rx="3" fill="${navy}"/>
  <path d="M113,86 q12,-18 24,0" stroke="#F2A541" stroke-width="4" fill="none" stroke-linecap="round"/>
  ${[
    [-60, 60],
    [-30, 48],
    [0, 44],
    [30, 48],
    [60, 60],
  ]
    .map(([a]) => {
      const r = ((a - 90) * Math.PI) / 180;
      return `<path d="M${125 + Math.cos(r) * 44},${82 + Math.sin(r) * 44} L${125 + Math.cos(r) * 56},${82 + Math.sin(r) * 56}" stroke="${white}" stroke-width="5" stroke-linecap="round"/>`;
    })
    .join('')}
  ${sparkle(50, 70, 10, white)}${sparkle(205, 95, 8, white)}${star(196, 50, 7, sun)}`,
  );

// 2: swipe cards — a card flying off a pile under a finger, with motion marks.
const slide2 = () =>
  svg(
    250,
    250,
    `${halo}
  <g transform="rotate(-8 110 140)"><rect x="62" y="70" width="100" height="130" rx="14" fill="${navy}" opacity="0.35"/></g>
  <rect x="68" y="64" width="100" height="130" rx="14" fill="#F1F2FF"/>
  <g transform="rotate(16 160 120)"><rect x="104" y="50" width="100" height="130" rx="14" fill="${white}"/>
    <rect x="116" y="64" width="50" height="10" rx="5" fill="#E8BD5A"/>
    ${[84, 98, 112, 126].map((y, i) => `<rect x="116" y="${y}" width="${74 - i * 8}" height="6" rx="3" fill="#C7CBF7"/>`).join('')}
    <rect x="116" y="144" width="76" height="24" rx="6" fill="#FDF1D8"/></g>
  <path d="M210,60 q14,10 16,26 M200,44 q22,10 30,34" stroke="${white}" stroke-width="5" fill="none" stroke-linecap="round"/>
  <path d="M150,150 L150,200 Q150,222 172,222 L190,222 Q210,222 210,200 L210,170 Q210,160 200,160 Q196,152 186,154 Q182,146 172,148 L168,148 L168,150 L168,132 Q168,122 159,122 Q150,122 150,132 Z" fill="${white}" stroke="${navy}" stroke-width="4" stroke-linejoin="round"/>
  <path d="M168,160 L168,172 M186,158 L186,172" stroke="${navy}" stroke-width="3" stroke-linecap="round"/>
  ${sparkle(40, 60, 9, white)}${star(40, 200, 6, white)}`,
  );

// 3: calibrated learning — a past question paper with ticked answers beside a gauge.
const slide3 = () =>
  svg(
    250,
    250,
    `${halo}
  <rect x="46" y="44" width="108" height="150" rx="10" fill="${white}"/>
  <rect x="58" y="58" width="44" height="8" rx="4" fill="${navy}"/><text x="140" y="68" font-family="Inter" font-weight="900" font-size="12" fill="#679DE6" text-anchor="end">PYQ</text>
  ${['A', 'B', 'C', 'D']
    .map(
      (
        l,
        i,
      ) => `<circle cx="66" cy="${88 + i * 24}" r="8" fill="${i === 2 ? '#3BB77E' : '#E6ECFA'}"/>
    <text x="66" y="${92 + i * 24}" font-family="Inter" font-weight="700" font-size="10" fill="${i === 2 ? white : navy}" text-anchor="middle">${l}</text>
    <rect x="80" y="${85 + i * 24}" width="${60 - (i % 2) * 14}" height="6" rx="3" fill="#C7CBF7"/>`,
    )
    .join('')}
  <circle cx="172" cy="160" r="50" fill="${navy}"/>
  <path d="M136,168 A38,38 0 0 1 208,168" stroke="#FF6F6F" stroke-width="10" fill="none"/>
  <path d="M150,134 A38,38 0 0 1 194,134" stroke="${sun}" stroke-width="10" fill="none"/>
  <path d="M186,136 A38,38 0 0 1 208,168" stroke="#3BB77E" stroke-width="10" fill="none"/>
  <path d="M172,166 L196,140" stroke="${white}" stroke-width="6" stroke-linecap="round"/><circle cx="172" cy="166" r="7" fill="${white}"/>
  <path d="M160,72 l10,10 l20,-24" stroke="${white}" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  ${sparkle(214, 60, 9, white)}${star(36, 214, 6, white)}`,
  );

// 4: CSAT unpacked — an opened box with numbers, a chart and a puzzle piece springing out.
const slide4 = () =>
  svg(
    250,
    250,
    `${halo}
  <path d="M60,150 L125,170 L190,150 L190,210 L125,230 L60,210 Z" fill="${navy}"/>
  <path d="M125,170 L190,150 L190,210 L125,230 Z" fill="#1F1E52"/>
  <path d="M60,150 L36,128 L100,148 L125,170 Z" fill="#3D3C8A"/><path d="M190,150 L214,128 L150,148 L125,170 Z" fill="#3D3C8A"/>
  <rect x="78" y="62" width="42" height="42" rx="8" fill="${white}" transform="rotate(-12 99 83)"/>
  <text x="99" y="92" font-family="Inter" font-weight="900" font-size="24" fill="#F25C54" text-anchor="middle" transform="rotate(-12 99 83)">%</text>
  <rect x="138" y="52" width="52" height="44" rx="8" fill="${white}" transform="rotate(10 164 74)"/>
  <g transform="rotate(10 164 74)">${[0, 1, 2].map((i) => `<rect x="${148 + i * 12}" y="${86 - (i + 1) * 9}" width="8" height="${(i + 1) * 9}" rx="2" fill="${['#73E6B1', '#3FA7D6', '#7D5BD6'][i]}"/>`).join('')}</g>
  <path d="M108,112 h16 a7,7 0 1 1 12,0 h16 v14 a7,7 0 1 0 0,12 v14 h-44 z" fill="${sun}"/>
  <text x="60" y="56" font-family="Inter" font-weight="900" font-size="30" fill="${white}">√</text>
  <text x="196" y="124" font-family="Inter" font-weight="900" font-size="20" fill="${white}">÷</text>
  ${sparkle(40, 110, 8, white)}${star(210, 40, 6, sun)}`,
  );

// 5: goal driven — an arrow in the bullseye and a flag on a small summit.
const slide5 = () =>
  svg(
    250,
    250,
    `${halo}
  <circle cx="115" cy="130" r="74" fill="${white}"/><circle cx="115" cy="130" r="56" fill="#F25C54"/>
  <circle cx="115" cy="130" r="38" fill="${white}"/><circle cx="115" cy="130" r="20" fill="#F25C54"/>
  <path d="M115,130 L200,52" stroke="${navy}" stroke-width="7" stroke-linecap="round"/>
  <path d="M200,52 l4,-20 l10,6 l-4,10 z M200,52 l20,-4 l-6,10 l-10,4 z" fill="${sun}"/>
  <path d="M108,126 l14,-2 l-4,12 z" fill="${navy}"/>
  <path d="M160,214 L196,160 L232,214 Z" fill="${navy}"/><path d="M186,175 L196,160 L206,175 L200,172 L196,178 L191,172 Z" fill="${white}"/>
  <path d="M196,160 L196,128" stroke="${white}" stroke-width="4"/><path d="M196,128 L220,136 L196,144 Z" fill="${sun}"/>
  ${sparkle(36, 50, 9, white)}${star(40, 214, 6, white)}`,
  );

// Banner-tile icons: white flat art with soft white tints so they read on any of the three tile gradients.
const W = '#FFFFFF',
  T = 'rgba(255,255,255,0.45)';
/**
 * The tinted second sheet starts at x 66, ten units inside the white page that ends at 76;
 * translucent white over solid white does not show, so only the strip from 76 to 86 is seen. The
 * three short lines start level with the picture block at y 44 and end level with it at 62, so a
 * change to either needs the other adjusted. The globe comes last to cover the page corner, and
 * its cross line runs from 65 to 91, exactly its centre plus and minus the radius of 13.
 */
const iconCurrentAffairs = () =>
  svg(
    100,
    100,
    `
  <rect x="14" y="20" width="62" height="64" rx="7" fill="${W}"/>
  <rect x="66" y="34" width="20" height="50" rx="6" fill="${T}"/>
  <rect x="22" y="28" width="46" height="9" rx="3" fill="#F5AF19"/>
  <rect x="22" y="44" width="20" height="18" rx="3" fill="#F9B27A"/>
  ${[44, 51, 58].map((y) => `<rect x="46" y="${y}" width="22" height="4" rx="2" fill="#F7C9A6"/>`).join('')}
  ${[68, 75].map((y) => `<rect x="22" y="${y}" width="46" height="4" rx="2" fill="#F7C9A6"/>`).join('')}
  <circle cx="78" cy="26" r="13" fill="${W}" stroke="#F5AF19" stroke-width="3"/>
  <path d="M65,26 h26 M78,13 q-8,13 0,26 q8,-13 0,-26" stroke="#F5AF19" stroke-width="2" fill="none"/>`,
  );
/**
 * Keys are 10 units wide on a step of 13, leaving gaps of 3; the columns start at 25, 38 and 51,
 * so the last ends at 61, flush with the display above. Only the key at row 2, column 2 is yellow.
 * The digits are anchored at their right end, so a longer number would grow to the left. The
 * puzzle piece is drawn twice, a larger tinted outline and then a solid one inside it, and the
 * tint between x 68 and 70 keeps the solid piece apart from the calculator body. The arcs give it
 * a knob on top and a notch on the right.
 */
const iconCsat = () =>
  svg(
    100,
    100,
    `
  <rect x="18" y="14" width="50" height="72" rx="9" fill="${W}"/>
  <rect x="25" y="22" width="36" height="16" rx="4" fill="#9DBE4A"/>
  <text x="57" y="35" font-family="Inter" font-weight="800" font-size="11" fill="${W}" text-anchor="end">42</text>
  ${[0, 1, 2].map((r) => [0, 1, 2].map((c) => `<rect x="${25 + c * 13}" y="${44 + r * 13}" width="10" height="10" rx="3" fill="${r === 2 && c === 2 ? '#FFCE06' : '#DCE9B8'}"/>`).join('')).join('')}
  <path d="M64,52 h12 a6,6 0 1 1 10,0 h8 v12 a6,6 0 1 0 0,10 v12 h-30 z" fill="${T}"/>
  <path d="M70,56 h8 a5,5 0 1 1 8,0 h6 v9 a5,5 0 1 0 0,8 v9 h-22 z" fill="${W}"/>`,
  );
/**
 * The two pages meet at x 50, the left solid and the right tinted, because the white wheel on the
 * right page would vanish against solid white. Its twelve spokes are 30 degrees apart and 13 units
 * long, which ends them within the ring's stroke, covering radii 12.5 to 15.5. For i = 1 the end
 * point is 69 + 11.26 and 50 + 6.5, written as 80.3,56.5; rounding to one decimal keeps long
 * fractions out of the markup.
 */
const iconConstitution = () =>
  svg(
    100,
    100,
    `
  <path d="M50,28 Q32,18 12,22 L12,80 Q32,76 50,86 Z" fill="${W}"/>
  <path d="M50,28 Q68,18 88,22 L88,80 Q68,76 50,86 Z" fill="${T}"/>
  <path d="M50,28 L50,86" stroke="#C63F7B" stroke-width="2"/>
  ${[36, 44, 52, 60].map((y) => `<path d="M19,${y} Q32,${y - 4} 44,${y + 2}" stroke="#E7B7CB" stroke-width="2.4" fill="none"/>`).join('')}
  <circle cx="69" cy="50" r="14" fill="none" stroke="${W}" stroke-width="3"/>
  ${Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    return `<path d="M69,50 L${(69 + Math.cos(a) * 13).toFixed(1)},${(50 + Math.sin(a) * 13).toFixed(1)}" stroke="${W}" stroke-width="1.4"/>`;
  }).join('')}
  <circle cx="69" cy="50" r="3" fill="${W}"/>
  <path d="M30,86 L70,86" stroke="${W}" stroke-width="5" stroke-linecap="round"/>`,
  );

/**
 * Slide numbers come from array position plus one, so slide1 at index 0 becomes slide1.png;
 * reordering the array would put pictures under the wrong file names. The size of 750 is three
 * times the 250-unit canvas.
 */
export function drawIntro() {
  [slide1, slide2, slide3, slide4, slide5].forEach((draw, i) =>
    render(`${IMG}/introImages/slide${i + 1}.png`, draw(), 750),
  );
  // The icons keep the same factor of three, 300 for a 100-unit canvas. Each path is spelled out,
  // so the order of these calls does not affect the names.
  render(`${IMG}/subjectIcons/currentAffairs.png`, iconCurrentAffairs(), 300);
  render(`${IMG}/subjectIcons/csat.png`, iconCsat(), 300);
  render(`${IMG}/subjectIcons/constitution.png`, iconConstitution(), 300);
}
