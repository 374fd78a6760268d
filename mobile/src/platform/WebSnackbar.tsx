/*
 * Draws a message bar at the bottom edge whose single opacity value drives both fade and growth.
 * One effect runs the whole cycle: fade in, wait, ask the owner to dismiss, and fade out once
 * visible turns false. The bar does not close itself; the owner must answer onDismiss by changing
 * visible.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PAPER_LOOK } from '../theme/paperLook';
import type { SnackbarProps } from './partTypes';
import { SPACE } from '../theme/tokens';

// The web's own snackbar, drawn as paper's is there (its light theme): it fades and
// grows in at the bottom, asks to be dismissed after its duration, and fades out.
const SHOW_MS = 200;
const HIDE_MS = 100;

export function Snackbar({
  visible,
  onDismiss,
  duration = 7000,
  style,
  testID,
  children,
}: SnackbarProps) {
  const { bottom, left, right } = useSafeAreaInsets();
  const opacity = useRef(new Animated.Value(0)).current;
  const [hidden, setHidden] = useState(!visible);
  // Holds the newest callback outside the effect's dependencies, so an owner that passes a new
  // function on each render does not restart the wait.
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  useEffect(() => {
    if (!visible) {
      const hide = Animated.timing(opacity, {
        toValue: 0,
        duration: HIDE_MS,
        useNativeDriver: false,
      });
      // A fade out cut short by a reopening reports finished as false, so the bar is not hidden.
      hide.start(({ finished }) => {
        if (finished) setHidden(true);
      });
      return () => hide.stop();
    }
    setHidden(false);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = Animated.timing(opacity, {
      toValue: 1,
      duration: SHOW_MS,
      useNativeDriver: false,
    });
    // The wait begins when the fade in ends, so the default asks about 7200 ms after showing. An
    // infinite duration sets no timer, since setTimeout would treat it as zero.
    show.start(({ finished }) => {
      if (finished && Number.isFinite(duration))
        timer = setTimeout(() => dismiss.current(), duration);
    });
    // Stopping the fade keeps it from starting a timer; clearing covers one already running.
    return () => {
      show.stop();
      clearTimeout(timer);
    };
  }, [visible, duration, opacity]);
  if (hidden) return null;
  const scale = opacity.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrapper, { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) }]}
    >
      <Animated.View
        pointerEvents="box-none"
        accessibilityLiveRegion="polite"
        testID={testID}
        style={[styles.container, { opacity, transform: [{ scale }] }, style]}
      >
        <View style={styles.content}>
          <View>{children}</View>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, width: '100%' },
  container: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    margin: SPACE.sm,
    borderRadius: 4,
    minHeight: 48,
    backgroundColor: PAPER_LOOK.inverseSurface,
    boxShadow: PAPER_LOOK.shadowLevel2,
  },
  content: { marginHorizontal: SPACE._2xl, marginVertical: SPACE.xl, flex: 1 },
});
