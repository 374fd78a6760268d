import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { shouldUseNativeDriver } from '../../platform/animationDriver';

type Props = {
  isFlipped: boolean;
  front: ReactNode;
  back: ReactNode;
  duration?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// Two faces turned about the vertical axis; each hides its back, so only the
// face towards the viewer is seen at any angle.
export function FlipCard({ isFlipped, front, back, duration = 400, style, testID }: Props) {
  const turn = useRef(new Animated.Value(isFlipped ? 1 : 0)).current;

  useEffect(() => {
    const animation = Animated.timing(turn, {
      toValue: isFlipped ? 1 : 0,
      duration,
      useNativeDriver: shouldUseNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [isFlipped, duration, turn]);

  const frontTurn = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const backTurn = turn.interpolate({ inputRange: [0, 1], outputRange: ['180deg', '360deg'] });

  // A face turned away still sits in the hit area on some platforms, so it
  // takes no touches and is hidden from screen readers.
  return (
    <Animated.View style={[styles.container, style]} testID={testID}>
      <Animated.View
        style={[
          styles.face,
          { transform: [{ perspective: 1000 }, { rotateY: frontTurn }] },
          isFlipped ? styles.away : styles.toward,
        ]}
        aria-hidden={isFlipped}
        importantForAccessibility={isFlipped ? 'no-hide-descendants' : 'auto'}
      >
        {front}
      </Animated.View>
      <Animated.View
        style={[
          styles.face,
          { transform: [{ perspective: 1000 }, { rotateY: backTurn }] },
          isFlipped ? styles.toward : styles.away,
        ]}
        aria-hidden={!isFlipped}
        importantForAccessibility={isFlipped ? 'auto' : 'no-hide-descendants'}
      >
        {back}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  face: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backfaceVisibility: 'hidden',
  },
  toward: { pointerEvents: 'auto' },
  away: { pointerEvents: 'none' },
});
