/*
 * Draws the Current Affairs banner on the shared tile, with the picture kept narrow; Home wraps it
 * to make it pressable.
 */
import { BannerTile } from './BannerTile';
import { FIXED_GRADIENTS } from '../theme/tokens';

const picture = require('../../assets/images/subjectIcons/currentAffairs.png');

export function CurrentAffairs() {
  return (
    <BannerTile
      text="Current Affairs"
      colors={FIXED_GRADIENTS.currentAffairs}
      picture={picture}
      pictureFit="narrow"
      testID="banner-current-affairs"
    />
  );
}
