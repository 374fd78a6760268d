import { z } from 'zod/mini';
import { endpoint } from './endpoint.ts';
import { key, pkQuery, statusReply } from './fields.ts';
import { entries } from './lenient.ts';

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

// The card applies every field in one step, so a reply missing any of them is refused whole.
export const goalDetailsReply = z.object({
  name: z.string(),
  deadline: z.string(),
  percentComplete: z.number(),
  cardsRead: z.number(),
  totalCards: z.number(),
  timeLeft: z.string(),
  percentTime: z.number(),
});
export type GoalDetailsReply = z.infer<typeof goalDetailsReply>;

/**
 * A new goal: only the picked day of `date` and the picked clock time of `time` mean
 * anything; `subtopics` are subtopic keys joined with "$".
 */
export const goalRequest = z.object({
  name: z.string(),
  date: z.string(),
  time: z.string(),
  subtopics: z.string(),
});
export type GoalRequest = z.infer<typeof goalRequest>;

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
  kind: 'jsonWrite',
  body: goalRequest,
  reply: statusReply,
});
