import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from './ThemeContext';
import { FONTS } from './tokens';

// Stands in for a screen that is not built yet, so every route can open.
export function PlaceholderScreen({ title }: { title: string }) {
  const { colors } = useTheme().currentTheme;
  return (
    <View style={styles.box} testID={`placeholder-${title}`}>
      <Text style={[styles.text, { color: colors.dirtyBlack }]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: FONTS.light, fontSize: 20 },
});
