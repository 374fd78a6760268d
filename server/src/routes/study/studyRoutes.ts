/*
 * Serves decks of cards and records what the user does with them. A deck comes either from a whole
 * subtopic, opening after the cards already seen, or from a list of keys in the request, opening
 * where the caller asks. The two writing routes look the card up first, so an unknown key ends in
 * a 404 before anything is stored.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError, parseOrReject } from '../../httpError.ts';
import {
  cardSubtopicId,
  deckOfSubtopic,
  findCards,
  findSubtopic,
} from '../../storage/contentQueries.ts';
import { recordWindow, setBookmark } from '../../storage/studyQueries.ts';
import { nowSeconds, type RouteContext } from '../context.ts';
import { cardRecord, subTopicRecord, type CardRecord, type SubTopicRecord } from '../records.ts';
import { pkQuery } from '../schemas.ts';
import {
  MAX_WINDOW_SECONDS,
  bookmarkBody,
  cards2Query,
  updateProgressBody,
} from './studySchemas.ts';

export type DeckReply = {
  cards: CardRecord[];
  subTopic: SubTopicRecord | null;
  progress: { completed: number };
};

// The number of leading cards with any recorded window: the deck resumes after them.
export function leadingSeen(cards: readonly { isSeen: boolean }[]): number {
  // Seen cards after the first unseen one do not count: seen, seen, unseen, seen gives 2. With no
  // unseen card, or an empty deck, the result is the deck's length.
  const firstUnseen = cards.findIndex((c) => !c.isSeen);
  return firstUnseen === -1 ? cards.length : firstUnseen;
}

export function studyRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { config, db, clock } = ctx;
  const base = config.publicUrl;

  app.get('/api/cards/', async (request): Promise<DeckReply> => {
    const { pk } = parseOrReject(pkQuery, request.query);
    const subtopic = await findSubtopic(db, pk);
    if (!subtopic) throw new HttpError(404, 'There is no such subtopic.');
    const deck = await deckOfSubtopic(db, pk, request.userId);
    return {
      cards: deck.map((row) => cardRecord(base, row)),
      subTopic: subTopicRecord(base, subtopic),
      progress: { completed: leadingSeen(deck) },
    };
  });

  // An explicit deck keeps the tapped card on top: unknown keys drop out, and the opening position
  // counts only the known keys before it.
  app.get('/api/cards2/', async (request): Promise<DeckReply> => {
    const { pks, start } = parseOrReject(cards2Query, request.query);
    const found = await findCards(db, pks);
    const cards: CardRecord[] = [];
    let completed = 0;
    // Walks the keys as requested, so order and repeats survive. For `7$9$7` with start 2 and 9
    // unknown, card 7 appears twice and `completed` is 1. A negative start gives 0.
    pks.forEach((key, index) => {
      const row = found.get(key);
      if (!row) return;
      if (index < start) completed += 1;
      cards.push(cardRecord(base, row));
    });
    return { cards, subTopic: null, progress: { completed } };
  });

  app.post('/api/updateProgress/', async (request) => {
    const body = parseOrReject(updateProgressBody, request.body);
    const subtopicId = await cardSubtopicId(db, body.pk);
    if (subtopicId === undefined) throw new HttpError(404, 'There is no such card.');
    // Only the credited seconds are capped: a window of 2400 seconds counts as 1800, while its
    // start and end are stored as sent. The reply returns the capped figure.
    const seconds = Math.min(body.endTime - body.startTime, MAX_WINDOW_SECONDS);
    await recordWindow(db, {
      userId: request.userId,
      cardId: body.pk,
      subtopicId,
      startTime: body.startTime,
      endTime: body.endTime,
      seconds,
      now: nowSeconds(clock),
    });
    return { status: 'success', seconds };
  });

  app.post('/api/bookmark/', async (request) => {
    const body = parseOrReject(bookmarkBody, request.body);
    // The lookup serves only to prove the card exists; its subtopic is not used.
    if ((await cardSubtopicId(db, body.pk)) === undefined)
      throw new HttpError(404, 'There is no such card.');
    await setBookmark(db, request.userId, body.pk, body.check, nowSeconds(clock));
    return { status: 'success', check: body.check };
  });
}
