import * as contract from '@quillora/contract';
import type { CardRecord, DeckReply } from '@quillora/contract';
import { call, callReply, type ApiResult } from './http';
import type { Key } from './recordTypes';

export type { DeckReply } from '@quillora/contract';

/** All cards of one subtopic. A reply without a card list or a count gone through is no deck. */
export function cards(pk: Key): Promise<ApiResult<DeckReply>> {
  return callReply(contract.cards, { pk: String(pk) });
}

/** An explicit deck: card keys joined with "$", sent unchanged, and the tapped position. */
export function cardsByKeys(pks: string, start: number): Promise<ApiResult<DeckReply>> {
  return callReply(contract.cardsByKeys, { pks, start: String(start) });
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
  return call(contract.updateProgress, { pk, startTime, endTime });
}

/** Stars (`check` true) or unstars a card. Any 2xx JSON reply counts as done. */
export function bookmark(pk: Key, check: boolean): Promise<ApiResult<unknown>> {
  return call(contract.bookmark, { pk, check });
}

/** A deck reply read by the contract's rules, or null when it is no deck. */
export function parseDeckReply(data: unknown): DeckReply | null {
  const result = contract.safeParse(contract.deckReply, data);
  return result.success ? result.data : null;
}

// Views draw fields straight into text: the contract keeps a field only when it has the type
// they expect, so an odd record draws blanks instead of crashing the deck.
export function parseCard(value: unknown): CardRecord | null {
  const result = contract.safeParse(contract.cardRecord, value);
  return result.success ? result.data : null;
}
