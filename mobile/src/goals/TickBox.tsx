import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { AppIcon } from '../platform/AppIcon';
import { SPACE } from '../theme/tokens';

type Props = {
  isChecked: boolean;
  onPress: () => void;
  /** What a screen reader says; shown beside the box when `isLabelShown`. */
  label: string;
  isLabelShown?: boolean;
  labelStyle?: StyleProp<TextStyle>;
  testID: string;
};

// One element carries the role, the name and the state, so a screen reader hears the box as one
// checkbox that says whether it is ticked, on the web as on a phone.
export function TickBox({
  isChecked,
  onPress,
  label,
  isLabelShown = false,
  labelStyle,
  testID,
}: Props) {
  return (
    <Pressable
      onPress={onPress}
      role="checkbox"
      aria-checked={isChecked}
      aria-label={label}
      style={isLabelShown ? styles.row : styles.box}
      testID={testID}
    >
      {isLabelShown ? <Text style={[styles.label, labelStyle]}>{label}</Text> : null}
      <AppIcon
        name={isChecked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color="white"
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { padding: SPACE.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: SPACE.lg,
    paddingHorizontal: SPACE._2xl,
    gap: SPACE.lg,
  },
  label: { flexShrink: 1 },
});
