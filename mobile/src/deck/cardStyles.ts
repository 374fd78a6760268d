import { PixelRatio, StyleSheet } from 'react-native';
import { FIXED_COLORS, FONTS, SPACING, TYPE_SIZES } from '../theme/tokens';

/**
 * A text size N that stays N whatever the device's font-size setting: the
 * toolkit multiplies sizes by the font scale, so divide it out. Read at call
 * time so a changed setting applies to views created afterwards.
 */
export function fixedSize(n: number): number {
  return n / PixelRatio.getFontScale();
}

const corner = 20;

/**
 * The styles every card view shares. `card` is the raised box (add the theme's
 * `pureWhite` background and `elevation` yourself); pictures use
 * `resizeMode="cover"` on the Image.
 */
export const cardStyles = StyleSheet.create({
  /** Centred in the card area, 97% of its width, its full height. */
  card: {
    alignSelf: 'center',
    width: '97%',
    height: '100%',
    borderRadius: corner,
    overflow: 'hidden',
  },
  /** Centred heading; give the size (e.g. fixedSize(15)) and colour per view. */
  title: {
    textAlign: 'center',
    fontFamily: FONTS.bold,
  },
  /** Top picture, a quarter of the card's height, on "#333". */
  banner: {
    width: '100%',
    height: '25%',
    backgroundColor: FIXED_COLORS.cardBanner,
    borderTopLeftRadius: corner,
    borderTopRightRadius: corner,
  },
  image35: {
    width: '100%',
    height: '35%',
    borderTopLeftRadius: corner,
    borderTopRightRadius: corner,
  },
  image70: {
    width: '100%',
    height: '70%',
    borderTopLeftRadius: corner,
    borderTopRightRadius: corner,
  },
  image100: {
    width: '100%',
    height: '100%',
    borderRadius: corner,
  },
  /** The part below the picture, inset on every side. */
  content: {
    margin: SPACING.cardInset,
  },
  text: {
    fontFamily: FONTS.light,
    fontSize: TYPE_SIZES.item,
  },
  // A control centred 20 above the card's bottom edge (the star, the quiz card's turn
  // button); touches elsewhere on the strip reach the card.
  bottomCentre: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 20,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
});
