import { StyleSheet, TextInput } from 'react-native';
import { MAX_FEEDBACK_LENGTH } from '@quillora/contract';

import { useTheme } from '../theme/ThemeContext';
import { FIXED_COLORS, FONTS, SPACE, TYPE_SIZES } from '../theme/tokens';

type Props = { value: string; onChangeText: (text: string) => void; testID: string };

// Both dialogs share the held text: what shows is what "Submit" sends.
export function FeedbackInput({ value, onChangeText, testID }: Props) {
  const { colors } = useTheme().currentTheme;
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder="What can we improve?"
      placeholderTextColor={FIXED_COLORS.feedbackHint}
      multiline
      numberOfLines={4}
      // The server takes no more; a longer text would be refused without a word to the user.
      maxLength={MAX_FEEDBACK_LENGTH}
      style={[styles.input, { color: colors.dirtyBlack, borderColor: colors.dirtyBlack }]}
      testID={testID}
      accessibilityLabel="What can we improve?"
    />
  );
}

const styles = StyleSheet.create({
  input: {
    fontFamily: FONTS.light,
    fontSize: TYPE_SIZES.body,
    minHeight: 96,
    borderWidth: 1,
    borderRadius: 8,
    padding: SPACE.md,
    marginTop: SPACE.lg,
    textAlignVertical: 'top',
  },
});
