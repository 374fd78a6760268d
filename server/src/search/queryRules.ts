export const MAX_QUERY_CHARS = 200;

// Runs of letters and digits (with their combining marks): everything else the user types, FTS5
// and tsquery operators and quotes included, only separates words.
const WORD = /[\p{L}\p{N}][\p{L}\p{N}\p{M}]*/gu;

// Words too common to require; a query of nothing else still needs them.
const STOP_WORDS: ReadonlySet<string> = new Set(
  (
    'a an and are as at be by for from has have in into is it its of on or the their these this ' +
    'those to was were which with what who whom how why when where than then there they'
  ).split(' '),
);

// One word of the query as the index is asked for it: its stem, and for the last word every word it
// begins, the way a candidate types it before it is finished.
export type Term = { word: string; isPrefix: boolean };
// A word and the spellings it may have been meant as: any one of them matches.
export type Group = Term[];

// Accents on Latin letters are folded, as the index folds them; the marks of other scripts are part
// of their words and stay.
export function foldWord(word: string): string {
  return word
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC')
    .toLowerCase();
}

// The words as typed; null when there is nothing to search for.
export function typedWords(queryText: string): string[] | null {
  if (queryText.length > MAX_QUERY_CHARS) return null;
  return queryText.normalize('NFC').match(WORD);
}

// The user's words, each one group; null when there is nothing to search for.
export function queryGroups(queryText: string): Group[] | null {
  const words = typedWords(queryText);
  if (!words) return null;
  return words.map((word, i) => [{ word: foldWord(word), isPrefix: i === words.length - 1 }]);
}

export const isStopGroup = (group: Group) =>
  group.length === 1 && STOP_WORDS.has(group[0]?.word ?? '');

// Stop words are not required unless the query holds nothing else.
export function requiredGroups(groups: readonly Group[]): Group[] {
  const content = groups.filter((g) => !isStopGroup(g));
  return content.length > 0 ? content : [...groups];
}

// Slips are looked for only in words long enough that one wrong letter still leaves them readable.
export const MIN_CORRECTED_LETTERS = 5;
export const maxEdits = (word: string) => ([...word].length >= 8 ? 2 : 1);

// Optimal string alignment distance, up to `limit`: a swap of neighbours counts one edit. Returns
// limit + 1 once the words are further apart than that.
export function editDistance(a: string, b: string, limit: number): number {
  const s = [...a];
  const t = [...b];
  if (Math.abs(s.length - t.length) > limit) return limit + 1;
  let before: number[] = [];
  let previous = Array.from({ length: t.length + 1 }, (_, j) => j);
  for (let i = 1; i <= s.length; i += 1) {
    const current = [i];
    let best = i;
    for (let j = 1; j <= t.length; j += 1) {
      const cost = s[i - 1] === t[j - 1] ? 0 : 1;
      let d = Math.min(
        (previous[j] ?? 0) + 1,
        (current[j - 1] ?? 0) + 1,
        (previous[j - 1] ?? 0) + cost,
      );
      if (i > 1 && j > 1 && s[i - 1] === t[j - 2] && s[i - 2] === t[j - 1]) {
        d = Math.min(d, (before[j - 2] ?? 0) + 1);
      }
      current.push(d);
      best = Math.min(best, d);
    }
    if (best > limit) return limit + 1;
    before = previous;
    previous = current;
  }
  return Math.min(previous[t.length] ?? limit + 1, limit + 1);
}

export const MAX_CORRECTIONS = 3;

// The vocabulary words nearest to a word that matched nothing: the fewest edits first, the words
// in most cards among equals.
export function nearestWords(word: string, vocabulary: ReadonlyMap<string, number>): string[] {
  const limit = maxEdits(word);
  const found: { word: string; edits: number; cards: number }[] = [];
  for (const [candidate, cards] of vocabulary) {
    const edits = editDistance(word, candidate, limit);
    if (edits <= limit) found.push({ word: candidate, edits, cards });
  }
  found.sort((x, y) => x.edits - y.edits || y.cards - x.cards || (x.word < y.word ? -1 : 1));
  const fewest = found[0]?.edits;
  return found
    .filter((f) => f.edits === fewest)
    .slice(0, MAX_CORRECTIONS)
    .map((f) => f.word);
}
