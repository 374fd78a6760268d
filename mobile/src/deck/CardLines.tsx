import { useMemo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { fixedSize } from './cardStyles';
import { dotBullet, layoutLines, type LineVariant } from './lineLayout';
import { FONTS } from '../theme/tokens';

type Props = {
  /** The lines field as the record holds it (a list of texts, null or absent). */
  lines: unknown;
  variant: LineVariant;
  /** Bullet characters the view recognises; "•" alone unless given (DefaultCard: bothBullets). */
  bullets?: readonly string[];
  /** Body size N, drawn as N / font scale. */
  fontSize: number;
  lineHeight: number;
  color: string;
  /** 'justify' for the marked views, 'left' for the plain ones. */
  align?: 'left' | 'justify';
  /** Style of the prefix text, over the body's colour; the toolkit's default text otherwise. */
  prefixStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * Draws a lines field by the card line rule: one row per line, the prefix on
 * the left and the body wrapping in its own column, italics where marked.
 */
export function CardLines({
  lines,
  variant,
  bullets = dotBullet,
  fontSize,
  lineHeight,
  color,
  align = 'left',
  prefixStyle,
  testID,
}: Props) {
  const rows = useMemo(() => layoutLines(lines, { variant, bullets }), [lines, variant, bullets]);
  const bodyStyle: TextStyle = {
    fontFamily: FONTS.light,
    fontSize: fixedSize(fontSize),
    lineHeight,
    color,
    textAlign: align,
  };
  return (
    <View testID={testID}>
      {rows.map((row, i) => (
        // An empty Text has no height on the web; a blank line still takes one line.
        <View key={i} style={[styles.row, row.pieces.length === 0 && { minHeight: lineHeight }]}>
          {/* Its own colour, or the default black vanishes on the night card. */}
          {row.prefix !== '' && <Text style={[{ color }, prefixStyle]}>{row.prefix}</Text>}
          <Text style={[styles.body, bodyStyle]}>
            {row.pieces.map((piece, j) => (
              <Text key={j} style={piece.style === 'italic' ? styles.italic : undefined}>
                {piece.text}
              </Text>
            ))}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  body: { flex: 1 },
  italic: { fontStyle: 'italic' },
});
