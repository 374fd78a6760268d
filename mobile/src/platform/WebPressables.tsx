/*
 * Draws a pressable area, a labelled button and a round icon button from plain React Native parts
 * and fixed theme colours. In each, a Pressable reports its pressed state to a render function,
 * which lays a tint over the content while the press lasts. The two buttons wrap their Pressable
 * in an outer View that takes the caller's style, and they work out their colours before drawing.
 * No state is kept here: what is drawn follows from the props and the press.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { PAPER_LOOK } from '../theme/paperLook';
import { AppIcon } from './AppIcon';
import type { ButtonProps, IconButtonProps, TouchableRippleProps } from './partTypes';
import { SPACE } from '../theme/tokens';

// The web's own buttons for the first screens, drawn as paper draws them there (its
// light theme: sizes, label face, disabled colours), without paper's theme and colour
// libraries in the first download. A press lays the press colour over the control.

const {
  primary: PRIMARY,
  onPrimary: ON_PRIMARY,
  onSurface: ON_SURFACE,
  onSurfaceVariant: ON_SURFACE_VARIANT,
  disabledText: DISABLED_TEXT,
  disabledFill: DISABLED_FILL,
} = PAPER_LOOK;

/**
 * Must come last among the children so that it lies on top. It takes no pointer events, so the
 * press stays with the Pressable under it, and the parent's hidden overflow clips it to rounded
 * corners.
 */
function PressTint({
  pressed,
  color,
  opacity,
}: {
  pressed: boolean;
  color: string;
  opacity: number;
}) {
  if (!pressed) return null;
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity }]}
    />
  );
}

/**
 * A given rippleColor is laid on at full opacity, so it needs its own transparency or it will
 * cover the children while pressed. Without one, the onSurface colour is used at 0.12.
 */
export function TouchableRipple({
  rippleColor,
  style,
  onPress,
  accessibilityRole,
  accessibilityLabel,
  testID,
  children,
}: TouchableRippleProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.ripple, style]}
    >
      {({ pressed }) => (
        <>
          {children}
          <PressTint
            pressed={pressed}
            color={rippleColor ?? ON_SURFACE}
            opacity={rippleColor ? 1 : 0.12}
          />
        </>
      )}
    </Pressable>
  );
}

// In a dialog's row of actions the buttons sit close (see WebDialog's Actions).
export function Button({
  mode = 'text',
  icon,
  buttonColor,
  textColor,
  labelStyle,
  style,
  loading = false,
  disabled = false,
  onPress,
  accessibilityLabel,
  testID = 'button',
  children,
  compact = false,
}: ButtonProps & { compact?: boolean }) {
  // Disabled is tested first and overrides buttonColor. A text button stays transparent in either
  // state, so buttonColor has an effect only in contained mode.
  const contained = mode === 'contained';
  const fill = disabled
    ? contained
      ? DISABLED_FILL
      : 'transparent'
    : contained
      ? (buttonColor ?? PRIMARY)
      : 'transparent';
  // Disabled wins over textColor here too. The result colours the label, the icon or spinner, and
  // the press tint.
  const ink = disabled ? DISABLED_TEXT : (textColor ?? (contained ? ON_PRIMARY : PRIMARY));
  // labelStyle may be a nested array or a registered style, so it is flattened before its colour
  // and font size are read. The icon and spinner then match the label; a colour that is not a
  // string falls back to ink.
  const flat = StyleSheet.flatten(labelStyle) as TextStyle | undefined;
  const markColor = typeof flat?.color === 'string' ? flat.color : ink;
  const markSize = flat?.fontSize ?? PAPER_LOOK.markSize;
  // The negative right margins of the contained and plain text marks pull the label closer,
  // cancelling part of its own left margin. In contained mode the gap left is SPACE._5xl minus
  // SPACE._2xl.
  const markStyle = contained ? styles.mark : compact ? styles.markTextCompact : styles.markText;
  // Later entries win: compact replaces the horizontal margin chosen by mode, and labelStyle can
  // override all of it, the ink colour included.
  const label: StyleProp<TextStyle> = [
    styles.label,
    contained ? styles.containedLabel : loading || icon ? styles.textLabelBeside : styles.textLabel,
    compact && styles.compactLabel,
    { color: ink },
    labelStyle,
  ];
  // The caller's style reaches the outer View, while testID names the Pressable that takes the
  // press. Loading swaps the icon for a spinner but does not block presses; pass disabled for
  // that.
  return (
    <View
      testID={`${testID}-container`}
      style={[styles.button, compact && styles.compact, { backgroundColor: fill }, style]}
    >
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        testID={testID}
        style={styles.buttonPress}
      >
        {({ pressed }) => (
          <>
            <View style={styles.content}>
              {icon && !loading ? (
                <View style={markStyle} testID={`${testID}-icon-container`}>
                  <AppIcon name={icon} size={markSize} color={markColor} />
                </View>
              ) : null}
              {loading ? (
                <ActivityIndicator size={markSize} color={markColor} style={markStyle} />
              ) : null}
              <Text selectable={false} numberOfLines={1} testID={`${testID}-text`} style={label}>
                {children as ReactNode}
              </Text>
            </View>
            <PressTint pressed={pressed} color={ink} opacity={0.12} />
          </>
        )}
      </Pressable>
    </View>
  );
}

export function IconButton({
  icon,
  size = 24,
  iconColor = ON_SURFACE_VARIANT,
  style,
  disabled = false,
  onPress,
  accessibilityLabel,
  testID = 'icon-button',
}: IconButtonProps) {
  // Leaves 8 around the icon on each side: the default size of 24 gives a 40 by 40 box with a
  // radius of 20, a full circle.
  const side = size + 16;
  const ink = disabled ? DISABLED_TEXT : iconColor;
  const box: ViewStyle = { width: side, height: side, borderRadius: side / 2 };
  return (
    <View testID={`${testID}-container`} style={[styles.iconButton, box, style]}>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        hitSlop={6}
        testID={testID}
        style={styles.iconPress}
      >
        {({ pressed }) => (
          <>
            <AppIcon name={icon} size={size} color={ink} />
            <PressTint pressed={pressed} color={ink} opacity={0.12} />
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The hidden overflow on the rounded boxes matters: without it the square press tint would show
 * past their corners.
 */
const styles = StyleSheet.create({
  ripple: { overflow: 'hidden' },
  button: { minWidth: 64, borderStyle: 'solid', borderRadius: 20, overflow: 'hidden' },
  compact: { minWidth: 'auto' },
  buttonPress: { borderRadius: 20, overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: {
    textAlign: 'center',
    fontFamily: PAPER_LOOK.face,
    fontWeight: '500',
    fontSize: PAPER_LOOK.labelSize,
    lineHeight: 20,
    letterSpacing: 0.1,
    marginVertical: SPACE.md,
  },
  containedLabel: { marginHorizontal: SPACE._5xl },
  textLabel: { marginHorizontal: SPACE.lg },
  textLabelBeside: { marginHorizontal: SPACE._2xl },
  compactLabel: { marginHorizontal: SPACE.sm },
  mark: { marginLeft: SPACE._2xl, marginRight: -SPACE._2xl },
  markText: { marginLeft: SPACE.lg, marginRight: -SPACE.sm },
  markTextCompact: { marginLeft: SPACE.xs, marginRight: 0 },
  iconButton: { overflow: 'hidden', margin: SPACE.xs },
  iconPress: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
