// Cuts the icon set down to the icons the app draws: a glyph map of those names
// (src/platform/iconGlyphs.json) and the icon font subset to their glyphs
// (assets/fonts/AppIcons.ttf), both from the Material Design Icons set that
// @expo/vector-icons installs. Re-run after naming a new icon:
//   npm run icons --workspace mobile
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

import iconUse from './iconUse.js';

const MOBILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const VENDOR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

const fullMap = JSON.parse(
  readFileSync(path.join(VENDOR, 'glyphmaps', 'MaterialCommunityIcons.json'), 'utf8'),
);
const names = iconUse.usedIconNames();
const unknown = names.filter((name) => !(name in fullMap));
if (unknown.length) {
  console.error(`not in the Material Design Icons set: ${unknown.join(', ')}`);
  process.exit(1);
}
const glyphs = Object.fromEntries(names.map((name) => [name, fullMap[name]]));
const font = await subsetFont(
  readFileSync(path.join(VENDOR, 'Fonts', 'MaterialCommunityIcons.ttf')),
  names.map((name) => String.fromCodePoint(fullMap[name])).join(''),
  { targetFormat: 'sfnt' },
);
writeFileSync(
  path.join(MOBILE, 'src', 'platform', 'iconGlyphs.json'),
  `${JSON.stringify(glyphs, null, 2)}\n`,
);
writeFileSync(path.join(MOBILE, 'assets', 'fonts', 'AppIcons.ttf'), font);
// The web declares the face in index.html (platform/AppIcon.web.tsx).
writeFileSync(path.join(MOBILE, 'public', 'fonts', 'AppIcons.ttf'), font);
console.log(`${names.length} icons, font ${(font.length / 1024).toFixed(1)} KB`);
