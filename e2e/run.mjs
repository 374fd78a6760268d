// Builds the web app once, then runs every browser test file (or those named).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { DIST, ROOT, findChromium } from './lib.mjs';

const isCI = process.env.CI === 'true' || process.env.CI === '1';
// Without a browser a local run exits with 0 and counts as skipped; on CI it exits with 1, since a
// skip there would pass for success.
if (!findChromium()) {
  const hint = 'browser tests: no Chromium found (apt-get install chromium, or set CHROME_PATH)';
  if (isCI) {
    console.error(`${hint}; failing because CI is set`);
    process.exit(1);
  }
  console.log(`${hint}; skipped`);
  process.exit(0);
}

// With `E2E_SKIP_BUILD=1` the tests get whatever build `DIST` already holds.
if (process.env.E2E_SKIP_BUILD !== '1') {
  console.log('building the web app for the browser tests...');
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', DIST, '--clear'],
    {
      cwd: path.join(ROOT, 'mobile'),
      stdio: ['ignore', 'inherit', 'inherit'],
      // Same-origin API: the test web server proxies /api/ and /media/ to the server.
      env: { ...process.env, CI: '1', EXPO_PUBLIC_DOMAIN_URL: '/', EXPO_NO_TELEMETRY: '1' },
    },
  );
  // The status is null when `npx` could not start or was ended by a signal; that counts as failure
  // 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const named = process.argv.slice(2);
const files = named.length
  ? named
  : readdirSync(path.join(ROOT, 'e2e', 'tests'))
      .filter((name) => name.endsWith('.e2e.mjs'))
      .sort()
      .map((name) => path.join('e2e', 'tests', name));

/**
 * Relative names given on the command line resolve against `ROOT`, not the caller's directory.
 */
const run = spawnSync(process.execPath, ['--test', '--test-concurrency=4', ...files], {
  cwd: ROOT,
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
