// U+0000 and half of a surrogate pair are not text: PostgreSQL refuses both in the middle of a
// write, and SQLite would store them. Both engines are spared them up front.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function isNonText(value: string): boolean {
  return value.includes('\u0000') || LONE_SURROGATE.test(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The paths to every string in `node` (keys included) that is not text. */
export function pathsOfNonText(
  node: unknown,
  path: PropertyKey[] = [],
  found: PropertyKey[][] = [],
): PropertyKey[][] {
  if (typeof node === 'string') {
    if (isNonText(node)) found.push(path);
  } else if (Array.isArray(node)) {
    node.forEach((item, i) => pathsOfNonText(item, [...path, i], found));
  } else if (isRecord(node)) {
    for (const [key, value] of Object.entries(node)) {
      if (isNonText(key)) found.push([...path, key]);
      else pathsOfNonText(value, [...path, key], found);
    }
  }
  return found;
}

export const NON_TEXT_MESSAGE =
  'holds a character that is not text (U+0000 or half of a surrogate pair)';
