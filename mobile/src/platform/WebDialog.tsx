/*
 * Draws a modal dialog with its title, content and action row, plus a portal that hands its
 * children to a host found through context. The portal renders nothing where it stands; the host
 * draws what was mounted into it. One opacity value drives both the backdrop tint and the surface,
 * and the dialog stays in the tree until its fade out has ended. The dialog and its action row
 * clone their direct children to set margins, so those children must accept a style prop.
 */
import {
  Children,
  cloneElement,
  isValidElement,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text as NativeText, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PortalContext } from 'react-native-paper/lib/module/components/Portal/PortalHost';

import { PAPER_LOOK } from '../theme/paperLook';
import type { DialogPartProps, DialogProps, DialogTitleProps, TextProps } from './partTypes';
import { SPACE, SPACING } from '../theme/tokens';

// The web's own dialog for the first screens, drawn as paper's is there (its light
// theme), through the same portal host at the app's root (rootHost.web.tsx), which
// the later screens' paper portals share.

type PortalManager = {
  /**
   * The number returned is the handle that update and unmount need later.
   */
  mount: (children: ReactNode) => number;
  update: (key: number, children: ReactNode) => void;
  unmount: (key: number) => void;
};

/**
 * Milliseconds for a fade in either direction; one that starts halfway takes just as long.
 */
const FADE_MS = 220;

