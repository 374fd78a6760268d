// The three goal screens as one web chunk: they share the goal rules, the goal
// requests and the date library, which would otherwise go to the chunk shared by
// every later screen, the one the page loads at start.
export { GoalSubTopics } from './GoalSubTopics';
export { SetGoal } from './SetGoal';
export { StatsAndGoals } from './StatsAndGoals';
