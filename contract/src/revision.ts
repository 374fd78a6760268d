import * as z from 'zod/mini';
import { endpoint } from './endpoint.ts';
import { key, keyValue, successReply } from './fields.ts';
import { between, entries } from './lenient.ts';

/** Most keys one revision reply names, oldest due first. */
export const MAX_REVISION_KEYS = 200;
const LATEST_SECOND = 10_000_000_000;

/**
 * One answer on a question card: `option` is 1 to 4 (A to D), `isCorrect` whether the card
 * marked it right, `answeredAt` the whole second the option was chosen.
 */
export const answerBody = z.object({
  pk: keyValue,
  option: z
    .int({ error: 'must be a whole number from 1 to 4' })
    .check(
      z.minimum(1, 'must be a whole number from 1 to 4'),
      z.maximum(4, 'must be a whole number from 1 to 4'),
    ),
  isCorrect: z.boolean({ error: 'must be true or false' }),
  answeredAt: z
    .int({ error: 'must be whole seconds' })
    .check(
      z.minimum(0, 'must not be negative'),
      z.maximum(LATEST_SECOND, 'is too far in the future'),
    ),
});
export type AnswerBody = z.infer<typeof answerBody>;

const count = z.int().check(z.minimum(0));

/** A subject the user has answered questions of: `shareRight` is 0 to 1 of those answers. */
export const revisionSubject = z.object({
  pk: key,
  name: z.string(),
  answered: count,
  shareRight: between(0, 1),
  due: count,
});
export type RevisionSubject = z.infer<typeof revisionSubject>;

/** The questions due now (`pks`, oldest due first) and the user's subjects in list order. */
export const revisionReply = z.object({
  pks: entries(key),
  subjects: entries(revisionSubject),
});
export type RevisionReply = z.infer<typeof revisionReply>;

export const answer = endpoint({
  method: 'POST',
  path: '/api/answer/',
  kind: 'jsonWrite',
  body: answerBody,
  reply: successReply,
});

export const revision = endpoint({
  method: 'GET',
  path: '/api/revision/',
  kind: 'read',
  reply: revisionReply,
});
