import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { FIXED_COLORS } from '../theme/tokens';

/**
 * A screen fetched as a chunk of its own when it first opens, not with the first
 * screen; until it has come, the large indicator stands in for it.
 */
export function onFirstUse<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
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

const styles = StyleSheet.create({ waiting: { flex: 1, justifyContent: 'center' } });
