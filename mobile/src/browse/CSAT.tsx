/*
 * Draws the CSAT banner by filling the shared tile; it handles no press, so Home wraps it in one.
 */
import { BannerTile } from './BannerTile';
import { FIXED_GRADIENTS } from '../theme/tokens';

const picture = require('../../assets/images/subjectIcons/csat.png');

export function CSAT() {
  return (
    <BannerTile
      text="CSAT"
      colors={FIXED_GRADIENTS.csat}
      picture={picture}
      pictureFit="narrow"
      testID="banner-csat"
    />
  );
}
