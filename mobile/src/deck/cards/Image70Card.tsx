import { View } from 'react-native';

import type { Image70CardRecord } from '../cardRecord';
import { CardBody } from '../CardBody';
import { cardStyles } from '../cardStyles';
import { ImageCardFrame } from './ImageCardFrame';

// A picture over most of the card, a title and a little text; no caption.
export function Image70Card({ card }: { card: Image70CardRecord | null | undefined }) {
  if (!card) return null;
  return (
    <ImageCardFrame pk={card.pk} bannerUrl={card.bannerUrl} pictureStyle={cardStyles.image70}>
      <View style={cardStyles.content}>
        <CardBody title={card.title} lines={card.text} testID={`lines-${card.pk}`} />
      </View>
    </ImageCardFrame>
  );
}
