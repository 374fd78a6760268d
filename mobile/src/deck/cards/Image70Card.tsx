import { Text, View } from 'react-native';

import { useTheme } from '../../theme/ThemeContext';
import type { Image70CardRecord } from '../cardRecord';
import { CardLines } from '../CardLines';
import { cardStyles, fixedSize } from '../cardStyles';
import { ImageCardFrame } from './ImageCardFrame';

// A picture over most of the card, a title and a little text; no caption.
export function Image70Card({ card }: { card: Image70CardRecord | null | undefined }) {
  const { colors } = useTheme().currentTheme;
  if (!card) return null;
  return (
    <ImageCardFrame pk={card.pk} bannerUrl={card.bannerUrl} pictureStyle={cardStyles.image70}>
      <View style={cardStyles.content}>
        <Text style={[cardStyles.title, { fontSize: fixedSize(15), color: colors.dirtyBlack }]}>
          {card.title ?? ''}
        </Text>
        <CardLines
          lines={card.text}
          variant="plain"
          fontSize={15}
          lineHeight={20}
          color={colors.dirtyBlack}
          testID={`lines-${card.pk}`}
        />
      </View>
    </ImageCardFrame>
  );
}
