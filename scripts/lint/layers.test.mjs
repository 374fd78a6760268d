// The import and syntax restrictions each layer had before the style and start-path lists joined
// them, on sample texts at real paths: a later block's list replaces an earlier one's, so each
// layer's own must still be said beside those, on and off the start path, in tests too.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { restrictionsOn } from './lintSample.mjs';

/**
 * This takes the right module in the wrong form and ZOD_FULL takes the wrong module in the right
 * form, so the two samples call for different messages, NAMESPACE and MINI.
 */
const ZOD_NAMED = "import { z } from 'zod/mini';";
const ZOD_FULL = "import * as z from 'zod';";
/**
 * The samples are only linted, never run. The '../' paths fit the cases that use them because
 * those files sit directly in a folder of mobile/src, which makes '../deck/Deck' a sibling folder.
 */
const REQUIRE_FEATURE = "const deck = require('../deck/Deck');";
const REQUIRE_BACKEND = "const http = require('../backend/http');";
const REQUIRE_SHELL = "const routes = require('../app/routes');";
const REQUIRE_SCREEN = "const login = require('../account/Login');";
const IMPORT_SHELL = "import { ROUTES } from '../app/routes';";
/**
 * Differs from IMPORT_SHELL in being a type import: from Home.tsx this one must pass, while the
 * value import must draw SHELL_TYPES.
 */
const IMPORT_SHELL_TYPE = "import type { RootStackParamList } from '../app/navigation';";
const IMPORT_FEATURE = "import { Deck } from '../deck/Deck';";

/**
 * These patterns match a fragment anywhere in a message, so text around the fragment may change,
 * but rewording the fragment itself fails the cases.
 */
const NAMESPACE = /Write import \* as z from 'zod\/mini'/;
const MINI = /Use 'zod\/mini'/;
const LOWER = /A lower layer must not import a feature folder or the shell/;
const BELOW_BACKEND = /Settings, platform and theme sit below the backend client/;
const SHELL_TYPES = /A feature takes only navigation types from the shell/;
const ROUTE_NAME = /Open another feature's screen by its route name/;

/**
 * A plain name and its _FIRST twin are two files of one layer, so the cases can demand that
 * layer's message from both.
 */
const BACKEND = 'mobile/src/backend/goals.ts';
const BACKEND_FIRST = 'mobile/src/backend/http.ts';
const PLATFORM = 'mobile/src/platform/alerts.ts';
const PLATFORM_FIRST = 'mobile/src/platform/WebDialog.tsx';
const SETTINGS = 'mobile/src/settings/appMessage.ts';
const SETTINGS_FIRST = 'mobile/src/settings/settings.ts';
const THEME = 'mobile/src/theme/GradientFill.tsx';
const THEME_FIRST = 'mobile/src/theme/RaisedCard.tsx';
const FEATURE = 'mobile/src/reading/BlogList.tsx';
const FEATURE_FIRST = 'mobile/src/browse/Home.tsx';
const SHELL_FIRST = 'mobile/src/app/App.tsx';

// file, code, what must be said (null: nothing)
const cases = [
  ['contract/src/account.ts', ZOD_NAMED, NAMESPACE],
  [BACKEND, ZOD_NAMED, NAMESPACE],
  [BACKEND_FIRST, ZOD_FULL, MINI],
  [PLATFORM_FIRST, ZOD_NAMED, NAMESPACE],
  [SETTINGS, ZOD_FULL, MINI],
  [THEME, ZOD_FULL, MINI],
  [THEME_FIRST, ZOD_NAMED, NAMESPACE],
  [FEATURE, ZOD_NAMED, NAMESPACE],
  [FEATURE_FIRST, ZOD_FULL, MINI],
  [SHELL_FIRST, ZOD_NAMED, NAMESPACE],
  ['mobile/src/test/fetchFake.ts', ZOD_FULL, MINI],
  ['mobile/src/reading/BlogList.test.tsx', ZOD_NAMED, NAMESPACE],

  [BACKEND, REQUIRE_FEATURE, LOWER],
  [BACKEND_FIRST, REQUIRE_SHELL, LOWER],
  ['mobile/src/backend/goals.test.ts', REQUIRE_FEATURE, LOWER],
  [BACKEND_FIRST, IMPORT_FEATURE, LOWER],
  [BACKEND, REQUIRE_BACKEND, null],

  [PLATFORM, REQUIRE_BACKEND, BELOW_BACKEND],
  [PLATFORM_FIRST, REQUIRE_FEATURE, BELOW_BACKEND],
  [SETTINGS, REQUIRE_SHELL, BELOW_BACKEND],
  [SETTINGS_FIRST, REQUIRE_BACKEND, BELOW_BACKEND],
  [THEME, REQUIRE_BACKEND, BELOW_BACKEND],
  [THEME_FIRST, REQUIRE_FEATURE, BELOW_BACKEND],
  [THEME_FIRST, IMPORT_SHELL, BELOW_BACKEND],

  [FEATURE, REQUIRE_SHELL, SHELL_TYPES],
  [FEATURE_FIRST, REQUIRE_SHELL, SHELL_TYPES],
  [FEATURE_FIRST, IMPORT_SHELL, SHELL_TYPES],
  [FEATURE, REQUIRE_SCREEN, ROUTE_NAME],
  [FEATURE_FIRST, REQUIRE_SCREEN, ROUTE_NAME],
  ['mobile/src/deck/Swiper.test.tsx', REQUIRE_SCREEN, ROUTE_NAME],
  [FEATURE_FIRST, IMPORT_SHELL_TYPE, null],
  [FEATURE_FIRST, REQUIRE_BACKEND, null],

  // the shell may reach everything
  [SHELL_FIRST, REQUIRE_FEATURE, null],
  [SHELL_FIRST, REQUIRE_SCREEN, null],
];

test("each layer's own restrictions are said beside the style and start-path ones", async () => {
  for (const [filePath, code, expected] of cases) {
    // A sample that does not parse makes restrictionsOn throw, so a null case cannot pass merely
    // because its text was broken.
    const said = await restrictionsOn(filePath, code);
    const where = `${filePath}: ${code}\n${said.join('\n')}`;
    // A null case allows no message from the collected rules, style ones included. Otherwise one
    // matching message is enough and further ones do no harm.
    if (expected === null) assert.deepEqual(said, [], where);
    else
      assert.ok(
        said.some((message) => expected.test(message)),
        where,
      );
  }
});
