/*
 * Draws one search hit as a pressable card: two or three text lines, then its highlight fragments
 * with the matched words in bold. Which texts appear depends on the card's kind and is decided by
 * rowLines and highlightLines; the row itself keeps no state and leaves the press to its parent.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { SearchHit } from '../backend/reading';
import { RaisedCard } from '../theme/RaisedCard';
import { useTheme } from '../theme/ThemeContext';
import { highlightLines, rowLines, type SearchRowKind } from './readingRules';
import { FONTS, SPACE, TYPE_SIZES } from '../theme/tokens';

type Props = {
  hit: SearchHit;
  /**
   * Already narrowed by the parent, which skips hits whose card type has no row.
   */
  kind: SearchRowKind;
  fontScale: number;
  onPress: () => void;
  /**
   * Also the prefix for the fragments: search-hit-0 gives search-hit-0-highlight-0.
   */
  testID: string;
};

export function SearchRow({ hit, kind, fontScale, onPress, testID }: Props) {
  const { colors } = useTheme().currentTheme;
  const lines = rowLines(hit, kind);
  // Divided by the system's text scale, which is multiplied in again when drawing, so rows keep
  // their size.
  const small = { fontSize: TYPE_SIZES.caption / fontScale };
  const normal = { fontSize: TYPE_SIZES.body / fontScale };
  // Pieces are nested Text elements, so a fragment wraps as one paragraph. Index keys suffice,
  // since the pieces hold no state.
  return (
    <RaisedCard
      surface="dirtyWhite"
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.card}
    >
      <Text style={[styles.light, small, { color: colors.pureBlack }]}>{lines.first}</Text>
      <Text style={[styles.light, normal, styles.second, { color: colors.blueColor }]}>
        {lines.second}
      </Text>
      {lines.third !== null ? (
        <Text style={[styles.light, normal, { color: colors.dirtyBlack }]}>{lines.third}</Text>
      ) : null}
      <View style={styles.highlights}>
        {highlightLines(hit, kind).map((pieces, i) => (
          <Text
            key={i}
            style={[styles.light, normal, styles.highlight, { color: colors.dirtyBlack }]}
            testID={`${testID}-highlight-${i}`}
          >
            {pieces.map((piece, j) => (
              <Text key={j} style={piece.isBold ? styles.bold : undefined}>
                {piece.text}
              </Text>
            ))}
          </Text>
        ))}
      </View>
    </RaisedCard>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: SPACE.xl,
    marginBottom: SPACE.md,
    padding: SPACE.lg,
  },
  light: { fontFamily: FONTS.light },
  bold: { fontFamily: FONTS.bold },
  second: { marginTop: SPACE._2xs },
  highlights: { marginTop: SPACE._2xs },
  highlight: { marginTop: SPACE._2xs },
});
