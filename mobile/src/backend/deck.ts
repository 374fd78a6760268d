import type { CardRecord, CardTable, TableRow } from '../deck/cardRecord';
import { log } from '../platform/log';
import { getJson, postJson, problem, type ApiResult } from './http';
import type { Key, SubTopic } from './records';
import { isKey, isList, isNumber, isRecord, isText, type JsonRecord } from './shape';

/** The reply of both deck requests, checked: `cards` are records with a `pk`. */
export type DeckReply = {
  cards: CardRecord[];
  subTopic: SubTopic | null;
  progress: { completed: number };
};

/** All cards of one subtopic. */
export async function cards(pk: Key): Promise<ApiResult<DeckReply>> {
  return readDeck(await getJson(`api/cards/?pk=${pk}`));
}

/** An explicit deck: card keys joined with "$", sent unchanged, and the tapped position. */
export async function cards2(pks: string, start: number): Promise<ApiResult<DeckReply>> {
  return readDeck(await getJson(`api/cards2/?pks=${pks}&start=${start}`));
}

/**
 * Sends one card's time on top. The stack does not call this: its windows go
 * through the progress outbox, which sends them with this in order.
 */
export function updateCardProgress(
  pk: Key,
  startTime: number,
  endTime: number,
): Promise<ApiResult<unknown>> {
  return postJson('api/updateProgress/', { pk, startTime, endTime });
}

/** Stars (`check` true) or unstars a card. Any JSON reply counts as done. */
export function bookmark(pk: Key, check: boolean): Promise<ApiResult<unknown>> {
  return postJson('api/bookmark/', { pk, check });
}

function readDeck(result: ApiResult<unknown>): ApiResult<DeckReply> {
  if (result.kind === 'problem') return result;
  const reply = parseDeckReply(result.data);
  if (reply !== null) return { kind: 'ok', data: reply };
  log.error('unexpected reply for the deck');
  return problem('badReply', 'unexpected reply for the deck');
}

/** A reply without a `cards` list or a numeric `progress.completed` (an error record, say) is no deck. */
export function parseDeckReply(data: unknown): DeckReply | null {
  if (!isRecord(data) || !isList(data.cards) || !isRecord(data.progress)) return null;
  const completed = data.progress.completed;
  if (!isNumber(completed)) return null;
  const deck: CardRecord[] = [];
  for (const entry of data.cards) {
    const card = parseCard(entry);
    if (card !== null) deck.push(card);
  }
  return { cards: deck, subTopic: parseSubTopic(data.subTopic), progress: { completed } };
}

function parseSubTopic(value: unknown): SubTopic | null {
  if (!isRecord(value) || !isKey(value.pk)) return null;
  const subTopic: SubTopic = { ...(value as SubTopic) };
  const next = value.nextSubTopic;
  subTopic.nextSubTopic = isRecord(next) && isKey(next.pk) ? { pk: next.pk } : null;
  subTopic.pyqSubTopic = isKey(value.pyqSubTopic) ? value.pyqSubTopic : null;
  return subTopic;
}

const textFields = [
  'cardType',
  'title',
  'bannerUrl',
  'imageCaption',
  'tableHeading',
  'optionA',
  'optionB',
  'optionC',
  'optionD',
  'correctOption',
  'articleNumber',
] as const;
const lineFields = ['text', 'questionText', 'solutionText', 'footerText'] as const;

// Views draw fields straight into text: keep a field only when it has the type
// they expect, so an odd record draws blanks instead of crashing the deck.
export function parseCard(value: unknown): CardRecord | null {
  if (!isRecord(value) || !isKey(value.pk)) return null;
  const card: CardRecord = { pk: value.pk };
  for (const field of textFields) {
    const v = value[field];
    if (isText(v)) card[field] = v;
  }
  for (const field of lineFields) {
    const v = value[field];
    if (isList(v)) card[field] = v.map((line) => (isText(line) ? line : ''));
    else if (v === null && (field === 'text' || field === 'footerText')) card[field] = null;
  }
  if (isText(value.year) || isNumber(value.year)) card.year = value.year;
  const table = parseTable(value.table);
  if (table !== null) card.table = table;
  return card;
}

function parseTable(value: unknown): CardTable | null {
  if (!isRecord(value) || !isList(value.rows)) return null;
  return { rows: value.rows.filter(isRecord).map(parseRow) };
}

function parseRow(row: JsonRecord): TableRow {
  const texts = isList(row.texts)
    ? row.texts.map((t) => (isText(t) || isNumber(t) ? String(t) : ''))
    : [];
  const parsed: TableRow = {
    texts,
    isHeader: row.isHeader === true,
    firstColIsHeader: row.firstColIsHeader === true,
  };
  if (isList(row.flexs) && row.flexs.every(isNumber)) parsed.flexs = row.flexs;
  return parsed;
}
