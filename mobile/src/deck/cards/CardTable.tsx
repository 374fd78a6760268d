/*
 * Turns an untyped rows value into a stack of row views, one for each entry, keyed by position.
 */
import { StyleSheet, View } from 'react-native';

import type { TableRow } from '../cardRecord';
import { CardTableRow } from './CardTableRow';
import { SPACING } from '../../theme/tokens';

type Props = { rows: unknown; testID?: string };

export function CardTable({ rows, testID }: Props) {
  // Anything but an array, null included, becomes an empty list and draws just the padded box.
  const list = Array.isArray(rows) ? (rows as TableRow[]) : [];
  return (
    <View style={styles.table} testID={testID}>
      {list.map((row, i) => (
        <CardTableRow key={i} row={row} testID={testID ? `${testID}-row-${i}` : undefined} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { padding: SPACING.tableCell },
});
