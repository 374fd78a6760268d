// Exports the web build with source maps and prints its size and its largest
// packages: `npm run analyze --workspace mobile [-- --top N]`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { kb, measureExport } from './bundleSize.mjs';

/**
 * The script's own place fixes the app folder, so the export below runs there whatever folder the
 * command was started from.
 */
const MOBILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * `indexOf` gives -1 without the flag, and index 0 is the Node binary, so a position above 0 means
 * `--top` was passed: `--top 10` prints ten packages.
 */
const topAt = process.argv.indexOf('--top');
const top = topAt > 0 ? Number(process.argv[topAt + 1]) : 25;

const out = mkdtempSync(path.join(os.tmpdir(), 'quillora-analyze-'));
try {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out],
    {
      cwd: MOBILE,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  const size = measureExport(out);
  console.log(
    `JS loaded at start: ${kb(size.jsStartRaw)} raw, ${kb(size.jsStartGzip)} gzip; ` +
      `all ${size.jsFiles} JS file(s): ${kb(size.jsRaw)} raw, ${kb(size.jsGzip)} gzip`,
  );
  console.log(`fonts: ${kb(size.fontBytes)} in ${size.fontFiles.length} file(s)`);
  for (const font of size.fontFiles) console.log(`  ${kb(font.bytes).padStart(10)}  ${font.file}`);
  console.log(`largest packages in the bundle (raw bytes from the source map):`);
  // `packages` is null when no JS file has a map beside it, and then nothing is listed.
  for (const [name, bytes] of (size.packages ?? []).slice(0, top)) {
    // The share is taken of all JS files together, not only those loaded at start: 512,000 of
    // 2,048,000 raw bytes prints 25.0%.
    const share = ((100 * bytes) / size.jsRaw).toFixed(1);
    console.log(`  ${kb(bytes).padStart(10)}  ${share.padStart(5)}%  ${name}`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
