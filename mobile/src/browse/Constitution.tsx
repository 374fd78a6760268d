import { BannerTile } from './BannerTile';

const picture = require('../../assets/images/subjectIcons/constitution.png');

export function Constitution() {
  return (
    <BannerTile
      text="The Constitution"
      colors={['#663177', '#C63F7B']}
      picture={picture}
      pictureFit="fill"
      testID="banner-constitution"
    />
  );
}
