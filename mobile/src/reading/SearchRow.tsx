import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SearchHit } from '../backend/reading';
import { useTheme } from '../theme/ThemeContext';
import { highlightLines, rowLines, type SearchRowKind } from './readingRules';
import { FONTS } from '../theme/tokens';

type Props = {
  hit: SearchHit;
  kind: SearchRowKind;
  fontScale: number;
  onPress: () => void;
  testID: string;
};

export function SearchRow({ hit, kind, fontScale, onPress, testID }: Props) {
  const { currentTheme } = useTheme();
  const { colors } = currentTheme;
  const lines = rowLines(hit, kind);
  const small = { fontSize: 12 / fontScale };
  const normal = { fontSize: 15 / fontScale };
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: colors.dirtyWhite,
          elevation: currentTheme.elevation,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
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
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 14,
    marginBottom: 10,
    borderRadius: 10,
    padding: 12,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  light: { fontFamily: FONTS.light },
  bold: { fontFamily: FONTS.bold },
  second: { marginTop: 4 },
  highlights: { marginTop: 4 },
  highlight: { marginTop: 4 },
});
