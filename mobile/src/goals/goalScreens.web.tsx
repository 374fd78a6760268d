import { onFirstUse } from '../platform/onFirstUse';

// The charts, the date pickers and their drawing library make up a good part of the
// web bundle and serve only these screens, so the web build fetches them as a chunk
// of their own when one of them first opens, not before the first screen.
const goalChunk = () => import('./goalChunk');

export const StatsAndGoals = onFirstUse(() => goalChunk().then((m) => m.StatsAndGoals));
export const SetGoal = onFirstUse(() => goalChunk().then((m) => m.SetGoal));
export const GoalSubTopics = onFirstUse(() => goalChunk().then((m) => m.GoalSubTopics));
