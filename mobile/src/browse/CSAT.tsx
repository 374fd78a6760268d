import { BannerTile } from './BannerTile';

const picture = require('../../assets/images/subjectIcons/csat.png');

export function CSAT() {
  return (
    <BannerTile
      text="CSAT"
      colors={['#FFCE06', '#6C960D']}
      picture={picture}
      pictureFit="narrow"
      testID="banner-csat"
    />
  );
}
