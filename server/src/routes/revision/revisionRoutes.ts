import * as contract from '@quillora/contract';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../../httpError.ts';
import { readsWithToken, signedInRead } from '../../plugins/auth.ts';
import { createScheduler } from '../../revision/revisionSchedule.ts';
import { readRevision, recordAnswer } from '../../storage/revisionQueries.ts';
import { sendJsonText } from '../contentMemory.ts';
import { schemaOf, withContract } from '../contractRoute.ts';
import { MAX_CLOCK_SKEW_SECONDS, nowSeconds, type RouteContext } from '../context.ts';
import { RevisionReplies } from './revisionReplies.ts';
import { revisionReplyText } from './revisionReply.ts';

export function revisionRoutes(instance: FastifyInstance, ctx: RouteContext) {
  const app = withContract(instance);
  const { config, db, clock } = ctx;
  const scheduler = createScheduler(config.revisionRetention);
  const replies = new RevisionReplies(config.revisionCacheEntries);

  // An answer names its card and second; the same answer sent again (a retry, a replay) counts once.
  app.post(contract.answer.path, { schema: schemaOf(contract.answer) }, async (request) => {
    const { body } = request;
    const now = nowSeconds(clock);
    if (body.answeredAt > now + MAX_CLOCK_SKEW_SECONDS)
      throw new HttpError(400, 'answeredAt: must not be in the future');
    const outcome = await recordAnswer(db, scheduler, {
      userId: request.userId,
      cardId: body.pk,
      option: body.option,
      isCorrect: body.isCorrect,
      answeredAt: body.answeredAt,
      now,
    });
    if (outcome.kind === 'noCard') throw new HttpError(404, 'There is no such card.');
    if (outcome.kind === 'notQuestion') throw new HttpError(400, 'pk: must be a question card');
    return { status: 'success' as const };
  });

  // Most requests find the reply kept from the last one still good, which the statement that checks
  // the token also checks; when it is not, or nothing is kept, the same statement reads the user's
  // tallies and due questions from the index, and the subjects' names and order come from memory.
  app.get(
    contract.revision.path,
    { schema: schemaOf(contract.revision), config: readsWithToken },
    async (request, reply) => {
      const now = nowSeconds(clock);
      let token = '';
      const read = await signedInRead(request, (check) => {
        token = check.tokenHash;
        const held = replies.get(token, now);
        return readRevision(db, check, { now, limit: contract.MAX_REVISION_KEYS, held });
      });
      let text: Buffer;
      if ('held' in read) text = read.held.text;
      else {
        text = revisionReplyText(await ctx.memory.subjects(read.version), read.counts);
        replies.keep(token, {
          userId: read.userId,
          version: read.version,
          answered: read.answered,
          from: now,
          until: read.counts.nextDue ?? Infinity,
          text,
        });
      }
      return sendJsonText(reply, contract.revision, text, config.areRepliesChecked);
    },
  );
}
