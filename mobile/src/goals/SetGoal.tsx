import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function SetGoal() {
  return <PlaceholderScreen title="Set Goal" />;
}
