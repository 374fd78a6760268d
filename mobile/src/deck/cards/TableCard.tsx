/*
 * Draws a table record as a heading band, the table itself and a star toggle. It keeps no state:
 * the rows go to CardTable as they are, and StarToggle gets just the card's pk.
 */
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../theme/colors';
import { useTheme } from '../../theme/ThemeContext';
import type { TableCardRecord } from '../cardRecord';
import { cardStyles, fixedSize } from '../cardStyles';
import { StarToggle } from '../StarToggle';
import { CardTable } from './CardTable';
import { FIXED_COLORS, FONTS, TYPE_SIZES } from '../../theme/tokens';

// A heading band over a ruled table; a flat card, unlike the others.
export function TableCard({ card }: { card: TableCardRecord }) {
  // A record without a table still gets its band and star, as CardTable is then handed undefined
  // for its rows; a missing heading becomes ''.
  const { colors } = useTheme().currentTheme;
  return (
    <View
      testID={`card-${card.pk}`}
      style={[cardStyles.card, { backgroundColor: colors.pureWhite }]}
    >
      <View
        style={[styles.band, { backgroundColor: COLORS.col3 }]}
        testID={`table-${card.pk}-band`}
      >
        <Text style={[styles.heading, { fontSize: fixedSize(TYPE_SIZES.heading) }]}>
          {card.tableHeading ?? ''}
        </Text>
      </View>
      <View style={cardStyles.content}>
        <CardTable rows={card.table?.rows} testID={`table-${card.pk}`} />
      </View>
      <StarToggle pk={card.pk} />
    </View>
  );
}

/**
 * The band's height is a share of the card's, so the card needs a definite height for it to take
 * effect.
 */
const styles = StyleSheet.create({
  band: {
    height: '10%',
    justifyContent: 'center',
    alignItems: 'center',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  heading: { color: FIXED_COLORS.tableHeading, fontFamily: FONTS.bold, textAlign: 'center' },
});
