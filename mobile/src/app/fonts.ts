/*
 * Maps each font family name the screens use to its bundled file and registers the whole map with
 * Expo in one call, so the map's keys double as the names styles refer to.
 */
import * as Font from 'expo-font';

import { FONTS } from '../theme/tokens';

// The five families the screens name, each from its asset file.
export const appFonts = {
  [FONTS.light]: require('../../assets/fonts/NeueHaasUnica-Light.ttf'),
  [FONTS.bold]: require('../../assets/fonts/NeueHaasUnica-Medium.ttf'),
  [FONTS.poster]: require('../../assets/fonts/TobagoPoster.ttf'),
  [FONTS.script]: require('../../assets/fonts/GreatVibes-Regular.ttf'),
  [FONTS.blackletter]: require('../../assets/fonts/Blackwood.ttf'),
} as const;

export type FontFamily = keyof typeof appFonts;

export function loadAppFonts(): Promise<void> {
  return Font.loadAsync(appFonts);
}
