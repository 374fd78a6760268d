/*
 * Draws one table row as bordered cells side by side. The texts decide how many cells there are,
 * cellShares supplies the flex value read at each index, and the header flags choose between fixed
 * header colours and the theme's own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../theme/ThemeContext';
import type { TableRow } from '../cardRecord';
import { cellShares } from './tableWidths';
import { FIXED_COLORS, FONTS, SPACING } from '../../theme/tokens';

type Props = { row: TableRow; testID?: string };

// The cells side by side; each overlaps its neighbours by half a border so that
// every rule shows as one line of width 1.
export function CardTableRow({ row, testID }: Props) {
  const { colors } = useTheme().currentTheme;
  // Without an array of texts the row has no cells, and cellShares is asked for 0 shares.
  const texts = Array.isArray(row.texts) ? row.texts : [];
  const shares = cellShares(texts.length, row.flexs);
  return (
    <View style={styles.row} testID={testID}>
      {texts.map((text, i) => {
        // isHeader marks the whole row, firstColIsHeader cell 0 alone: three cells then give true,
        // false, false. The comparison is strict, so 1 or "true" leaves a cell plain.
        const isHeader = row.isHeader === true || (i === 0 && row.firstColIsHeader === true);
        return (
          <View
            key={i}
            style={[
              styles.cell,
              { flex: shares[i], borderColor: colors.dirtyBlack },
              isHeader && styles.headerCell,
            ]}
            testID={testID ? `${testID}-cell-${i}` : undefined}
          >
            <Text
              style={
                isHeader ? styles.headerText : [styles.plainText, { color: colors.dirtyBlack }]
              }
            >
              {typeof text === 'string' ? text : ''}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  cell: { borderWidth: 1, padding: SPACING.tableCell, margin: SPACING.tableCellOverlap },
  headerCell: { backgroundColor: FIXED_COLORS.tableHeaderCell, justifyContent: 'center' },
  headerText: { fontFamily: FONTS.bold, textAlign: 'center', color: FIXED_COLORS.tableHeaderText },
  plainText: { fontFamily: FONTS.light, textAlign: 'left' },
});
