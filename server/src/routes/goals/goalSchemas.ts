/*
 * Checks the fields of a new goal and turns the "$"-joined subtopic text into numbers. Duplicates
 * are dropped before the limit is applied, so "7$3$7" becomes [7, 3] and counts as two.
 */
import { z } from 'zod';

export const MAX_GOAL_SUBTOPICS = 500;
export const MAX_GOAL_NAME = 64;

/**
 * A text with neither an offset nor Z is refused, as it would not name one instant.
 */
const dateTime = z.iso.datetime({ offset: true, error: 'must be an ISO 8601 date-time' });

// Blanks are kept: the form sends the name as typed.
export const setGoalBody = z.object({
  name: z
    .string({ error: 'must be a text' })
    .min(1, 'must not be empty')
    .max(MAX_GOAL_NAME, `must be at most ${MAX_GOAL_NAME} characters`),
  date: dateTime,
  time: dateTime,
  subtopics: z
    .string({ error: 'must be a list of subtopic keys joined with "$"' })
    .regex(/^[0-9]{1,15}(\$[0-9]{1,15})*$/, 'must be a list of subtopic keys joined with "$"')
    .transform((text) => [...new Set(text.split('$').map(Number))])
    .refine(
      (keys) => keys.length <= MAX_GOAL_SUBTOPICS,
      `must hold at most ${MAX_GOAL_SUBTOPICS} subtopics`,
    ),
});
