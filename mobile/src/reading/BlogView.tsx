import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function BlogView() {
  return <PlaceholderScreen title="Blog View" />;
}
