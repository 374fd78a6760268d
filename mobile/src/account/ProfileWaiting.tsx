/*
 * Holds no state and sends nothing itself: the caller decides through isStuck which of the two
 * faces is drawn, and a press on the button only calls refresh. The spinner comes back after a
 * press only when the caller turns isStuck false again.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { COULD_NOT_LOAD_SHORT, TRY_AGAIN } from '../backend/useLoadAgain';
import { Button } from '../platform/parts';
import { useTheme } from '../theme/ThemeContext';
import { FIXED_COLORS, FONTS, SPACE, TYPE_SIZES } from '../theme/tokens';

/** What the profile shows while nothing is shown yet: the indicator, or a retry once stuck. */
export function ProfileWaiting({ isStuck, refresh }: { isStuck: boolean; refresh: () => void }) {
  const { colors } = useTheme().currentTheme;
  return (
    <View style={styles.centred}>
      {isStuck ? (
        <>
          <Text style={[styles.label, { color: colors.dirtyBlack }]} testID="profile-stuck">
            {COULD_NOT_LOAD_SHORT}
          </Text>
          <Button mode="text" onPress={refresh} testID="profile-retry">
            {TRY_AGAIN}
          </Button>
        </>
      ) : (
        <ActivityIndicator size="large" color={FIXED_COLORS.indicator} testID="profile-busy" />
      )}
    </View>
  );
}

/**
 * The flex of 1 fills the height the parent gives; without it there would be no spare room to
 * centre in.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: FONTS.light, fontSize: TYPE_SIZES.label, marginBottom: SPACE._3xs },
});
