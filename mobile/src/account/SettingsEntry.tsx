/*
 * Draws one pressable row with an icon and a title, and passes the press straight to onPress. It
 * keeps no state, and the testID sits on the touchable itself, so a test that finds the row can
 * press it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppIcon, type IconName } from '../platform/AppIcon';
import { TouchableRipple } from '../platform/parts';

import { useTheme } from '../theme/ThemeContext';
import { FONTS, SPACE, TYPE_SIZES } from '../theme/tokens';

type Props = {
  title: string;
  icon: IconName;
  onPress: () => void;
  testID: string;
};

export function SettingsEntry({ title, icon, onPress, testID }: Props) {
  // The colours are read at each render, so the row follows a theme switch without any new props.
  const { colors } = useTheme().currentTheme;
  return (
    <TouchableRipple
      onPress={onPress}
      rippleColor={colors.rippleColor}
      testID={testID}
      accessibilityRole="button"
    >
      <View style={styles.line}>
        <AppIcon name={icon} size={22} color={colors.dirtyBlack} />
        <Text style={[styles.title, { color: colors.dirtyBlack }]}>{title}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACE.xl,
    paddingHorizontal: SPACE._4xl,
  },
  title: { fontFamily: FONTS.light, fontSize: TYPE_SIZES.reading, marginLeft: SPACE._3xl },
});
