/*
 * Fills the starred screen's place with a placeholder titled "Starred".
 */
import { PlaceholderScreen } from '../app/PlaceholderScreen';
import type { RootNavigation } from '../app/navigation';

export function StarredList(_props: { navigation: RootNavigation }) {
  return <PlaceholderScreen title="Starred" />;
}
