/*
 * Draws a progress bar from two animated values: one fades the track in once, the other moves the
 * filled width toward the current progress. Each has its own effect, so a new progress value does
 * not replay the fade.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { PAPER_LOOK } from '../theme/paperLook';
import type { ProgressBarProps } from './partTypes';

// The web's own bar for the first screens, drawn as paper's is there (its light
// theme): it fades in, and the filled share moves to each new value.
const MOVE_MS = 200;

export function ProgressBar({ progress, color, style, testID }: ProgressBarProps) {
  const fade = useRef(new Animated.Value(0)).current;
  const share = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fadeIn = Animated.timing(fade, { toValue: 1, duration: MOVE_MS, useNativeDriver: false });
    fadeIn.start();
    return () => fadeIn.stop();
  }, [fade]);
  // The share starts at 0, so the bar fills up from empty when it first appears. A new value stops
  // the running move and continues from the width reached so far.
  useEffect(() => {
    const move = Animated.timing(share, {
      toValue: progress,
      duration: MOVE_MS,
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [share, progress]);
  // Progress is a share from 0 to 1: 0.25 ends at a width of 25% and is announced as 25 of 100.
  const width = share.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      style={styles.web}
      testID={testID}
    >
      <Animated.View
        style={[styles.track, { backgroundColor: PAPER_LOOK.surfaceVariant, opacity: fade }, style]}
      >
        <Animated.View
          testID={testID ? `${testID}-fill` : undefined}
          style={[styles.fill, { width, backgroundColor: color ?? PAPER_LOOK.primary }]}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  web: { width: '100%', height: '100%' },
  track: { height: 4, overflow: 'hidden' },
  fill: { height: '100%' },
});
