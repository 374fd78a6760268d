// The goal screens as the shell mounts them; the web variant loads them on first use.
// (Both files are .tsx so that the bundler weighs the platform variant first.)
export { GoalSubTopics } from './GoalSubTopics';
export { SetGoal } from './SetGoal';
export { StatsAndGoals } from './StatsAndGoals';
