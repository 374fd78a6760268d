// Sizes of a web export: the JS bundle raw and gzipped, the fonts, and the bytes
// of the bundle that each package's sources produced, read from the source map.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Where the bundle's bytes came from: source path to byte count. Metro starts
 * every module on a line of its own with `__d(` and ends it with its numeric id;
 * the map lists the code before the first module, then the modules by id.
 */
export function bytesBySource(code, map) {
  const starts = [...code.matchAll(/^__d\(/gm)].map((m) => m.index);
  const chunks = starts.map((at, i) => code.slice(at, starts[i + 1] ?? code.length));
  const ids = chunks.map((chunk) =>
    Number(/\},(\d+),\[[\d,]*\]\);?\s*(?:__r\([\s\S]*)?$/.exec(chunk)?.[1]),
  );
  const lead = map.sources.length - (Math.max(...ids.filter(Number.isFinite)) + 1);
  const counts = new Map();
  const add = (key, n) => counts.set(key, (counts.get(key) ?? 0) + n);
  add('[runtime]', Buffer.byteLength(code.slice(0, starts[0] ?? code.length)));
  chunks.forEach((chunk, i) => {
    const source = Number.isFinite(ids[i]) ? map.sources[ids[i] + lead] : undefined;
    add(source ?? '[unknown]', Buffer.byteLength(chunk));
  });
  return counts;
}

/** The npm package a source path belongs to, or the app's own folder. */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('[') ? source : '[app sources]';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Bundle and font sizes of an export folder, with the packages when a map is there. */
export function measureExport(dir) {
  const files = filesUnder(dir);
  const js = files.filter((f) => f.endsWith('.js') && f.includes(`${path.sep}_expo${path.sep}`));
  const fonts = files.filter((f) => /\.(ttf|otf|woff2?)$/i.test(f));
  const codes = js.map((f) => readFileSync(f));
  const gzipped = codes.map((b) => gzipSync(b, { level: 9 }).length);
  // What the page loads before the first screen: the scripts index.html names.
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const named = new Set([...page.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => m[1]));
  const isStart = js.map((f) => named.has(path.relative(dir, f).split(path.sep).join('/')));
  const sum = (values, keep = () => true) => values.reduce((n, v, i) => (keep(i) ? n + v : n), 0);
  const result = {
    jsFiles: js.length,
    jsRaw: sum(codes.map((b) => b.length)),
    jsGzip: sum(gzipped),
    jsStartRaw: sum(
      codes.map((b) => b.length),
      (i) => isStart[i],
    ),
    jsStartGzip: sum(gzipped, (i) => isStart[i]),
    fontFiles: fonts.map((f) => ({ file: path.relative(dir, f), bytes: statSync(f).size })),
    fontBytes: fonts.reduce((n, f) => n + statSync(f).size, 0),
    packages: null,
  };
  const maps = js.filter((f) => files.includes(`${f}.map`));
  if (maps.length) {
    const byPackage = new Map();
    for (const f of maps) {
      const map = JSON.parse(readFileSync(`${f}.map`, 'utf8'));
      for (const [source, n] of bytesBySource(readFileSync(f, 'utf8'), map)) {
        const name = packageOf(source);
        byPackage.set(name, (byPackage.get(name) ?? 0) + n);
      }
    }
    result.packages = [...byPackage].sort((a, b) => b[1] - a[1]);
  }
  return result;
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
