/*
 * Draws the Constitution banner on the shared tile, with its picture fitted to the whole picture
 * area; the press belongs to Home.
 */
import { BannerTile } from './BannerTile';
import { FIXED_GRADIENTS } from '../theme/tokens';

const picture = require('../../assets/images/subjectIcons/constitution.png');

export function Constitution() {
  return (
    <BannerTile
      text="The Constitution"
      colors={FIXED_GRADIENTS.constitution}
      picture={picture}
      pictureFit="fill"
      testID="banner-constitution"
    />
  );
}
