import type { StyleProp, ViewStyle } from 'react-native';
import { ProgressBar } from 'react-native-paper';

type Props = { value: number; color?: string; style?: StyleProp<ViewStyle>; testID?: string };

// Replies are untrusted: a share outside 0..1 is clamped before it is drawn.
export function ProgressLine({ value, color, style, testID }: Props) {
  const progress = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <ProgressBar
      progress={progress}
      color={color}
      style={style}
      testID={testID}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
    />
  );
}
