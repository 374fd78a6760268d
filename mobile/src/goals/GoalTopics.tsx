/*
 * Loads the topics and lays them out as two columns of tiles, with a spinner in their place while
 * the request is under way. A press is handled by the tile itself, which gets the navigation
 * object passed down.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootNavigation } from '../app/navigation';
import { topics, type TopicListReply } from '../backend/browse';
import type { Topic } from '../backend/recordTypes';
import { useRequest } from '../backend/useRequest';
import { splitColumns } from '../browse/subjectGrid';
import { GoalTopic } from './GoalTopic';
import { FIXED_COLORS, SPACE } from '../theme/tokens';

/**
 * The data before any reply. It has the reply's full shape, so the list can be read on the first
 * render too.
 */
const NO_TOPICS: TopicListReply = { topics: [], progresses: [] };

// Loaded once with the form; a return from the subtopic picker does not load it again.
export function GoalTopics({ navigation }: { navigation: RootNavigation }) {
  // Renamed because topics is also the request function passed below; a constant of that name
  // would hide it and be read before it is set.
  const {
    data: { topics: list },
    isLoading,
  } = useRequest(topics, NO_TOPICS);

  if (isLoading) {
    return (
      <View style={styles.waiting} testID="goal-topics-loading">
        <ActivityIndicator size="large" color={FIXED_COLORS.indicator} />
      </View>
    );
  }
  const { left, right } = splitColumns(list);
  // Shared by both columns, so their tiles cannot differ.
  const column = (items: Topic[]) =>
    items.map((topic) => (
      <GoalTopic key={String(topic.pk)} navigation={navigation} topic={topic} />
    ));
  return (
    <View style={styles.grid} testID="goal-topics">
      <View style={styles.column} testID="goal-topics-left">
        {column(left)}
      </View>
      <View style={styles.column} testID="goal-topics-right">
        {column(right)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { paddingVertical: SPACE._4xl, alignItems: 'center' },
  grid: {
    flexDirection: 'row',
    width: '95%',
    alignSelf: 'center',
    gap: SPACE.md,
    marginTop: SPACE.md,
  },
  column: { flex: 1 },
});
