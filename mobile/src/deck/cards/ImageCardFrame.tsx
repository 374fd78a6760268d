/*
 * Builds the outer shell of a picture card and holds its single piece of state, whether the viewer
 * is open. The zoom button sets it and the viewer's onClose clears it, while one bannerUrl feeds
 * both the small picture and the full-screen one.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../../theme/ThemeContext';
import type { Key } from '../../backend/recordTypes';
import { cardStyles } from '../cardStyles';
import { StarToggle } from '../StarToggle';
import { CardPicture } from './CardPicture';
import { ImageViewer } from './ImageViewer';
import { raisedShadow } from './raisedShadow';
import { ZoomButton } from './ZoomButton';

type Props = {
  /**
   * Goes to the star and into the test ids, so two mounted cards with the same pk cannot be told
   * apart by id.
   */
  pk: Key;
  bannerUrl: string | undefined;
  /**
   * Sets the picture's share of the card's height, such as 35% for image35.
   */
  pictureStyle: StyleProp<ViewStyle>;
  children?: ReactNode;
};

// What the three picture cards share: the raised card, the picture box with its
// zoom button, the star and the full-screen viewer. The body goes between.
export function ImageCardFrame({ pk, bannerUrl, pictureStyle, children }: Props) {
  const { colors } = useTheme().currentTheme;
  // Kept in the frame because the button and the viewer sit in separate branches below it.
  const [isViewerOpen, setIsViewerOpen] = useState(false);
  return (
    <View
      testID={`card-${pk}`}
      style={[
        cardStyles.card,
        styles.raised,
        raisedShadow.card,
        { backgroundColor: colors.pureWhite },
      ]}
    >
      <CardPicture uri={bannerUrl} style={pictureStyle} testID={`picture-${pk}`}>
        <ZoomButton testID={`zoom-${pk}`} onPress={() => setIsViewerOpen(true)} />
      </CardPicture>
      {children}
      <StarToggle pk={pk} />
      <ImageViewer
        uri={bannerUrl ?? ''}
        isOpen={isViewerOpen}
        onClose={() => setIsViewerOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  raised: { elevation: 10 },
});
