import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function GoalSubTopics() {
  return <PlaceholderScreen title="GoalSubTopics" />;
}
