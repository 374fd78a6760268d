import * as Font from 'expo-font';

import type { FontFamily } from './fontFamilies';
import { FONTS } from './tokens';

// The five families the screens name, each from its asset file.
const fontFiles: Record<FontFamily, number> = {
  [FONTS.light]: require('../../assets/fonts/NeueHaasUnica-Light.ttf'),
  [FONTS.bold]: require('../../assets/fonts/NeueHaasUnica-Medium.ttf'),
  [FONTS.poster]: require('../../assets/fonts/TobagoPoster.ttf'),
  [FONTS.script]: require('../../assets/fonts/GreatVibes-Regular.ttf'),
  [FONTS.blackletter]: require('../../assets/fonts/Blackwood.ttf'),
};

/** Loads the families; expo-font loads a family asked for twice only once. */
export async function loadFonts(families: readonly FontFamily[]): Promise<void> {
  await Promise.all(families.map((family) => Font.loadAsync({ [family]: fontFiles[family] })));
}
