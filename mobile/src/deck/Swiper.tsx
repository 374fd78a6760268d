import { PlaceholderScreen } from '../app/PlaceholderScreen';

export function Swiper() {
  return <PlaceholderScreen title="Swiper" />;
}
