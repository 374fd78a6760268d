// The start path, and the configuration's restrictions on what it imports, on sample texts at
// real paths.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { firstScreenFiles } from './firstScreenImports.mjs';
import { ROOT, restrictionsOn } from './lintSample.mjs';

const HEAVY = /A first screen must not import/;

test('the start path follows static imports, web files first, and stops at lazy chunks', () => {
  const files = new Set(firstScreenFiles(ROOT));
  for (const [file, onPath] of [
    ['mobile/src/app/App.tsx', true],
    ['mobile/src/app/IntroSlides.tsx', true],
    ['mobile/src/account/Login.tsx', true],
    ['mobile/src/browse/Home.tsx', true],
    ['mobile/src/account/NotificationsPanel.tsx', true],
    ['mobile/src/platform/AlertHost.tsx', true],
    ['mobile/src/platform/parts.web.ts', true],
    // the phone's variant, not the web's
    ['mobile/src/platform/parts.ts', false],
    // a .ts file is taken before a .web.tsx one, so the pair share an extension
    ['mobile/src/platform/rootHost.web.tsx', true],
    ['mobile/src/platform/rootHost.tsx', false],
    // the later screens' paper
    ['mobile/src/platform/paper.web.ts', false],
    // screens fetched on first use
    ['mobile/src/deck/Swiper.tsx', false],
    ['mobile/src/account/Profile.tsx', false],
    ['mobile/src/goals/SetGoal.tsx', false],
    // the home screen's menu, fetched after its first paint
    ['mobile/src/account/SettingsMenu.tsx', false],
    ['mobile/src/account/RatingDialog.tsx', false],
  ])
    assert.equal(files.has(file), onPath, file);
});

const HOME = 'mobile/src/browse/Home.tsx';
const cases = [
  [HOME, "import { Button } from 'react-native-paper';", 1],
  [HOME, "import * as Paper from 'react-native-paper';", 1],
  [HOME, "export { Button } from 'react-native-paper';", 1],
  [HOME, "const paper = require('react-native-paper');", 1],
  [HOME, "import Icons from '@expo/vector-icons/MaterialCommunityIcons';", 1],
  [HOME, "import { MaterialCommunityIcons } from '@expo/vector-icons';", 1],
  ['mobile/src/platform/parts.web.ts', "import { Dialog } from 'react-native-paper';", 1],
  [HOME, "import Button from 'react-native-paper/lib/module/components/Button/Button';", 1],
  [HOME, "const Button = require('react-native-paper/lib/module/components/Button/Button');", 1],
  [HOME, "const icons = require('@expo/vector-icons/MaterialCommunityIcons');", 1],
  ['mobile/index.ts', "import { Button } from 'react-native-paper';", 1],
  ['mobile/index.ts', "require('react-native-paper');", 1],
  ['mobile/src/theme/RaisedCard.tsx', "require('@expo/vector-icons');", 1],
  [
    'mobile/src/backend/http.ts',
    "export * from 'react-native-vector-icons/MaterialCommunityIcons';",
    1,
  ],
  // types vanish from the build
  [HOME, "import type { MD3Theme } from 'react-native-paper';", 0],
  [HOME, "import { type MD3Theme } from 'react-native-paper';", 0],
  // the portal host alone, or the app's own icon set
  [HOME, "import Host from 'react-native-paper/lib/module/components/Portal/PortalHost';", 0],
  [HOME, "const Host = require('react-native-paper/lib/module/components/Portal/PortalHost');", 0],
  [HOME, "import { AppIcon } from '../platform/AppIcon';", 0],
  [HOME, "import createIconSet from '@expo/vector-icons/createIconSet';", 0],
  // a lazy chunk may, and so may the phone's variant
  [HOME, "const later = () => import('react-native-paper');", 0],
  ['mobile/src/deck/Deck.tsx', "import { Button } from 'react-native-paper';", 0],
  ['mobile/src/deck/Swiper.tsx', "const paper = require('react-native-paper');", 0],
  ['mobile/src/platform/parts.ts', "import { Button } from 'react-native-paper';", 0],
  ['mobile/src/platform/paper.web.ts', "import { Button } from 'react-native-paper';", 0],
];

test('heavy imports are refused on the start path only', async () => {
  for (const [filePath, code, expected] of cases) {
    const said = await restrictionsOn(filePath, code);
    const hits = said.filter((message) => HEAVY.test(message));
    assert.equal(hits.length, expected, `${filePath}: ${code}\n${said.join('\n')}`);
  }
});
