import * as contract from '@quillora/contract';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../../httpError.ts';
import { readsWithToken, signedInRead } from '../../plugins/auth.ts';
import { cardSubtopicId } from '../../storage/contentQueries.ts';
import { currentContentVersion, seenCardsOfSubtopic } from '../../storage/userCounters.ts';
import { cardsReplyText, deckReplyText, sendJsonText } from '../contentMemory.ts';
import { setBookmark } from '../../storage/bookmarkQueries.ts';
import { recordWindow } from '../../storage/studyQueries.ts';
import { schemaOf, withContract } from '../contractRoute.ts';
import { MAX_CLOCK_SKEW_SECONDS, nowSeconds, type RouteContext } from '../context.ts';

// A window longer than this is someone who left the app open, not study.
export const MAX_WINDOW_SECONDS = 30 * 60;

// The number of leading cards with any recorded window: the deck resumes after them.
export function leadingSeen(cards: readonly { isSeen: boolean }[]): number {
  const firstUnseen = cards.findIndex((c) => !c.isSeen);
  return firstUnseen === -1 ? cards.length : firstUnseen;
}

export function deckRoutes(instance: FastifyInstance, ctx: RouteContext) {
  const app = withContract(instance);
  const { config, db, clock } = ctx;

  // The deck is kept in memory as JSON text; the user's seen cards (and the content version) come
  // in one statement.
  const cardsOptions = { schema: schemaOf(contract.cards), config: readsWithToken };
  app.get(contract.cards.path, cardsOptions, async (request, reply) => {
    const { pk } = request.query;
    const seen = await signedInRead(request, (check) => seenCardsOfSubtopic(db, check, pk));
    const deck = await ctx.memory.deck(pk, seen.version);
    if (!deck) throw new HttpError(404, 'There is no such subtopic.');
    const completed = leadingSeen(deck.keys.map((key) => ({ isSeen: seen.byKey.has(key) })));
    return sendJsonText(
      reply,
      contract.cards,
      deckReplyText(deck, completed),
      config.areRepliesChecked,
    );
  });

  // An explicit deck keeps the tapped card on top: unknown keys drop out, and the opening position
  // counts only the known keys before it.
  app.get(
    contract.cardsByKeys.path,
    { schema: schemaOf(contract.cardsByKeys), config: readsWithToken },
    async (request, reply) => {
      const { pks, start } = request.query;
      const { version } = await signedInRead(request, (check) => currentContentVersion(db, check));
      const found = await ctx.memory.cardsByKeys(pks, version);
      const cards: Buffer[] = [];
      let completed = 0;
      pks.forEach((key, index) => {
        const card = found.get(key);
        if (!card) return;
        if (index < start) completed += 1;
        cards.push(card);
      });
      return sendJsonText(
        reply,
        contract.cardsByKeys,
        cardsReplyText(cards, completed),
        config.areRepliesChecked,
      );
    },
  );

  // A report names its window; the same card and window sent again (a retry, a replay) counts once.
  app.post(
    contract.updateProgress.path,
    { schema: schemaOf(contract.updateProgress) },
    async (request) => {
      const { body } = request;
      const now = nowSeconds(clock);
      if (body.endTime > now + MAX_CLOCK_SKEW_SECONDS)
        throw new HttpError(400, 'endTime: must not be in the future');
      const seconds = Math.min(body.endTime - body.startTime, MAX_WINDOW_SECONDS);
      const outcome = await recordWindow(db, {
        userId: request.userId,
        cardId: body.pk,
        startTime: body.startTime,
        endTime: body.endTime,
        seconds,
        now,
      });
      if (outcome.kind === 'noCard') throw new HttpError(404, 'There is no such card.');
      return { status: 'success' as const, seconds };
    },
  );

  app.post(contract.bookmark.path, { schema: schemaOf(contract.bookmark) }, async (request) => {
    const { body } = request;
    if ((await cardSubtopicId(db, body.pk)) === undefined)
      throw new HttpError(404, 'There is no such card.');
    await setBookmark(db, request.userId, body.pk, body.check, nowSeconds(clock));
    return { status: 'success' as const, check: body.check };
  });
}
