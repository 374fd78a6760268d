import { StyleSheet } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import type { GradientPoint } from './themeOptions';

type Props = { colors: readonly [string, string]; end: GradientPoint };

// Fills its parent with a gradient from the top-left corner to `end`.
export function GradientFill({ colors, end }: Props) {
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={end}
      style={StyleSheet.absoluteFill}
    />
  );
}
