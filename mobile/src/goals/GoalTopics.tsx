import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootNavigation } from '../app/navigation';
import { topics } from '../backend/browse';
import type { Topic } from '../backend/records';
import { splitColumns } from '../browse/subjectGrid';
import { GoalTopic } from './GoalTopic';
import { FIXED_COLORS } from '../theme/tokens';

// Loaded once with the form; a return from the subtopic picker does not load it again.
export function GoalTopics({ navigation }: { navigation: RootNavigation }) {
  const [isLoading, setIsLoading] = useState(true);
  const [list, setList] = useState<Topic[]>([]);
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    void topics().then((result) => {
      if (!isMounted.current) return;
      if (result.kind === 'ok') setList(result.data.topics);
      setIsLoading(false);
    });
    return () => {
      isMounted.current = false;
    };
  }, []);

  if (isLoading) {
    return (
      <View style={styles.waiting} testID="goal-topics-loading">
        <ActivityIndicator size="large" color={FIXED_COLORS.indicator} />
      </View>
    );
  }
  const { left, right } = splitColumns(list);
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
  waiting: { paddingVertical: 20, alignItems: 'center' },
  grid: { flexDirection: 'row', width: '95%', alignSelf: 'center', gap: 10, marginTop: 10 },
  column: { flex: 1 },
});
