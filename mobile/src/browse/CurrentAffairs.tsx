import { BannerTile } from './BannerTile';

const picture = require('../../assets/images/subjectIcons/currentAffairs.png');

export function CurrentAffairs() {
  return (
    <BannerTile
      text="Current Affairs"
      colors={['#f12711', '#f5af19']}
      picture={picture}
      pictureFit="narrow"
      testID="banner-current-affairs"
    />
  );
}
