// Runs a small text through ESLint with the project's own configuration, as if it were the file
// at `filePath`, and gives back what the import and syntax restrictions said about it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

const RESTRICTIONS = new Set([
  'no-restricted-syntax',
  'no-restricted-imports',
  '@typescript-eslint/no-restricted-imports',
]);

let eslint;

export async function restrictionsOn(filePath, code) {
  eslint ??= new ESLint({ cwd: ROOT });
  const [result] = await eslint.lintText(`${code}\nexport const used = 1;\n`, { filePath });
  const fatal = result.messages.filter((m) => m.fatal);
  if (fatal.length > 0) throw new Error(`${filePath}: ${fatal[0].message}`);
  return result.messages.filter((m) => RESTRICTIONS.has(m.ruleId)).map((m) => m.message);
}
