/*
 * Draws one subject tile with a diagonal gradient, a faint icon, the topic name and its progress,
 * and opens the topic's subtopics on a press. The caller picks the two gradient colours and the
 * progress entry, so the tile needs neither the list nor its own position in it.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import type { RootNavigation } from '../app/navigation';
import type { TopicProgress } from '../backend/browse';
import type { Topic } from '../backend/recordTypes';
import { COLORS } from '../theme/colors';
import { ProgressLine } from './ProgressLine';
import { FONTS, SPACE, SPACING, TYPE_SIZES } from '../theme/tokens';

type Props = {
  navigation: RootNavigation;
  topic: Topic;
  /**
   * Its completed field is a share from 0 to 1, which ProgressLine clamps and draws.
   */
  progress: TopicProgress['progress'];
  col1: string;
  col2: string;
};

// The suffix is always appended, even to an address that already has a query.
export function subjectIconAddress(iconUrl: string): string {
  return `${iconUrl}?yo=1`;
}

/**
 * The whole topic travels as the route parameter, not just its pk. A topic without an icon address
 * gets no Image element, and the rest of the tile keeps its layout because the icon is positioned
 * absolutely.
 */
export function Subject({ navigation, topic, progress, col1, col2 }: Props) {
  return (
    <Pressable
      testID={`subject-${String(topic.pk)}`}
      style={({ pressed }) => [styles.press, { opacity: pressed ? 0.8 : 1 }]}
      onPress={() => navigation.push('SubTopics', { topic })}
    >
      <LinearGradient
        colors={[col1, col2]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.tile}
      >
        {topic.iconUrl ? (
          <Image
            testID={`subject-icon-${String(topic.pk)}`}
            source={{ uri: subjectIconAddress(topic.iconUrl) }}
            style={styles.icon}
            resizeMode="contain"
          />
        ) : null}
        <Text style={styles.name} numberOfLines={2}>
          {topic.name}
        </Text>
        <ProgressLine
          value={progress.completed}
          color={COLORS.col3}
          trackColor="white"
          style={styles.track}
          testID={`subject-progress-${String(topic.pk)}`}
        />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Aligning to flex-end keeps the name and the bar at the bottom of the tile whether the name takes
 * one line or two. The icon precedes them in the tree and therefore lies behind them. The bottom
 * margin uses the same token as the gap between the columns in Subjects, which keeps both
 * distances equal.
 */
const styles = StyleSheet.create({
  press: { marginBottom: SPACING.subjectGap },
  tile: { height: 100, borderRadius: 12, overflow: 'hidden', justifyContent: 'flex-end' },
  icon: { position: 'absolute', top: 0, right: 0, width: 90, height: 90, opacity: 0.25 },
  name: {
    color: 'white',
    fontSize: TYPE_SIZES.heading,
    fontFamily: FONTS.light,
    marginLeft: SPACE.md,
    marginRight: SPACE.md,
    marginBottom: SPACE.md,
  },
  track: {
    width: '90%',
    alignSelf: 'center',
    marginBottom: SPACE.sm,
  },
});
