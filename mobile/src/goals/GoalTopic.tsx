/*
 * Draws one topic as a gradient tile that opens the subtopic picker for it. The whole topic
 * travels in the route, so the picker has the key for its request and the name for its title.
 */
import { Pressable, StyleSheet } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import type { RootNavigation } from '../app/navigation';
import type { Topic } from '../backend/recordTypes';
import { getGradientColors } from '../theme/colors';
import { ShrinkToFitText } from '../theme/ShrinkToFitText';
import { FONTS, SPACE, TYPE_SIZES } from '../theme/tokens';

export function GoalTopic({ navigation, topic }: { navigation: RootNavigation; topic: Topic }) {
  // A topic without an order takes the colours of order 0.
  const { col1, col2 } = getGradientColors(topic.order ?? 0);
  return (
    <Pressable
      testID={`goal-topic-${String(topic.pk)}`}
      style={({ pressed }) => [styles.press, { opacity: pressed ? 0.8 : 1 }]}
      onPress={() => navigation.push('GoalSubTopics', { topic })}
    >
      <LinearGradient
        colors={[col1, col2]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.tile}
      >
        <ShrinkToFitText
          text={topic.name}
          style={styles.name}
          testID={`goal-topic-name-${String(topic.pk)}`}
        />
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The tile's height is fixed, so a long name has to shrink to fit instead of making its tile
 * taller than the others.
 */
const styles = StyleSheet.create({
  press: { marginBottom: SPACE.md },
  tile: { height: 50, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  name: {
    color: 'white',
    fontSize: TYPE_SIZES.heading,
    fontFamily: FONTS.light,
    textAlign: 'center',
    paddingHorizontal: SPACE.xs,
  },
});
