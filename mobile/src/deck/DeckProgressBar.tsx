/*
 * Draws a thin gradient bar whose filled share is one animated percentage. A parent moves it
 * through the ref's setWidth, which writes the number straight into the animation, so no state
 * changes here.
 */
import { useImperativeHandle, useMemo, useState, type Ref } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { FIXED_COLORS, FIXED_GRADIENTS } from '../theme/tokens';

export type DeckProgressBarHandle = { setWidth(percent: number): void };

/**
 * How far through the deck the user is. The stack sets the width through the
 * handle; the bar moves without any React render.
 */
export function DeckProgressBar({
  ref,
  initialWidth = 0,
}: {
  ref?: Ref<DeckProgressBarHandle>;
  initialWidth?: number;
}) {
  // The state initialiser makes the value once and keeps it, so a later change of initialWidth has
  // no effect.
  const [width] = useState(() => new Animated.Value(initialWidth));
  // 50 becomes '50%', while 120 stays at '100%' and -5 at '0%'.
  const filled = useMemo(
    () =>
      width.interpolate({
        inputRange: [0, 100],
        outputRange: ['0%', '100%'],
        extrapolate: 'clamp',
      }),
    [width],
  );
  useImperativeHandle(ref, () => ({ setWidth: (percent) => width.setValue(percent) }), [width]);
  return (
    <View style={styles.track} testID="deck-progress">
      <Animated.View style={[styles.fill, { width: filled }]} testID="deck-progress-fill">
        <LinearGradient
          colors={FIXED_GRADIENTS.deckProgress}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

/**
 * The gradient is absolutely positioned and gives no height, so the fill sets its own.
 */
const styles = StyleSheet.create({
  track: { width: '100%', height: 3, backgroundColor: FIXED_COLORS.progressTrack },
  fill: { height: 3 },
});
