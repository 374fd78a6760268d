// Compiles the server and its command-line tools to plain JavaScript in dist/, for production.
// The shared contract is bundled in (it ships as TypeScript); installed packages stay outside.
import { build } from 'esbuild';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
const external = Object.keys(pkg.dependencies)
  .filter((name) => !name.startsWith('@quillora/'))
  .flatMap((name) => [name, `${name}/*`]);

rmSync(path.join(ROOT, 'dist'), { recursive: true, force: true });
await build({
  absWorkingDir: ROOT,
  // Flat output: each file finds the server folder one level up, as the sources do.
  entryPoints: [
    'src/main.ts',
    'src/routes/reading/searchWorker.ts',
    'src/content/importCli.ts',
    'src/operator/revokeTokensCli.ts',
  ],
  entryNames: '[name]',
  outdir: 'dist',
  bundle: true,
  splitting: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  external,
  logLevel: 'warning',
});
