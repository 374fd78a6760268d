/*
 * Checks and converts the input of the study routes, so the handlers receive numbers and ordered
 * times.
 */
import { z } from 'zod';
import { keyValue } from '../schemas.ts';

export const MAX_DECK_KEYS = 500;
// A window longer than this is someone who left the app open, not study.
export const MAX_WINDOW_SECONDS = 30 * 60;
const LATEST_SECOND = 10_000_000_000;

const second = z
  .number({ error: 'must be a number of seconds' })
  .int('must be whole seconds')
  .min(0, 'must not be negative')
  .max(LATEST_SECOND, 'is too far in the future');

/**
 * Keys stop at 15 digits, which a number still holds exactly. The count is checked after
 * splitting, and repeated keys count each time. `start` may be negative and is 0 when left out.
 */
export const cards2Query = z.object({
  pks: z
    .string({ error: 'must be a list of card keys joined with "$"' })
    .regex(/^[0-9]{1,15}(\$[0-9]{1,15})*$/, 'must be a list of card keys joined with "$"')
    .transform((text) => text.split('$').map(Number))
    .refine((keys) => keys.length <= MAX_DECK_KEYS, `must hold at most ${MAX_DECK_KEYS} keys`),
  start: z
    .string({ error: 'must be a whole number' })
    .regex(/^-?[0-9]{1,9}$/, 'must be a whole number')
    .transform(Number)
    .default(0),
});

/**
 * Equal times pass as a window of zero seconds; a reversed window is reported on `endTime`.
 */
export const updateProgressBody = z
  .object({ pk: keyValue, startTime: second, endTime: second })
  .refine((b) => b.endTime >= b.startTime, {
    message: 'must not be before startTime',
    path: ['endTime'],
  });

export const bookmarkBody = z.object({
  pk: keyValue,
  check: z.boolean({ error: 'must be true or false' }),
});
