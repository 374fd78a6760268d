import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme/ThemeContext';
import { ProgressLine } from './ProgressLine';
import { FONTS } from '../theme/tokens';

type Props = { subject: string; topic: string; percentComplete: number; topColor: string };

export function Recent({ subject, topic, percentComplete, topColor }: Props) {
  const { currentTheme } = useTheme();
  const { colors } = currentTheme;
  return (
    <View
      style={[
        styles.tile,
        { backgroundColor: colors.someWhite, elevation: currentTheme.elevation },
      ]}
    >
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
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 230,
    height: 90,
    borderRadius: 10,
    overflow: 'hidden',
    marginRight: 12,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  band: { height: '30%', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  subject: { color: 'white', fontSize: 13, fontFamily: FONTS.light },
  lower: { height: '70%', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  topic: {
    fontSize: 15,
    fontFamily: FONTS.light,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  bar: { width: '80%', marginTop: 8 },
});
