import { PlaceholderScreen } from './PlaceholderScreen';

export function NoInternet() {
  return <PlaceholderScreen title="No Internet" />;
}
