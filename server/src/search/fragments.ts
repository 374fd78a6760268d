// Private-use marks that card text cannot be confused with; turned into "<em>" and "</em>" last.
export const MARK_OPEN = '\uE000';
export const MARK_CLOSE = '\uE001';

export const MAX_FRAGMENTS = 3;
const WORDS_BEFORE = 8;
const WORDS_AFTER = 16;
const MAX_WORDS = 32;

function isInMark(word: string, wasOpen: boolean): { isHit: boolean; isOpen: boolean } {
  let isOpen = wasOpen;
  let isHit = wasOpen;
  for (const ch of word) {
    if (ch === MARK_OPEN) {
      isOpen = true;
      isHit = true;
    } else if (ch === MARK_CLOSE) {
      isOpen = false;
    }
  }
  return { isHit, isOpen };
}

// A fragment cut through a marked stretch gets its marks closed or reopened at the cut; a cut
// inside the text shows as "…", so a fragment never reads as a whole sentence when it is not.
function balanced(
  words: readonly string[],
  startsOpen: boolean,
  isCut: { before: boolean; after: boolean },
): string {
  let text = words.join(' ');
  if (startsOpen) text = MARK_OPEN + text;
  let isOpen = false;
  for (const ch of text) {
    if (ch === MARK_OPEN) isOpen = true;
    else if (ch === MARK_CLOSE) isOpen = false;
  }
  if (isOpen) text += MARK_CLOSE;
  // "<" and ">" set italics in a card's lines; in a fragment they would only be stray marks.
  const marked = text
    .replace(/[<>]/g, '')
    .replaceAll(MARK_OPEN, '<em>')
    .replaceAll(MARK_CLOSE, '</em>');
  return `${isCut.before ? ELLIPSIS : ''}${marked}${isCut.after ? ELLIPSIS : ''}`;
}

const ELLIPSIS = '…';

// Up to three stretches of a few dozen words around the marked matches of one field's text,
// in reading order.
export function fragmentsOf(markedText: string): string[] {
  const words = markedText.split(/\s+/).filter((w) => w.length > 0);
  const openBefore: boolean[] = [];
  const hits: number[] = [];
  let isOpen = false;
  words.forEach((word, i) => {
    openBefore.push(isOpen);
    const state = isInMark(word, isOpen);
    if (state.isHit) hits.push(i);
    isOpen = state.isOpen;
  });

  const windows: [number, number][] = [];
  for (const hit of hits) {
    const from = Math.max(0, hit - WORDS_BEFORE);
    const to = Math.min(words.length, hit + WORDS_AFTER + 1);
    const last = windows.at(-1);
    if (last && from <= last[1] && to - last[0] <= MAX_WORDS) {
      last[1] = Math.max(last[1], to);
    } else if (last && hit < last[1]) {
      continue;
    } else {
      if (windows.length === MAX_FRAGMENTS) break;
      windows.push([last ? Math.max(from, last[1]) : from, to]);
    }
  }
  return windows.map(([from, to]) =>
    balanced(words.slice(from, to), openBefore[from] ?? false, {
      before: from > 0,
      after: to < words.length,
    }),
  );
}
