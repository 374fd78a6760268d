// The first screens' download on the web: the files the page loads before its first
// screen shows, found by following the static imports from the app's entry (a lazy
// `import()` starts a chunk of its own and is not followed). eslint.config.mjs keeps
// paper's index and the whole icon set out of them.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

// As the bundler looks on the web: extension by extension, the `.web` file before the
// plain one (so `x.ts` is taken before `x.web.tsx`).
const EXTENSIONS = ['ts', 'tsx', 'mjs', 'js', 'jsx'].flatMap((ext) => [`.web.${ext}`, `.${ext}`]);

function resolveLocal(from, spec) {
  const base = path.resolve(path.dirname(from), spec);
  const candidates = [
    ...EXTENSIONS.map((ext) => base + ext),
    ...EXTENSIONS.map((ext) => path.join(base, `index${ext}`)),
  ];
  return candidates.find((file) => existsSync(file));
}

/** The module names a file loads at once: value imports, re-exports and require(). */
export function staticImports(file, text = readFileSync(file, 'utf8')) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly)
      found.push(node.moduleSpecifier.text);
    else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly)
      found.push(node.moduleSpecifier.text);
    else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    )
      found.push(node.arguments[0].text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The app's source files on the start path, relative to `root`, from `entry`. */
export function firstScreenFiles(root, entry = 'mobile/index.ts') {
  const seen = new Set();
  const queue = [path.resolve(root, entry)];
  while (queue.length > 0) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const spec of staticImports(file)) {
      if (!spec.startsWith('.')) continue;
      const next = resolveLocal(file, spec);
      if (next !== undefined) queue.push(next);
    }
  }
  return [...seen].map((file) => path.relative(root, file).split(path.sep).join('/')).sort();
}
