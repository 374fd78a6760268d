// The Quillora mark (a quill writing across a study card) and the launcher/splash icons built from it.
import { render, svg, lg } from './lib.mjs';

/**
 * The coloured mark() refers to feather and cardBack by id, so an svg that holds it must be given
 * these defs, or those fills resolve to nothing.
 */
const brandDefs =
  lg('bg', ['#413AEB', '#130CB7'], 0, 0, 0.7, 0.7) +
  lg('feather', ['#FFD27A', '#FF8A5B', '#F2557E'], 0, 0, 0, 1) +
  lg('cardBack', ['#7CF0F1', '#3BC4D6'], 0, 0, 1, 1);

// Drawn in a 200x200 box; `mono` gives a one-colour silhouette for themed launcher icons.
function mark(mono = false) {
  // In mono the colours are mask values rather than paint: white keeps the shape visible and black
  // cuts through it.
  const white = mono ? '#fff' : '#FFFFFF';
  const back = mono ? '#fff' : 'url(#cardBack)';
  const line = mono ? '#000' : '#C7CBF7';
  const feather = mono ? '#fff' : 'url(#feather)';
  const cut = mono ? '#000' : '#FFFFFF';
  // The first line is a short heading of 44; the others shrink by 6 per index, to 58, 52 and 46.
  const cardLines = [62, 80, 98, 116]
    .map(
      (y, i) =>
        `<rect x="68" y="${y}" width="${i === 0 ? 44 : 64 - i * 6}" height="8" rx="4" fill="${line}"/>`,
    )
    .join('');
  // Back card, front card and quill are painted in that order. In mono the thick black outline
  // cuts a gap between the white quill and the white card, which would otherwise merge.
  return `
  <g transform="rotate(-12 95 110)" opacity="${mono ? 0.55 : 1}"><rect x="38" y="48" width="104" height="128" rx="16" fill="${back}"/></g>
  <g transform="rotate(5 105 105)">
    <rect x="52" y="36" width="104" height="132" rx="16" fill="${white}"/>
    ${cardLines}
  </g>
  <g transform="translate(70 176) rotate(38)">
    <path d="M0,-26 C34,-58 40,-128 4,-168 C-22,-126 -26,-60 0,-26 Z" fill="${feather}" stroke="${mono ? '#000' : '#FFFFFF'}" stroke-width="${mono ? 7 : 4}" stroke-linejoin="round"/>
    <path d="M2,-30 C4,-80 4,-120 3,-160" stroke="${mono ? '#000' : '#FFFFFF'}" stroke-width="3.5" fill="none" stroke-linecap="round" opacity="0.9"/>
    <path d="M24,-72 l-12,8 M-17,-90 l10,7 M26,-108 l-13,7" stroke="${cut}" stroke-width="4" stroke-linecap="round"/>
    <path d="M-5,-26 L5,-26 L2,4 L0,10 L-2,4 Z" fill="${mono ? '#fff' : '#2B2A6B'}"/>
  </g>`;
}

export function drawBrand() {
  // Login panel logo: transparent, sits on the blue login gradient.
  render('mobile/assets/images/appIcons/logo.png', svg(200, 200, mark(), brandDefs), 390);

  // The offset centres the mark's 200 box: at size 1024 and scale 3.7 it is 512 - 370 = 142,
  // leaving 142 on either side of 740.
  const fullIcon = (size, scale) =>
    svg(
      size,
      size,
      `<rect width="${size}" height="${size}" fill="url(#bg)"/>
     <circle cx="${size * 0.82}" cy="${size * 0.18}" r="${size * 0.22}" fill="#52E5E7" opacity="0.16"/>
     <circle cx="${size * 0.12}" cy="${size * 0.92}" r="${size * 0.28}" fill="#FFFFFF" opacity="0.06"/>
     <g transform="translate(${size / 2 - 100 * scale} ${size / 2 - 100 * scale}) scale(${scale})">${mark()}</g>`,
      brandDefs,
    );
  render('mobile/assets/icon.png', fullIcon(1024, 3.7), 1024, { isOpaque: true });

  // Splash shows on a light screen, so the mark keeps its own rounded gradient tile.
  render(
    'mobile/assets/splash-icon.png',
    svg(
      1024,
      1024,
      `<rect x="212" y="212" width="600" height="600" rx="150" fill="url(#bg)"/>
     <g transform="translate(262 262) scale(2.5)">${mark()}</g>`,
      brandDefs,
    ),
    1024,
  );

  // The box becomes 44 wide, so an offset of 2 centres it in 48. The rounded corners stay
  // transparent, hence no isOpaque.
  render(
    'mobile/assets/favicon.png',
    svg(
      48,
      48,
      `<rect width="48" height="48" rx="11" fill="url(#bg)"/>
     <g transform="translate(2 2) scale(0.22)">${mark()}</g>`,
      brandDefs,
    ),
    48,
  );

  // Adaptive icon: the launcher masks to the middle 66%, so the mark stays inside that circle.
  render(
    'mobile/assets/android-icon-foreground.png',
    svg(
      512,
      512,
      `<g transform="translate(${256 - 150} ${256 - 150}) scale(1.5)">${mark()}</g>`,
      brandDefs,
    ),
    512,
  );
  // Uses the foreground's 512 canvas and fills it to the edges, because the launcher crops this
  // layer too.
  render(
    'mobile/assets/android-icon-background.png',
    svg(
      512,
      512,
      `<rect width="512" height="512" fill="url(#bg)"/>
     <circle cx="420" cy="90" r="130" fill="#52E5E7" opacity="0.16"/>
     <circle cx="60" cy="470" r="160" fill="#FFFFFF" opacity="0.06"/>`,
      brandDefs,
    ),
    512,
  );
  // A black base hides all and the white mark reveals it, so the card lines become real holes
  // instead of black paint. The offset 91 centres the 250 box in 432.
  render(
    'mobile/assets/android-icon-monochrome.png',
    svg(
      432,
      432,
      `<mask id="m"><rect width="432" height="432" fill="#000"/><g transform="translate(${216 - 125} ${216 - 125}) scale(1.25)">${mark(true)}</g></mask>
     <rect width="432" height="432" fill="#fff" mask="url(#m)"/>`,
      brandDefs,
    ),
    432,
  );
}
