// Makes the app's font files from the original faces: for each family a TTF for the
// phones (assets/fonts/) and a WOFF2 for the web (public/fonts/), cut down to the
// characters the content uses. Re-run after changing a face or the character set:
//   npm run fonts:subset --workspace mobile
// Needs only the npm packages of the lock file (subset-font runs harfbuzz as wasm).
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import fontverter from 'fontverter';
import subsetFont from 'subset-font';

const MOBILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

// The screens name the family; the file names stay those the phones load.
export const FACES = [
  {
    family: 'NeueHaasUnica-Light',
    ttf: 'NeueHaasUnica-Light.ttf',
    from: '@expo-google-fonts/inter/300Light/Inter_300Light.ttf',
  },
  {
    family: 'NeueHaasUnica-Bold',
    ttf: 'NeueHaasUnica-Medium.ttf',
    from: '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf',
  },
  {
    family: 'TobagoPoster',
    ttf: 'TobagoPoster.ttf',
    from: '@expo-google-fonts/bebas-neue/400Regular/BebasNeue_400Regular.ttf',
  },
  {
    family: 'GreatVibes',
    ttf: 'GreatVibes-Regular.ttf',
    from: '@expo-google-fonts/great-vibes/400Regular/GreatVibes_400Regular.ttf',
  },
  // Its licence reserves the face's name for unmodified copies: shipped whole, only
  // rewrapped as WOFF2 (a change of container, not of the font).
  {
    family: 'Blackwood',
    ttf: 'Blackwood.ttf',
    from: '@expo-google-fonts/unifrakturmaguntia/400Regular/UnifrakturMaguntia_400Regular.ttf',
    isWhole: true,
  },
];

const { ranges } = JSON.parse(
  readFileSync(path.join(MOBILE, 'assets', 'fonts', 'charset.json'), 'utf8'),
);
export const RANGES = ranges.map((pair) => pair.map((hex) => parseInt(hex, 16)));

export const characters = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

function packageFile(spec) {
  const [scope, name, ...rest] = spec.split('/');
  const root = path.dirname(require.resolve(`${scope}/${name}/package.json`));
  return path.join(root, ...rest);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

async function main() {
  mkdirSync(path.join(MOBILE, 'public', 'fonts'), { recursive: true });
  for (const face of FACES) {
    const original = readFileSync(packageFile(face.from));
    const ttf = face.isWhole
      ? original
      : await subsetFont(original, characters, { targetFormat: 'sfnt' });
    const woff2 = face.isWhole
      ? await fontverter.convert(original, 'woff2')
      : await subsetFont(original, characters, { targetFormat: 'woff2' });
    writeFileSync(path.join(MOBILE, 'assets', 'fonts', face.ttf), ttf);
    writeFileSync(path.join(MOBILE, 'public', 'fonts', `${face.family}.woff2`), woff2);
    console.log(
      `${face.family.padEnd(20)} ${kb(original.length).padStart(9)} -> ttf ${kb(ttf.length).padStart(9)}, woff2 ${kb(woff2.length).padStart(9)}`,
    );
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
