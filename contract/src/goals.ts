import * as z from 'zod/mini';
import { endpoint } from './endpoint.ts';
import { key, pkQuery, statusReply } from './fields.ts';
import { between, entries } from './lenient.ts';

export const MAX_GOAL_NAME = 64;
export const MAX_GOAL_SUBTOPICS = 500;

// Chart series are drawn unchanged; these are the shapes the charts need.
export const stackedBarRecord = z
  .object({
    labels: z.array(z.string()),
    /** One list of segment values per label, from the bottom up. */
    data: z.array(z.array(z.number())),
    barColors: z.array(z.string()),
  })
  .check(
    z.refine((bar) => bar.data.length === bar.labels.length, {
      message: 'must give one bar per label',
      path: ['data'],
    }),
  );
export type StackedBarRecord = z.infer<typeof stackedBarRecord>;

export const lineRecord = z.object({
  labels: z.array(z.string()),
  datasets: z.array(z.object({ data: z.array(z.number()) })).check(z.minLength(1)),
});
export type LineRecord = z.infer<typeof lineRecord>;

// A chart series that is missing or unusable is left out, so the screen keeps its placeholder chart.
export const statsReply = z.object({
  cardsComplete: z.number(),
  totalCards: z.number(),
  data12: z.catch(z.optional(stackedBarRecord), undefined),
  data23: z.catch(z.optional(lineRecord), undefined),
});
export type StatsReply = z.infer<typeof statsReply>;

/** The keys of the user's goals, in the order the goal cards are shown. */
// Entries that are not keys cannot name a goal card, so a reader drops them.
export const goalListReply = z.object({ pks: entries(key) });
export type GoalListReply = z.infer<typeof goalListReply>;

const count = z.int().check(z.minimum(0));

// The card applies every field in one step, so a reply missing any of them is refused whole.
// `deadline` is ISO 8601 with its offset; `percentTime` fills the time bar.
export const goalDetailsReply = z.object({
  name: z.string(),
  deadline: z.string(),
  percentComplete: between(0, 100),
  cardsRead: count,
  totalCards: count,
  timeLeft: z.string(),
  percentTime: between(0, 1),
});
export type GoalDetailsReply = z.infer<typeof goalDetailsReply>;

/**
 * A new goal: only the picked day of `date` and the picked clock time of `time` mean
 * anything; `subtopics` are subtopic keys joined with "$".
 */
const dateTime = z.iso.datetime({ offset: true, error: 'must be an ISO 8601 date-time' });

// The name is taken as typed, blanks included; repeated subtopic keys count once.
export const goalRequest = z.object({
  name: z
    .string({ error: 'must be a text' })
    .check(
      z.minLength(1, 'must not be empty'),
      z.maxLength(MAX_GOAL_NAME, `must be at most ${MAX_GOAL_NAME} characters`),
    ),
  date: dateTime,
  time: dateTime,
  /**
   * The device's zone (an IANA name such as "Europe/London"): the day of `date` and the clock
   * time of `time` are read on its clock. Without it the server reads them on its own zone's.
   */
  timeZone: z.optional(
    z
      .string({ error: 'must be a time zone name' })
      .check(z.regex(/^[A-Za-z][A-Za-z0-9_+\-/]{0,63}$/, 'must be a time zone name')),
  ),
  subtopics: z.pipe(
    z
      .string({ error: 'must be a list of subtopic keys joined with "$"' })
      .check(
        z.regex(/^[0-9]{1,15}(\$[0-9]{1,15})*$/, 'must be a list of subtopic keys joined with "$"'),
      ),
    z
      .transform((text: string) => [...new Set(text.split('$').map(Number))])
      .check(
        z.refine(
          (keys) => keys.length <= MAX_GOAL_SUBTOPICS,
          `must hold at most ${MAX_GOAL_SUBTOPICS} subtopics`,
        ),
      ),
  ),
});
/** What the app sends; the server reads it into subtopic keys. */
export type GoalRequest = z.input<typeof goalRequest>;

// The app does not read it; the key names the new goal.
export const setGoalReply = z.object({ status: z.string(), pk: z.optional(z.number()) });

export const getStats = endpoint({
  method: 'GET',
  path: '/api/getStats/',
  kind: 'read',
  reply: statsReply,
});
export const getGoals = endpoint({
  method: 'GET',
  path: '/api/getGoals/',
  kind: 'read',
  reply: goalListReply,
});
export const getGoalDetails = endpoint({
  method: 'GET',
  path: '/api/getGoalDetails/',
  kind: 'read',
  query: pkQuery,
  reply: goalDetailsReply,
});
// The app reads neither reply's content.
export const deleteGoal = endpoint({
  method: 'GET',
  path: '/api/deleteGoal/',
  kind: 'read',
  query: pkQuery,
  reply: statusReply,
});
export const setGoal = endpoint({
  method: 'POST',
  path: '/api/setGoal/',
  isKeyed: true,
  kind: 'jsonWrite',
  body: goalRequest,
  reply: setGoalReply,
});
