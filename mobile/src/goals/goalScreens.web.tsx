import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FIXED_COLORS } from '../theme/tokens';

// The charts, the date pickers and their drawing library make up a good part of the
// web bundle and serve only these screens, so the web build fetches them as a chunk
// of their own when one of them first opens, not before the first screen.
function onFirstUse<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function OnFirstUse(props: P) {
    return (
      <Suspense
        fallback={
          <View style={styles.waiting}>
            <ActivityIndicator size="large" color={FIXED_COLORS.indicator} />
          </View>
        }
      >
        <Loaded {...props} />
      </Suspense>
    );
  };
}

export const StatsAndGoals = onFirstUse(() =>
  import('./StatsAndGoals').then((module) => module.StatsAndGoals),
);
export const SetGoal = onFirstUse(() => import('./SetGoal').then((module) => module.SetGoal));
export const GoalSubTopics = onFirstUse(() =>
  import('./GoalSubTopics').then((module) => module.GoalSubTopics),
);

const styles = StyleSheet.create({ waiting: { flex: 1, justifyContent: 'center' } });
