/*
 * Shows a menu panel that is uncovered by sliding the content to the right, either by a drag or
 * when the owner changes isOpen. One animated offset, from 0 for closed to the panel width for
 * open, drives the position in both cases. The owner holds the open state: the component reports a
 * wanted change through onChange and springs to whatever isOpen says.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { dragSurface } from './dragSurface';
import { SHADOWS } from '../theme/tokens';

type Props = {
  menu: ReactNode;
  isOpen: boolean;
  onChange: (isOpen: boolean) => void;
  children: ReactNode;
};

/**
 * With the JavaScript driver the offset lives in JavaScript, where a drag can read it at once and
 * overwrite it on each move.
 */
const SPRING = { friction: 8, tension: 20, useNativeDriver: false } as const;

// The panel lies under the content at the left edge; the content slides right to
// uncover it. Drag movements only move an animated value, never render.
export function SideMenu({ menu, isOpen, onChange, children }: Props) {
  const { width: windowWidth } = useWindowDimensions();
  // Four fifths of the window, at most 300: a window of 360 gives 288, while one of 400 would give
  // 320 and is held at 300.
  const panelWidth = Math.min(300, windowWidth * 0.8);
  const offset = useRef(new Animated.Value(0)).current;
  // Offset at which the current drag began; the gesture reports distances relative to that point.
  const dragStart = useRef(0);
  // The pan handlers are created once and would otherwise keep the props of the first render.
  // Refreshing this ref on each render lets them read the current ones.
  const latest = useRef({ isOpen, onChange, panelWidth });
  latest.current = { isOpen, onChange, panelWidth };

  // Depends on the width too, so an open menu moves to its new edge when the window is resized or
  // turned.
  useEffect(() => {
    Animated.spring(offset, { ...SPRING, toValue: isOpen ? panelWidth : 0 }).start();
  }, [isOpen, offset, panelWidth]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only for a mainly sideways movement, which leaves taps and vertical
        // scrolling to the children: 5 across and 8 down is not taken.
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > 1 && Math.abs(g.dx) > Math.abs(g.dy),
        // Stops a running spring and starts from where the content is now; without this, catching
        // it halfway would make it jump.
        onPanResponderGrant: () => {
          offset.stopAnimation((value) => {
            dragStart.current = value;
          });
        },
        onPanResponderMove: (_e, g) => {
          const width = latest.current.panelWidth;
          offset.setValue(Math.min(width, Math.max(0, dragStart.current + g.dx)));
        },
        // A fast flick decides by its direction, a slower release by whether the content is past
        // the middle. With a width of 288, letting go at 150 opens the menu, since 150 is over
        // 144, but a velocity of -0.6 there closes it.
        onPanResponderRelease: (_e, g) => {
          const { panelWidth: width, onChange: report, isOpen: wasOpen } = latest.current;
          const position = Math.min(width, Math.max(0, dragStart.current + g.dx));
          const shouldOpen = Math.abs(g.vx) > 0.5 ? g.vx > 0 : position > width / 2;
          // The spring has to start here as well: if the state stays as it was, isOpen does not
          // change, the effect does not run and the content would stop midway.
          Animated.spring(offset, { ...SPRING, toValue: shouldOpen ? width : 0 }).start();
          if (shouldOpen !== wasOpen) report(shouldOpen);
        },
        // When something else takes over the gesture, the drag is dropped: the content returns to
        // the state the owner holds and nothing is reported.
        onPanResponderTerminate: () => {
          const { panelWidth: width, isOpen: wasOpen } = latest.current;
          Animated.spring(offset, { ...SPRING, toValue: wasOpen ? width : 0 }).start();
        },
      }),
    [offset],
  );

  // The panel comes first so that the content is drawn over it. While the menu is open, a
  // transparent pressable covers the content, so a tap there closes the menu instead of reaching
  // the controls underneath.
  return (
    <View style={[styles.fill, dragSurface]} {...responder.panHandlers}>
      <View style={[styles.panel, { width: panelWidth }]} testID="side-menu-panel">
        {menu}
      </View>
      <Animated.View style={[styles.fill, styles.content, { transform: [{ translateX: offset }] }]}>
        {children}
        {isOpen ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => onChange(false)}
            testID="side-menu-overlay"
            accessibilityRole="button"
            accessibilityLabel="Close menu"
          />
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  content: {
    ...SHADOWS.sideMenu,
  },
});
