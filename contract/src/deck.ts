/*
 * Defines the deck requests, by one key or by a list of keys, and the writes that report study
 * time and set a bookmark. Both reads share one reply schema, so a deck is read the same way
 * however it was asked for. Query and body schemas check the raw input first and then turn it into
 * numbers.
 */
import * as z from 'zod/mini';
import { subTopic } from './browse.ts';
import { cardRecord } from './cards.ts';
import { endpoint } from './endpoint.ts';
import { keyValue, pkQuery } from './fields.ts';
import { entries } from './lenient.ts';

export const MAX_DECK_KEYS = 500;
const LATEST_SECOND = 10_000_000_000;

/**
 * The reply of both deck requests. A reply without a `cards` list or a numeric
 * `progress.completed` (an error record, say) is no deck; `completed` counts the cards already
 * gone through.
 */
export const deckReply = z.object({
  cards: entries(cardRecord),
  subTopic: z.catch(z.nullable(subTopic), null),
  progress: z.object({ completed: z.number() }),
});
export type DeckReply = z.infer<typeof deckReply>;

/**
 * The pattern runs before the split, so an empty text or a stray "$" is refused and "12$7" becomes
 * [12, 7]. Fifteen digits stay within exact integers. Repeated keys are kept and count towards the
 * limit. `start` may be negative, and a missing one reads as 0.
 */
export const cardsByKeysQuery = z.object({
  pks: z.pipe(
    z
      .string({ error: 'must be a list of card keys joined with "$"' })
      .check(
        z.regex(/^[0-9]{1,15}(\$[0-9]{1,15})*$/, 'must be a list of card keys joined with "$"'),
      ),
    z
      .transform((text: string) => text.split('$').map(Number))
      .check(
        z.refine((keys) => keys.length <= MAX_DECK_KEYS, `must hold at most ${MAX_DECK_KEYS} keys`),
      ),
  ),
  start: z._default(
    z.pipe(
      z
        .string({ error: 'must be a whole number' })
        .check(z.regex(/^-?[0-9]{1,9}$/, 'must be a whole number')),
      z.transform(Number),
    ),
    0,
  ),
});

const second = z
  .int({ error: 'must be whole seconds' })
  .check(
    z.minimum(0, 'must not be negative'),
    z.maximum(LATEST_SECOND, 'is too far in the future'),
  );

/**
 * Equal times pass, as a span of 0 seconds; an earlier end is reported on `endTime`.
 */
export const updateProgressBody = z
  .object({ pk: keyValue, startTime: second, endTime: second })
  .check(
    z.refine((b) => b.endTime >= b.startTime, {
      message: 'must not be before startTime',
      path: ['endTime'],
    }),
  );

export const bookmarkBody = z.object({
  pk: keyValue,
  check: z.boolean({ error: 'must be true or false' }),
});

export const cards = endpoint({
  method: 'GET',
  path: '/api/cards/',
  kind: 'read',
  query: pkQuery,
  reply: deckReply,
});

export const cardsByKeys = endpoint({
  method: 'GET',
  path: '/api/cards2/',
  kind: 'read',
  query: cardsByKeysQuery,
  reply: deckReply,
});

// The app only logs these replies.
export const updateProgress = endpoint({
  method: 'POST',
  path: '/api/updateProgress/',
  kind: 'jsonWrite',
  body: updateProgressBody,
  reply: z.object({ status: z.literal('success'), seconds: z.number() }),
});

/**
 * A reply with any status but "success" does not fit.
 */
export const bookmark = endpoint({
  method: 'POST',
  path: '/api/bookmark/',
  kind: 'jsonWrite',
  body: bookmarkBody,
  reply: z.object({ status: z.literal('success'), check: z.boolean() }),
});
