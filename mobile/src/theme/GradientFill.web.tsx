import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { cssGradient } from './cssGradient';
import type { GradientPoint } from './themeOptions';

type Props = { colors: readonly [string, string]; end: GradientPoint };

// The browser's gradient knows only an angle, so the end point is placed by the box's size, read
// from its layout (the window's until then). react-native-web passes the property to the page.
export function GradientFill({ colors, end }: Props) {
  const window = useWindowDimensions();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const { width, height } = size ?? window;
  const background = { backgroundImage: cssGradient(colors, end, width, height) } as ViewStyle;
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, background]}
      onLayout={(event) => {
        const { width: w, height: h } = event.nativeEvent.layout;
        setSize((held) =>
          held?.width === w && held.height === h ? held : { width: w, height: h },
        );
      }}
    />
  );
}
