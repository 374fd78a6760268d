/*
 * Turns a text card's record into a themed box: the banner, then the body, then the star. CardBody
 * gets the title, the lines and the bullet rule, and the prefixes are given the fixed body size
 * and dark ink. A record without a banner URL gets an empty view in the banner's style.
 */
import { Image, StyleSheet, View } from 'react-native';

import { useTheme } from '../theme/ThemeContext';
import { CardBody } from './CardBody';
import type { DefaultCardRecord } from './cardRecord';
import { bothBullets } from './lineLayout';
import { cardStyles, fixedSize } from './cardStyles';
import { StarToggle } from './StarToggle';
import { SHADOWS, TYPE_SIZES } from '../theme/tokens';

/** The plain text card: banner, title, body lines (both bullets) and the star. */
export function DefaultCard({ card }: { card: DefaultCardRecord | null | undefined }) {
  // Read before the early return, as hooks must run in the same order whether or not there is a
  // card.
  const { currentTheme } = useTheme();
  if (!card) return null;
  const { colors } = currentTheme;
  return (
    <View
      testID={`card-${card.pk}`}
      style={[
        cardStyles.card,
        { backgroundColor: colors.pureWhite, elevation: currentTheme.elevation },
        styles.raised,
      ]}
    >
      {card.bannerUrl ? (
        <Image source={{ uri: card.bannerUrl }} resizeMode="cover" style={cardStyles.banner} />
      ) : (
        <View style={cardStyles.banner} />
      )}
      <View style={cardStyles.content}>
        <CardBody
          title={card.title}
          lines={card.text}
          bullets={bothBullets}
          prefixStyle={{ fontSize: fixedSize(TYPE_SIZES.body), color: colors.dirtyBlack }}
        />
      </View>
      <StarToggle pk={card.pk} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The shadow that elevation gives on Android, for iOS and the web.
  raised: SHADOWS.deckCard,
});
