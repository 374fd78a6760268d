/*
 * Lays out a picture card with an optional caption above the shared title and text block. The
 * frame handles the picture, star and viewer; this component supplies the body below.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme/ThemeContext';
import { FONTS, SPACING, TYPE_SIZES } from '../../theme/tokens';
import type { Image35CardRecord } from '../cardRecord';
import { CardBody } from '../CardBody';
import { cardStyles, fixedSize } from '../cardStyles';
import { ImageCardFrame } from './ImageCardFrame';

// A picture over a third of the card, then its caption, title and text.
export function Image35Card({ card }: { card: Image35CardRecord | null | undefined }) {
  // The hook runs before the null check because React needs the same hooks on each render, even
  // when card changes from null to a record.
  const { colors } = useTheme().currentTheme;
  if (!card) return null;
  // A missing or null caption mounts no Text, but an empty string still does.
  return (
    <ImageCardFrame pk={card.pk} bannerUrl={card.bannerUrl} pictureStyle={cardStyles.image35}>
      <View style={styles.body}>
        {typeof card.imageCaption === 'string' && (
          <Text
            style={[
              styles.caption,
              {
                fontSize: fixedSize(TYPE_SIZES.caption),
                lineHeight: fixedSize(12),
                color: colors.dirtyBlack,
              },
            ]}
          >
            {card.imageCaption}
          </Text>
        )}
        <CardBody title={card.title} lines={card.text} testID={`lines-${card.pk}`} />
      </View>
    </ImageCardFrame>
  );
}

/**
 * marginTop overrides margin for the top edge alone.
 */
const styles = StyleSheet.create({
  body: { margin: SPACING.cardInset, marginTop: SPACING.pictureText },
  caption: { textAlign: 'center', fontFamily: FONTS.light },
});
