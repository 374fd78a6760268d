/*
 * Builds the labelled queries for judging search relevance: each pairs a text with the keys of the
 * cards that answer it. For a content pack, names, titles and made-up typos are derived from the
 * pack itself, while fixed word lists point at subtopics by number and the Hindi set at cards by
 * number. For synthetic databases the titles are generated again rather than read back. The fixed
 * numbers must match the content searched, or their queries lose their answers.
 */
import type { ContentPack } from '../src/content/packSchema.ts';
import { SYNTH_CARD_BASE } from '../src/content/synth.ts';
import { synthCardText } from '../src/content/synthText.ts';

// What a candidate types and the cards that answer it. A query is answered when one of `relevant`
// is among the first rows; `wrong` cards must not be hits at all.
export type QueryKind =
  | 'subtopic name'
  | 'title'
  | 'one typo'
  | 'common word'
  | 'two words'
  | 'Hindi'
  | 'synthetic title';

/**
 * `relevant` may be empty; such a query can only be judged by its `wrong` cards.
 */
export type RelevanceQuery = {
  kind: QueryKind;
  query: string;
  relevant: number[];
  wrong?: number[];
};

/**
 * Cards of other kinds are never listed as answers to the queries derived from a pack.
 */
export const SHOWN_KINDS: ReadonlySet<string> = new Set([
  'Default',
  'Quiz Card',
  'Constitution Card',
]);

type Card = ContentPack['topics'][number]['subTopics'][number]['cards'][number];

/**
 * Flattens the pack but keeps each card's subtopic key, which `ofSubtopics` needs to filter by.
 */
function shownCards(pack: ContentPack) {
  return pack.topics.flatMap((t) =>
    t.subTopics.flatMap((s) =>
      s.cards.filter((c) => SHOWN_KINDS.has(c.cardType)).map((c) => ({ card: c, sub: s.pk })),
    ),
  );
}

// One slip of the hand in the longest word, the kind chosen in turn: two neighbours swapped, a
// letter dropped, a letter doubled, a letter replaced by its neighbour on the keyboard row.
const NEXT_KEY: Record<string, string> = Object.fromEntries(
  ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'].flatMap((row) =>
    [...row].map((ch, i) => [ch, row[i + 1] ?? row[i - 1] ?? ch]),
  ),
);

/**
 * Returns null when no word qualifies. "Elections" has its middle at index 4, the "t", and becomes
 * "Eletcions", "Elecions", "Electtions" or "Elecyions" for n = 0, 1, 2 or 3. A key at the end of
 * its row takes its left neighbour, so "p" turns into "o".
 */
export function oneTypo(name: string, n: number): string | null {
  const words = name.split(' ');
  let at = -1;
  words.forEach((w, i) => {
    // Only words of five or more plain letters qualify, which leaves out short words and those
    // with digits or punctuation. The strict comparison lets the first of several equally long
    // words win.
    if (/^[A-Za-z]{5,}$/.test(w) && (at < 0 || w.length > (words[at]?.length ?? 0))) at = i;
  });
  if (at < 0) return null;
  const word = words[at] ?? '';
  // At least 2 for a word of five letters, so there is always a letter before it to swap with.
  const p = Math.floor(word.length / 2);
  const ch = word[p] ?? '';
  const slipped = [
    word.slice(0, p - 1) + ch + (word[p - 1] ?? '') + word.slice(p + 1),
    word.slice(0, p) + word.slice(p + 1),
    word.slice(0, p) + ch + word.slice(p),
    word.slice(0, p) + (NEXT_KEY[ch.toLowerCase()] ?? ch) + word.slice(p + 1),
  ][n % 4];
  words[at] = slipped ?? word;
  return words.join(' ');
}

/**
 * Ignores case and returns every card with the title, since any of them is a right answer. Not
 * every card type has a title, hence the `in` check.
 */
function byTitle(pack: ContentPack, title: string): number[] {
  return shownCards(pack)
    .filter(({ card }) => 'title' in card && card.title?.toLowerCase() === title.toLowerCase())
    .map(({ card }) => card.pk);
}

function ofSubtopics(pack: ContentPack, subs: number[]): number[] {
  return shownCards(pack)
    .filter(({ sub }) => subs.includes(sub))
    .map(({ card }) => card.pk);
}

