import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTheme } from './ThemeContext';
import type { ThemeColors } from './themeOptions';
import { SHADOWS, SPACING } from './tokens';

/** The theme colours a raised card is filled with. */
export type CardSurface = keyof Pick<ThemeColors, 'pureWhite' | 'someWhite' | 'dirtyWhite'>;

type Props = {
  surface: CardSurface;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  /** Makes the card itself the button, dimmed while pressed. */
  onPress?: () => void;
  accessibilityRole?: AccessibilityRole;
};

// The theme's elevation raises it on Android (flat by night); the shadow does on iOS and the web.
export function RaisedCard({
  surface,
  style,
  children,
  testID,
  onPress,
  accessibilityRole,
}: Props) {
  const { currentTheme } = useTheme();
  const fill = {
    backgroundColor: currentTheme.colors[surface],
    elevation: currentTheme.elevation,
  };
  if (onPress === undefined)
    return (
      <View testID={testID} style={[styles.card, style, fill]}>
        {children}
      </View>
    );
  return (
    <Pressable
      testID={testID}
      accessibilityRole={accessibilityRole}
      onPress={onPress}
      style={({ pressed }) => [styles.card, style, fill, { opacity: pressed ? 0.85 : 1 }]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: SPACING.cardCorner, ...SHADOWS.raisedCard },
});
