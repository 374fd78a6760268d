/*
 * Draws one tile of the recent row: a coloured band with the subject above the topic name and a
 * progress bar. It keeps no state and handles no press; the caller supplies the texts, the colour
 * and the share.
 */
import { StyleSheet, Text, View } from 'react-native';

import { RaisedCard } from '../theme/RaisedCard';
import { useTheme } from '../theme/ThemeContext';
import { ProgressLine } from './ProgressLine';
import { FONTS, SPACE, TYPE_SIZES } from '../theme/tokens';

/**
 * Despite its name, percentComplete is a share from 0 to 1. It goes unchanged to ProgressLine,
 * which clamps it, so passing 50 would draw a full bar and not a half one.
 */
type Props = { subject: string; topic: string; percentComplete: number; topColor: string };

export function Recent({ subject, topic, percentComplete, topColor }: Props) {
  const { colors } = useTheme().currentTheme;
  return (
    <RaisedCard surface="someWhite" style={styles.tile}>
      <View style={[styles.band, { backgroundColor: topColor }]}>
        <Text style={styles.subject} numberOfLines={1}>
          {subject}
        </Text>
      </View>
      <View style={styles.lower}>
        <Text
          style={[styles.topic, { color: colors.dirtyBlack }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {topic}
        </Text>
        <View style={styles.bar}>
          <ProgressLine value={percentComplete} />
        </View>
      </View>
    </RaisedCard>
  );
}

/**
 * The two parts split the tile's height of 90 into 27 for the band and 63 for the rest, so their
 * percentages must keep adding up to 100. Stretching the topic gives it the full width in which to
 * be centred or cut.
 */
const styles = StyleSheet.create({
  tile: {
    width: 230,
    height: 90,
    overflow: 'hidden',
    marginRight: SPACE.lg,
  },
  band: {
    height: '30%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.sm,
  },
  subject: { color: 'white', fontSize: TYPE_SIZES.label, fontFamily: FONTS.light },
  lower: {
    height: '70%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: SPACE.md,
  },
  topic: {
    fontSize: TYPE_SIZES.body,
    fontFamily: FONTS.light,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  bar: { width: '80%', marginTop: SPACE.sm },
});
