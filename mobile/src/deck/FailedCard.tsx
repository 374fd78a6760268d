import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme/ThemeContext';
import type { CardRecord } from './cardRecord';
import { cardStyles, fixedSize } from './cardStyles';
import { SPACE, SPACING, TYPE_SIZES } from '../theme/tokens';

// What stands for a card whose own view could not draw it: the empty face, and the
// title when the record has a usable one.
export function FailedCard({ card }: { card: CardRecord }) {
  const { currentTheme } = useTheme();
  const { colors } = currentTheme;
  return (
    <View
      testID={`card-${String(card.pk)}`}
      style={[
        cardStyles.card,
        { backgroundColor: colors.pureWhite, elevation: currentTheme.elevation },
      ]}
    >
      {typeof card.title === 'string' && (
        <Text
          style={[
            cardStyles.title,
            styles.title,
            { fontSize: fixedSize(TYPE_SIZES.body), color: colors.dirtyBlack },
          ]}
        >
          {card.title}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { margin: SPACING.cardInset, marginTop: SPACE._4xl },
});
