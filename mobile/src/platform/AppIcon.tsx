import createIconSet from '@expo/vector-icons/createIconSet';

import iconGlyphs from './iconGlyphs.json';

/** The names of the icons the app ships; scripts/iconSet.mjs keeps the set current. */
export type IconName = keyof typeof iconGlyphs;

export const ICON_FONT = 'AppIcons';

/**
 * The Material Design Icons the app draws, cut down to those it names (the whole
 * set's font and glyph map would be most of the first screen's download). The
 * bundler hands this set to the libraries' icons too (metro.config.js).
 */
export const AppIcon = createIconSet(
  iconGlyphs,
  ICON_FONT,
  require('../../assets/fonts/AppIcons.ttf'),
);

export default AppIcon;
