import { readFileSync } from 'node:fs';
import path from 'node:path';

import iconGlyphs from './iconGlyphs.json';

const { LIBRARY_ICONS, iconNamesIn, usedIconNames } = require('../../scripts/iconUse.js') as {
  LIBRARY_ICONS: string[];
  iconNamesIn: (source: string) => string[];
  usedIconNames: () => string[];
};

// A name missing from the cut-down set draws an empty box. Names given to AppIcon
// are held by its type; names handed to the libraries' components as text are not,
// so every one that the sources give must be in the set.
test('the icon set holds every icon the app and its libraries name', () => {
  const missing = usedIconNames().filter((name) => !(name in iconGlyphs));
  expect(missing).toEqual([]);
  expect(LIBRARY_ICONS.filter((name) => !(name in iconGlyphs))).toEqual([]);
});

test.each([
  ['an icon prop', '<IconButton icon="menu-left" size={40} />', ['menu-left']],
  [
    'both sides of a choice',
    "<IconButton icon={isOn ? 'star' : 'star-outline'} />",
    ['star', 'star-outline'],
  ],
  ['a table field', "{ icon: 'facebook', label: 'Open' }", ['facebook']],
  [
    'an optional field typed as a union',
    "type T = { icon?: 'page-next' | 'help-circle' };",
    ['page-next', 'help-circle'],
  ],
  [
    'the set itself, over several lines',
    '<AppIcon\n  name="cloud-off-outline"\n  size={200}\n/>',
    ['cloud-off-outline'],
  ],
  [
    'the set itself with a choice',
    "<AppIcon name={isOn ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} />",
    ['checkbox-marked', 'checkbox-blank-outline'],
  ],
  ['not a screen named in a navigator', '<Stack.Screen name="Nuclear" component={MainTabs} />', []],
  ['not a style named icon', "icon: { position: 'absolute', top: 0 },", []],
  ['not a field typed by the set', 'type P = { icon: IconName; title: string };', []],
])('finds the names in %s', (_, source, names) => {
  expect(iconNamesIn(source)).toEqual(names);
});

// The web declares the face itself (platform/AppIcon.web.tsx): a stale copy there would
// draw other glyphs than the phone for the same names.
test('the web serves the icon font the phone bundles, under the face AppIcon names', () => {
  const read = (file: string) => readFileSync(path.join(__dirname, '..', '..', file));
  expect(read('public/fonts/AppIcons.ttf').equals(read('assets/fonts/AppIcons.ttf'))).toBe(true);
  expect(read('public/index.html').toString()).toMatch(
    /font-family: 'AppIcons';\s*src: url\(\/fonts\/AppIcons\.ttf\) format\('truetype'\);/,
  );
});
