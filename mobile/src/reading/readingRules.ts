import { percentEncode } from '../backend/encoding';
import type { BookmarkGroup, SearchHit, SearchReply, StarredCard } from '../backend/reading';

export { APP_MESSAGE, SHARE_TITLE, appMessage } from '../settings/appMessage';

export function whatsAppLink(message: string): string {
  return `whatsapp://send?text=${percentEncode(message)}`;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

// "MMMM dd, yyyy" in the device's own time zone; null for a text that is not a date and time.
// Written out rather than through the date library, which only the goal screens need.
export function publishedDate(iso: string): string | null {
  const moment = /^\d{4}-\d{2}-\d{2}T/.test(iso) ? new Date(iso) : null;
  if (!moment || Number.isNaN(moment.getTime())) return null;
  const day = String(moment.getDate()).padStart(2, '0');
  return `${MONTHS[moment.getMonth()]} ${day}, ${moment.getFullYear()}`;
}

export function starredKeyList(groups: readonly BookmarkGroup[]): string {
  return groups.flatMap((g) => g.cards.map((c) => String(c.pk))).join('$');
}

// Cards in all groups before the card's own, plus its index within its group.
export function starredStart(
  groups: readonly BookmarkGroup[],
  groupIndex: number,
  cardIndex: number,
): number {
  return groups.slice(0, groupIndex).reduce((n, g) => n + g.cards.length, 0) + cardIndex;
}

// Kinds without a title (a table, a question) name themselves by their heading or first line; a
// card with none of these (a bare full picture) by its subtopic, so the row has no blank line.
export function starredRowTitle(card: StarredCard): string {
  if (card.title?.trim()) return card.title;
  for (const field of ['tableHeading', 'articleNumber', 'questionText', 'text', 'imageCaption']) {
    const value: unknown = card[field];
    const first = Array.isArray(value)
      ? value.find((v) => typeof v === 'string' && v.trim())
      : value;
    if (typeof first === 'string' && first.trim() !== '') return first.trim();
  }
  return card.subTopic;
}

export function searchKeyList(hits: readonly SearchHit[]): string {
  return hits.map((h) => String(h._source.pk)).join('$');
}

export const MIN_QUERY_CHARS = 3;

export function statusLine(reply: SearchReply): string {
  return `Found ${reply.hits.total.value} results for "${reply.query}"`;
}

export type HighlightPiece = { text: string; isBold: boolean };

// Split at every "<em>"; in each later piece the text before "</em>" is bold and the text after it,
// up to a second "</em>", regular. A piece without "</em>" is bold throughout.
export function highlightPieces(fragment: string): HighlightPiece[] {
  const [first = '', ...rest] = fragment.trim().split('<em>');
  const pieces: HighlightPiece[] = [];
  if (first !== '') pieces.push({ text: first, isBold: false });
  for (const part of rest) {
    const [bold = '', regular] = part.split('</em>');
    if (bold !== '') pieces.push({ text: bold, isBold: true });
    if (regular !== undefined && regular !== '') pieces.push({ text: regular, isBold: false });
  }
  return pieces;
}

export type SearchRowKind = 'Default' | 'Quiz Card' | 'Constitution Card';

export function rowKind(cardType: string): SearchRowKind | null {
  return cardType === 'Default' || cardType === 'Quiz Card' || cardType === 'Constitution Card'
    ? cardType
    : null;
}

export type SearchRowLines = { first: string; second: string; third: string | null };

export function rowLines(hit: SearchHit, kind: SearchRowKind): SearchRowLines {
  const source = hit._source;
  const first = `${source.subTopic?.topic?.name ?? ''}: ${source.subTopic?.name ?? ''}`;
  if (kind === 'Quiz Card') return { first, second: `PYQ (${source.year ?? ''})`, third: null };
  if (kind === 'Constitution Card') {
    return { first, second: source.articleNumber ?? '', third: source.title ?? '' };
  }
  return { first, second: source.title ?? '', third: null };
}

// A quiz row shows every highlighted field but the question, in the reply's order; the others show
// the card text. A fragment that is not a text ends the lines.
export function highlightLines(hit: SearchHit, kind: SearchRowKind): HighlightPiece[][] {
  const highlight = hit.highlight;
  if (!highlight) return [];
  const fragments =
    kind === 'Quiz Card'
      ? Object.entries(highlight).flatMap(([field, list]) => (field === 'questionText' ? [] : list))
      : (highlight.text ?? []);
  const lines: HighlightPiece[][] = [];
  for (const fragment of fragments) {
    if (typeof fragment !== 'string') break;
    lines.push(highlightPieces(fragment));
  }
  return lines;
}