// Words a candidate starts with, each answered by the cards of the subtopics that are about it.
const WORD_QUERIES: [kind: QueryKind, query: string, subtopics: number[]][] = [
  ['common word', 'parliament', [201, 1413]],
  ['common word', 'elections', [202]],
  ['common word', 'judiciary', [203]],
  ['common word', 'banking', [301]],
  ['common word', 'budget', [303]],
  ['common word', 'monsoon', [503]],
  ['common word', 'rivers', [501]],
  ['common word', 'temples', [601]],
  ['common word', 'emergency', [1304]],
  ['common word', 'preamble', [1301]],
  ['common word', 'wetlands', [402]],
  ['common word', 'panchayat', [204]],
  ['two words', 'fundamental rights', [1302]],
  ['two words', 'vedic period', [102]],
  ['two words', 'mughal empire', [105]],
  ['two words', 'supreme court', [203]],
  ['two words', 'reserve bank', [301]],
  ['two words', 'national income', [302]],
  ['two words', 'climate change', [403]],
  ['two words', 'green revolution', [304]],
  ['two words', 'directive principles', [1303]],
  ['two words', 'money bill', [201, 801]],
];

// Typed as the readers typed them.
const HAND_TYPOS: [query: string, subtopic: number][] = [
  ['Palriament', 201],
  ['parliment', 201],
  ['The Maruyan Empire', 104],
  ['Elcetions', 202],
  ['Money and bakning', 301],
];

/**
 * Some of these test word boundaries: "कार" is the end of "अधिकार", so the card found by "मौलिक
 * अधिकार" must not be a hit for it. Likewise "धान" must not bring up the two cards that the word
 * beginning "संवि" finds.
 */
const HINDI: RelevanceQuery[] = [
  { kind: 'Hindi', query: 'प्रस्तावना', relevant: [99000101] },
  { kind: 'Hindi', query: 'संवि', relevant: [99000101, 99000102] },
  { kind: 'Hindi', query: 'धान', relevant: [99000201], wrong: [99000101, 99000102] },
  { kind: 'Hindi', query: 'मौलिक अधिकार', relevant: [99000102] },
  { kind: 'Hindi', query: 'कार', relevant: [], wrong: [99000102] },
  { kind: 'Hindi', query: 'संसद', relevant: [99000103] },
  { kind: 'Hindi', query: 'गेहूँ', relevant: [99000202] },
  { kind: 'Hindi', query: 'कृषि', relevant: [99000201, 99000202] },
];

export function packQueries(pack: ContentPack): RelevanceQuery[] {
  const out: RelevanceQuery[] = [];
  const subs = pack.topics.flatMap((t) => t.subTopics);
  let typos = 0;
  for (const sub of subs) {
    const relevant = ofSubtopics(pack, [sub.pk]);
    // A subtopic without shown cards has nothing that could answer its name, so it gets no query
    // and no typo.
    if (relevant.length === 0) continue;
    out.push({ kind: 'subtopic name', query: sub.name, relevant });
    const typo = oneTypo(sub.name, typos);
    if (typo !== null) {
      // Moves on only when a typo was made, so names without a suitable word don't upset the even
      // turn of the four slips.
      typos += 1;
      out.push({ kind: 'one typo', query: typo, relevant });
    }
  }
  for (const [query, sub] of HAND_TYPOS) {
    out.push({ kind: 'one typo', query, relevant: ofSubtopics(pack, [sub]) });
  }
  // A title shared by several cards is asked once, with all of them as answers.
  const titles = new Set(
    shownCards(pack).flatMap(({ card }) => ('title' in card && card.title ? [card.title] : [])),
  );
  for (const title of titles)
    out.push({ kind: 'title', query: title, relevant: byTitle(pack, title) });
  for (const [kind, query, subtopics] of WORD_QUERIES) {
    out.push({ kind, query, relevant: ofSubtopics(pack, subtopics) });
  }
  return [...out, ...HINDI];
}

// Titles of every 200th synthetic card; a title the generator gave twice answers with either card.
export function syntheticQueries(cards: number): RelevanceQuery[] {
  // All titles are collected before any query is made, because a repeated title may belong to a
  // card anywhere in the range. This relies on the generator giving the same text for the same n,
  // and on card keys running on from SYNTH_CARD_BASE.
  const titles = new Map<string, number[]>();
  for (let n = 0; n < cards; n += 1) {
    const { title } = synthCardText(n);
    titles.set(title, [...(titles.get(title) ?? []), SYNTH_CARD_BASE + n]);
  }
  const out: RelevanceQuery[] = [];
  // 1,000 cards give five queries, for n = 0, 200, 400, 600 and 800.
  for (let n = 0; n < cards; n += 200) {
    const { title } = synthCardText(n);
    out.push({ kind: 'synthetic title', query: title, relevant: titles.get(title) ?? [] });
  }
  return out;
}

export type { Card };
