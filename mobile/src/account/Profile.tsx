import { PlaceholderScreen } from '../theme/PlaceholderScreen';

export function Profile() {
  return <PlaceholderScreen title="Profile" />;
}
