import { PlaceholderScreen } from './PlaceholderScreen';

export function IntroSlides() {
  return <PlaceholderScreen title="IntroSlides" />;
}
