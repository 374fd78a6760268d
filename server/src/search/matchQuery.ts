export const MAX_QUERY_CHARS = 200;

// Runs of letters and digits (with their combining marks): everything else the user types, FTS5
// operators and quotes included, only separates words.
const WORD = /[\p{L}\p{N}][\p{L}\p{N}\p{M}]*/gu;

// The user's words as an FTS5 match expression: each word a quoted string, all of them required,
// the last one also matching as a prefix. Null when there is nothing to search for.
export function matchQuery(queryText: string): string | null {
  if (queryText.length > MAX_QUERY_CHARS) return null;
  const words = queryText.normalize('NFC').match(WORD);
  if (!words) return null;
  return words.map((word, i) => `"${word}"${i === words.length - 1 ? '*' : ''}`).join(' ');
}
