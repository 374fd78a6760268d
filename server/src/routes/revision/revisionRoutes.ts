import * as contract from '@quillora/contract';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../../httpError.ts';
import { createScheduler } from '../../revision/revisionSchedule.ts';
import { recordAnswer, revisionOf } from '../../storage/revisionQueries.ts';
import { schemaOf, withContract } from '../contractRoute.ts';
import { MAX_CLOCK_SKEW_SECONDS, nowSeconds, type RouteContext } from '../context.ts';

export function revisionRoutes(instance: FastifyInstance, ctx: RouteContext) {
  const app = withContract(instance);
  const { config, db, clock } = ctx;
  const scheduler = createScheduler(config.revisionRetention);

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

  app.get(contract.revision.path, { schema: schemaOf(contract.revision) }, async (request) => {
    const { cardIds, subjects } = await revisionOf(
      db,
      request.userId,
      nowSeconds(clock),
      contract.MAX_REVISION_KEYS,
    );
    return {
      pks: cardIds,
      subjects: subjects.map((s) => ({
        pk: s.id,
        name: s.name,
        answered: s.answered,
        shareRight: s.answered > 0 ? s.right / s.answered : 0,
        due: s.due,
      })),
    };
  });
}
