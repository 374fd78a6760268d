import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme/ThemeContext';
import type { Image70CardRecord } from '../cardRecord';
import { CardLines } from '../CardLines';
import { cardStyles, fixedSize } from '../cardStyles';
import { StarToggle } from '../StarToggle';
import { CardPicture } from './CardPicture';
import { ImageViewer } from './ImageViewer';
import { raisedShadow } from './raisedShadow';
import { ZoomButton } from './ZoomButton';

// A picture over most of the card, a title and a little text; no caption.
export function Image70Card({ card }: { card: Image70CardRecord | null | undefined }) {
  const { colors } = useTheme().currentTheme;
  const [isViewerOpen, setIsViewerOpen] = useState(false);
  if (!card) return null;
  return (
    <View
      testID={`card-${card.pk}`}
      style={[
        cardStyles.card,
        styles.raised,
        raisedShadow.card,
        { backgroundColor: colors.pureWhite },
      ]}
    >
      <CardPicture uri={card.bannerUrl} style={cardStyles.image70} testID={`picture-${card.pk}`}>
        <ZoomButton testID={`zoom-${card.pk}`} onPress={() => setIsViewerOpen(true)} />
      </CardPicture>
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
      <StarToggle pk={card.pk} />
      <ImageViewer
        uri={card.bannerUrl ?? ''}
        isOpen={isViewerOpen}
        onClose={() => setIsViewerOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  raised: { elevation: 10 },
});