export function Portal({ children }: { children: ReactNode }) {
  const manager = useContext(PortalContext) as PortalManager | null;
  if (manager === null) throw new Error('A portal needs the portal host at the root.');
  const key = useRef<number | null>(null);
  // Effects of one component run in the order written, so this mount stores the key before the
  // effect below reads it. Cleanup clears the key after unmounting, so no later update can address
  // a removed entry.
  useEffect(() => {
    key.current = manager.mount(children);
    return () => {
      if (key.current !== null) manager.unmount(key.current);
      key.current = null;
    };
    // Mounted once per host; the effect below hands on each new content.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [manager]);
  // With no dependency list this runs after each render of the portal, so the host gets the newest
  // children. Straight after mounting it sends the same children once more.
  useEffect(() => {
    if (key.current !== null) manager.update(key.current, children);
  });
  return null;
}

// Fades in when shown and out when dismissed, then leaves the page; a press on the
// backdrop dismisses it.
function DialogView({
  visible,
  dismissable = true,
  onDismiss,
  style,
  testID = 'modal',
  children,
}: DialogProps) {
  const { top, bottom, left, right } = useSafeAreaInsets();
  // Starts at 1 for a dialog that is first rendered open, so that one appears at once; the fade
  // plays on later changes of visible.
  const opacity = useRef(new Animated.Value(visible ? 1 : 0)).current;
  const [shown, setShown] = useState(visible);
  useEffect(() => {
    if (visible) setShown(true);
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    // Stopping a fade reports finished as false, which keeps a reopened dialog in the tree. Say
    // visible turns false and then true again 100 ms into the 220: the cleanup stops the fade out,
    // shown stays true, and opacity climbs from where it stood.
    fade.start(({ finished }) => {
      if (finished && !visible) setShown(false);
    });
    return () => fade.stop();
  }, [visible, opacity]);
  // On the first render after opening, shown is still false because the effect has not run yet;
  // testing visible as well lets the dialog draw then.
  if (!visible && !shown) return null;
  // Bare strings and numbers are dropped, since cloneElement needs an element. A fragment counts
  // as one part, so its contents are not restyled one by one.
  const parts = Children.toArray(children).filter(isValidElement) as ReactElement<{
    style?: unknown;
  }>[];
  // During the fade out the whole layer ignores presses, so a second press cannot dismiss again.
  // The wrapper covers the backdrop but is box-none, which lets presses beside the surface reach
  // it.
  return (
    <Animated.View
      pointerEvents={visible ? 'auto' : 'none'}
      accessibilityViewIsModal
      accessibilityLiveRegion="polite"
      style={StyleSheet.absoluteFill}
      testID={testID}
    >
      <Pressable
        accessibilityLabel="Close modal"
        accessibilityRole="button"
        disabled={!dismissable}
        onPress={dismissable ? onDismiss : undefined}
        importantForAccessibility="no"
        style={styles.backdrop}
        testID={`${testID}-backdrop`}
      >
        <Animated.View style={[styles.backdropTint, { opacity }]} />
      </Pressable>
      <View
        style={[styles.wrapper, { marginTop: top, marginBottom: bottom }]}
        pointerEvents="box-none"
        testID={`${testID}-wrapper`}
      >
        <Animated.View
          testID={`${testID}-surface`}
          style={[
            styles.surface,
            { marginHorizontal: Math.max(left, right, SPACING.dialogSide), opacity },
            style,
          ]}
        >
          {parts.map((part, i) =>
            i === 0
              ? cloneElement(part, { style: [{ marginTop: SPACE._5xl }, part.props.style] })
              : part,
          )}
        </Animated.View>
      </View>
    </Animated.View>
  );
}

/**
 * As a dialog's first part it receives a marginTop of SPACE._5xl through style, which comes after
 * styles.title and so replaces the smaller margin there.
 */
function Title({ style, testID, children }: DialogTitleProps) {
  return (
    <NativeText accessibilityRole="header" testID={testID} style={[styles.title, style]}>
      {children}
    </NativeText>
  );
}

function Content({ style, children }: DialogPartProps) {
  return <View style={[styles.content, style]}>{children}</View>;
}

// The actions sit in a row at the end, close together, as compact buttons.
function Actions({ style, children }: DialogPartProps) {
  // Filtering first makes the length count real buttons. With children [button, null, button] two
  // remain, and the second (i = 1, 1 + 1 === 2) gets no right margin.
  const actions = Children.toArray(children).filter(isValidElement) as ReactElement<{
    style?: unknown;
  }>[];
  return (
    <View style={[styles.actions, style]}>
      {actions.map((action, i) =>
        cloneElement(action as ReactElement<{ style?: unknown; compact?: boolean }>, {
          compact: true,
          style: [{ marginRight: i + 1 === actions.length ? 0 : SPACE.sm }, action.props.style],
        }),
      )}
    </View>
  );
}

/**
 * Object.assign puts the parts on the component function itself, so screens write Dialog.Title,
 * Dialog.Content and Dialog.Actions.
 */
export const Dialog = Object.assign(DialogView, { Title, Content, Actions });

export function Text({ style, testID, children }: TextProps) {
  return (
    <NativeText testID={testID} style={[styles.text, style]}>
      {children}
    </NativeText>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  backdropTint: { flex: 1, backgroundColor: PAPER_LOOK.backdrop },
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  surface: {
    justifyContent: 'flex-start',
    borderRadius: 28,
    backgroundColor: PAPER_LOOK.dialogSurface,
    boxShadow: PAPER_LOOK.shadowLevel1,
  },
  title: {
    fontFamily: PAPER_LOOK.face,
    fontWeight: '400',
    fontSize: PAPER_LOOK.headlineSize,
    lineHeight: 32,
    letterSpacing: 0,
    color: PAPER_LOOK.onSurface,
    textAlign: 'left',
    marginTop: SPACE._2xl,
    marginBottom: SPACE._2xl,
    marginHorizontal: SPACE._5xl,
  },
  content: { paddingBottom: SPACE._5xl, paddingHorizontal: SPACE._5xl },
  actions: {
    flexDirection: 'row',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: SPACE._5xl,
    paddingHorizontal: SPACE._5xl,
  },
  text: {
    fontFamily: PAPER_LOOK.face,
    fontWeight: '400',
    letterSpacing: 0,
    color: PAPER_LOOK.onSurface,
    textAlign: 'left',
  },
});
