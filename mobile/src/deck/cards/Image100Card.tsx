import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTheme } from '../../theme/ThemeContext';
import type { Image100CardRecord } from '../cardRecord';
import { cardStyles } from '../cardStyles';
import { StarToggle } from '../StarToggle';
import { CardPicture } from './CardPicture';
import { ImageViewer } from './ImageViewer';
import { raisedShadow } from './raisedShadow';
import { ZoomButton } from './ZoomButton';

// The picture alone over the whole card; a title or text the record carries is not shown.
export function Image100Card({ card }: { card: Image100CardRecord | null | undefined }) {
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
      <CardPicture uri={card.bannerUrl} style={cardStyles.image100} testID={`picture-${card.pk}`}>
        <ZoomButton testID={`zoom-${card.pk}`} onPress={() => setIsViewerOpen(true)} />
      </CardPicture>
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
