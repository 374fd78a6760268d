import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function TopicsList() {
  return <PlaceholderScreen title="SubTopics" />;
}
