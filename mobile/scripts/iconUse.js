// Which icon names the app's sources give: the names that the cut-down icon set must
// hold. Read by scripts/iconSet.mjs, which builds the set, and by the test that
// fails when a name is missing from it.
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

// Names that the libraries draw through the same icon component: the date and time
// pickers.
const LIBRARY_ICONS = [
  'close',
  'pencil-outline',
  'calendar-blank',
  'chevron-left',
  'chevron-right',
  'menu-down',
  'menu-up',
  'keyboard-outline',
  'clock-outline',
];

const QUOTED = /(['"])([a-z][a-z0-9-]*)\1/g;
const quoted = (text) => [...text.matchAll(QUOTED)].map((m) => m[2]);

/**
 * Icon names in one source text: `<AppIcon name=...>` (a literal or the literals of
 * its expression), the `icon` prop of any
 * component (a literal or the literals of its expression) and `icon:` fields of
 * tables and their types (`icon: 'a' | 'b'`).
 */
function iconNamesIn(source) {
  const names = [];
  for (const m of source.matchAll(/<AppIcon\b[^>]*?\bname=(?:"([^"]+)"|\{([^}]*)\})/g))
    names.push(...(m[1] !== undefined ? [m[1]] : quoted(m[2])));
  for (const m of source.matchAll(/\bicon=(?:"([^"]+)"|\{([^}]*)\})/g))
    names.push(...(m[1] !== undefined ? [m[1]] : quoted(m[2])));
  for (const m of source.matchAll(/\bicon\??:\s*((?:(['"])[a-z][a-z0-9-]*\2\s*\|?\s*)+)/g))
    names.push(...quoted(m[1]));
  return names;
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every icon name the app can draw, sorted: its own and the libraries'. */
function usedIconNames(srcDir = path.join(__dirname, '..', 'src')) {
  const names = new Set(LIBRARY_ICONS);
  for (const file of sourceFiles(srcDir))
    for (const name of iconNamesIn(readFileSync(file, 'utf8'))) names.add(name);
  return [...names].sort();
}

module.exports = { LIBRARY_ICONS, iconNamesIn, usedIconNames };
