/*
 * Loads one list of topics, either the PYQ or the general one, and lays it out as two columns of
 * subject tiles. Each topic is joined with its progress entry, the pairs are dealt out to the
 * columns, and each topic's order gives its gradient. An indicator stands in for the grid while
 * loading.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootNavigation } from '../app/navigation';
import { useFocusLoad } from '../backend/useFocusLoad';
import { useRequest } from '../backend/useRequest';
import { pyqs, topics, type TopicListReply } from '../backend/browse';
import { getGradientColors } from '../theme/colors';
import { splitColumns } from './subjectGrid';
import { Subject } from './Subject';
import { FIXED_COLORS, SPACE, SPACING } from '../theme/tokens';

type Props = { navigation: RootNavigation; pyq: boolean };

/**
 * Gives the layout two lists to read before a reply, so it needs no null checks.
 */
const EMPTY: TopicListReply = { topics: [], progresses: [] };

// Fetched on creation and whenever the "Home" tab gains focus in the tab bar's own
// container; a return from a screen pushed on the root stack is not a tab focus.
export function Subjects({ navigation, pyq }: Props) {
  // The hook's own request on mount is turned off because useFocusLoad below is handed load and
  // decides when to send; with both active, the first display could ask twice.
  const {
    data: reply,
    isLoading,
    load,
  } = useRequest(() => (pyq ? pyqs() : topics()), EMPTY, {
    isSentOnMount: false,
  });
  useFocusLoad(load);

  if (isLoading) {
    return (
      <View style={styles.waiting} testID="subjects-loading">
        <ActivityIndicator size="large" color={FIXED_COLORS.indicator} />
      </View>
    );
  }
  // Topics and progresses are parallel lists matched by index, so they must be joined before the
  // split changes the positions. A topic beyond the end of the progress list counts as 0
  // completed.
  const tiles = reply.topics.map((topic, i) => ({
    topic,
    progress: reply.progresses[i]?.progress ?? { completed: 0 },
  }));
  // Splitting by position makes the order run across the rows: three topics give the first and
  // third on the left and the second on the right.
  const { left, right } = splitColumns(tiles);
  const column = (items: typeof tiles) =>
    items.map(({ topic, progress }) => {
      // A topic without an order takes the colours for order 0.
      const { col1, col2 } = getGradientColors(topic.order ?? 0);
      return (
        <Subject
          key={String(topic.pk)}
          navigation={navigation}
          topic={topic}
          progress={progress}
          col1={col1}
          col2={col2}
        />
      );
    });
  return (
    <View style={styles.grid} testID={pyq ? 'subjects-pyq' : 'subjects-gs'}>
      <View style={styles.column} testID={pyq ? 'subjects-pyq-left' : 'subjects-gs-left'}>
        {column(left)}
      </View>
      <View style={styles.column} testID={pyq ? 'subjects-pyq-right' : 'subjects-gs-right'}>
        {column(right)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { paddingVertical: SPACE._4xl, alignItems: 'center' },
  grid: { flexDirection: 'row', width: '95%', alignSelf: 'center', gap: SPACING.subjectGap },
  column: { flex: 1 },
});
