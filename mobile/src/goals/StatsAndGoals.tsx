import { PlaceholderScreen } from '../app/PlaceholderScreen';
import type { RootNavigation } from '../app/navigation';

export function StatsAndGoals(_props: { navigation: RootNavigation }) {
  return <PlaceholderScreen title="Stats & Goals" />;
}
