/*
 * Fills the tabs' place with a fixed placeholder screen; it takes no props and holds no state.
 */
import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function MainTabs() {
  return <PlaceholderScreen title="Nuclear" />;
}
