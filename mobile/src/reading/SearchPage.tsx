import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function SearchPage() {
  return <PlaceholderScreen title="Search Page" />;
}
