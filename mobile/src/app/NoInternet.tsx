/*
 * Tells the user that the connection failed, shows the failure text it was given, and offers a
 * retry. Retry asks for the network state, then reads the stored token, and resets the root stack
 * to the main tabs or to Login. Being offline or failing to get the state leaves the screen as it
 * is, ready for another press.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Button } from '../platform/parts';
import { AppIcon } from '../platform/AppIcon';
import NetInfo from '@react-native-community/netinfo';

import { errorText, log } from '../platform/log';
import type { RootScreenProps } from './navigation';
import { readStored } from '../backend/storedKeys';
import { FIXED_COLORS, FONTS, SPACE, TYPE_SIZES } from '../theme/tokens';

export function NoInternet({ navigation, route }: RootScreenProps<'No Internet'>) {
  const { message } = route.params;
  // The network check can take a while; once the user has gone back, its answer
  // must not reset the stack under the login form.
  const isOpen = useRef(true);
  useEffect(() => {
    // Set again here because an effect can be run, cleaned up and run once more on the same
    // component, as React's strict mode does; the ref would otherwise stay false.
    isOpen.current = true;
    return () => {
      isOpen.current = false;
    };
  }, []);

  const retry = async () => {
    let isConnected: boolean;
    try {
      const state = await NetInfo.fetch();
      log.info('network state:', state.type, 'connected:', state.isConnected);
      // `isConnected` may be `null` while the state is unknown, and that counts as offline.
      isConnected = state.isConnected === true;
    } catch (reason) {
      log.error('network state unavailable:', errorText(reason));
      return;
    }
    if (!isConnected || !isOpen.current) return;
    let token: string | null = null;
    try {
      token = await readStored('token');
    } catch (reason) {
      log.error('stored token unreadable:', errorText(reason));
    }
    // Checked a second time because the user may also leave during the token read.
    if (!isOpen.current) return;
    navigation.reset({ index: 0, routes: [{ name: token !== null ? 'Nuclear' : 'Login' }] });
  };

  // Scrolls so that a long failure text is shown whole.
  return (
    <ScrollView contentContainerStyle={styles.column} testID="no-internet">
      <AppIcon name="cloud-off-outline" size={200} color="black" />
      <Text style={styles.text}>Oh no!!</Text>
      <Text style={styles.text}>Quillora couldn't connect to the internet.</Text>
      <Text style={styles.text} testID="no-internet-message">
        {message}
      </Text>
      <Button
        mode="text"
        onPress={() => void retry()}
        testID="no-internet-retry"
        labelStyle={styles.retry}
      >
        Retry
      </Button>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: SPACE._5xl,
    backgroundColor: FIXED_COLORS.startWhite,
  },
  text: {
    fontFamily: FONTS.light,
    fontSize: TYPE_SIZES.title,
    color: FIXED_COLORS.softInk,
    textAlign: 'center',
    marginVertical: SPACE.xs,
  },
  retry: { fontFamily: FONTS.light, fontSize: TYPE_SIZES.lead },
});
