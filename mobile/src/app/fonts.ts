import * as Font from 'expo-font';

// The five families the screens name, each from its asset file.
export const appFonts = {
  'NeueHaasUnica-Light': require('../../assets/fonts/NeueHaasUnica-Light.ttf'),
  'NeueHaasUnica-Bold': require('../../assets/fonts/NeueHaasUnica-Medium.ttf'),
  TobagoPoster: require('../../assets/fonts/TobagoPoster.ttf'),
  GreatVibes: require('../../assets/fonts/GreatVibes-Regular.ttf'),
  Blackwood: require('../../assets/fonts/Blackwood.ttf'),
} as const;

export type FontFamily = keyof typeof appFonts;

export function loadAppFonts(): Promise<void> {
  return Font.loadAsync(appFonts);
}
