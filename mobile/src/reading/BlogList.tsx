import { PlaceholderScreen } from '../app/PlaceholderScreen';
import type { RootNavigation } from '../app/navigation';

export function BlogList(_props: { navigation: RootNavigation }) {
  return <PlaceholderScreen title="Blog" />;
}
