import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ProgressBar } from '../platform/parts';

type Props = {
  value: number;
  color?: string;
  trackColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// Replies are untrusted: a share outside 0..1 is clamped before it is drawn. The
// fixed-height box keeps the bar from filling its parent on the web, and carries
// the share as its accessibility value.
export function ProgressLine({ value, color, trackColor, style, testID }: Props) {
  const progress = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <View
      style={[styles.box, style]}
      testID={testID}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
    >
      <ProgressBar
        progress={progress}
        color={color}
        style={[styles.bar, trackColor ? { backgroundColor: trackColor } : null]}
        testID={testID ? `${testID}-bar` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 4, overflow: 'hidden', borderRadius: 2 },
  bar: { height: 4 },
});
