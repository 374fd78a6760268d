import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { GradientFill } from './GradientFill';
import { screenGradient, type GradientName } from './gradients';
import { useTheme } from './ThemeContext';

type Props = {
  gradient: GradientName;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

// Every screen's backdrop: the theme's base colour with a gradient from the
// top-left corner to the theme's end point for that kind of screen.
export function BackgroundGradient({ gradient, style, children, testID }: Props) {
  const { currentTheme } = useTheme();
  const { colors, end } = screenGradient(currentTheme, gradient);
  return (
    <View
      testID={testID}
      style={[styles.fill, { backgroundColor: currentTheme.colors.pureWhite }, style]}
    >
      <GradientFill colors={colors} end={end} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
