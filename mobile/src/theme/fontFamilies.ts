import { FONTS } from './tokens';

export type FontFamily = (typeof FONTS)[keyof typeof FONTS];

/**
 * The faces the first screens draw in (intro, login, and the home screen's
 * greeting and headings): start-up waits for these only.
 */
export const FIRST_SCREEN_FONTS: readonly FontFamily[] = [FONTS.light, FONTS.poster];

/**
 * The faces a card or the deck's completion view can draw in: the deck waits for
 * all of them before its first card shows, so no card flashes in a stand-in face.
 */
export const CARD_FONTS: readonly FontFamily[] = [
  FONTS.light,
  FONTS.bold,
  FONTS.poster,
  FONTS.script,
  FONTS.blackletter,
];
