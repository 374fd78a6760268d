/*
 * Draws one pressable subtopic card: a tinted picture with the subtopic's number on it, then the
 * name above a progress bar. It holds no state; the caller chooses the picture, the colour and the
 * share, and decides what a press does.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SubTopic } from '../backend/recordTypes';
import { useTheme } from '../theme/ThemeContext';
import { ProgressLine } from './ProgressLine';
import { FONTS, SHADOWS, SPACE, TYPE_SIZES } from '../theme/tokens';

type Props = {
  subTopic: SubTopic;
  /**
   * Address of the image. Tinting replaces the colour of its opaque pixels, so it serves as a
   * shape and its own colours are lost.
   */
  picture: string;
  topicColor: string;
  /**
   * Share from 0 to 1; ProgressLine clamps other values.
   */
  completed: number;
  /**
   * Font sizes are divided by this, so it must not be 0. When it equals the system's text scale,
   * which React Native multiplies in, the two cancel out: at 1.5, a size of 18 is set as 12 and
   * drawn as 18.
   */
  fontScale: number;
  onPress: () => void;
};

export function SubTopicRow({
  subTopic,
  picture,
  topicColor,
  completed,
  fontScale,
  onPress,
}: Props) {
  const { currentTheme } = useTheme();
  const { colors } = currentTheme;
  const pk = String(subTopic.pk);
  // The inline elevation follows styles.card in the array, so the theme's value wins over one from
  // the shared shadow. The track colour is made by appending 33 as the alpha pair, about 20%
  // opacity, which requires dirtyBlack to be a six-digit hex colour.
  return (
    <Pressable
      testID={`subtopic-${pk}`}
      onPress={onPress}
      style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
    >
      <View
        style={[
          styles.card,
          { backgroundColor: colors.dirtyWhite, elevation: currentTheme.elevation },
        ]}
      >
        <View style={styles.pictureBox}>
          <Image
            source={{ uri: picture }}
            style={[styles.picture, { tintColor: topicColor }]}
            resizeMode="contain"
            testID={`subtopic-picture-${pk}`}
          />
          <Text style={[styles.number, { fontSize: TYPE_SIZES.heading / fontScale }]}>
            {subTopic.order === undefined ? '' : String(subTopic.order)}
          </Text>
        </View>
        <View style={styles.body}>
          <Text
            style={[
              styles.name,
              { color: colors.dirtyBlack, fontSize: TYPE_SIZES.body / fontScale },
            ]}
          >
            {subTopic.name}
          </Text>
          <ProgressLine
            value={completed}
            color={topicColor}
            trackColor={`${colors.dirtyBlack}33`}
            testID={`subtopic-progress-${pk}`}
          />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The picture is positioned absolutely and so takes no part in the layout; that lets the number
 * sit centred on top of it in the same 40 by 40 box.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '92%',
    alignSelf: 'center',
    borderRadius: 10,
    padding: SPACE.md,
    marginBottom: SPACE.md,
    ...SHADOWS.subTopicRow,
  },
  pictureBox: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  picture: { position: 'absolute', width: 40, height: 40 },
  number: { color: 'white', fontFamily: FONTS.light, textAlign: 'center' },
  body: { flex: 1, marginLeft: SPACE.lg },
  name: { fontFamily: FONTS.light, marginBottom: SPACE.xs },
});
