/*
 * Lays out the sign-in screen as one scroll view, with a gradient panel holding the logo above the
 * form. The sign-in steps live in LoginForm, which gets the navigation object from here.
 */
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import type { RootScreenProps } from '../app/navigation';
import { LoginForm } from './LoginForm';
import { FIXED_COLORS, FIXED_GRADIENTS } from '../theme/tokens';

const logo = require('../../assets/images/appIcons/logo.png');

// The logo panel fills the upper half; the form scrolls up under it when the keyboard opens.
export function Login({ navigation }: RootScreenProps<'Login'>) {
  // Read through the hook so that the panel follows a rotation or resize: a window 800 high gives
  // a panel of 400.
  const { height } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LinearGradient
          colors={FIXED_GRADIENTS.signIn}
          start={{ x: 0, y: 0 }}
          end={{ x: 0.7, y: 0.7 }}
          style={[styles.panel, { height: height / 2 }]}
        >
          <Image source={logo} style={styles.logo} testID="login-logo" />
        </LinearGradient>
        <LoginForm navigation={navigation} />
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow lets short content fill the screen while longer content still scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: FIXED_COLORS.startWhite },
  content: { flexGrow: 1 },
  panel: { borderBottomLeftRadius: 60, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 130, height: 130 },
});
