/*
 * Sets up the process-wide listeners, waits for runStartup to choose the first route and then
 * mounts the navigation tree with it. Until the route is known a spinner stands in for the
 * navigator. The module-level navigationRef links the container to the history guard and to the
 * session-end follower, which both work outside the tree. Theme changes arrive through the context
 * and are turned into the navigator's own theme.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { RootHost } from '../platform/rootHost';

import { analytics } from '../platform/analytics';
import { AlertHost } from '../platform/AlertHost';
import { useIsMounted } from '../backend/useIsMounted';
import { ThemeContext } from '../theme/ThemeContext';
import { themeOptions, type Theme } from '../theme/themeOptions';
import { guardHistoryAcrossResets } from './browserHistory';
import { linking } from './linking';
import { GestureRoot } from './GestureRoot';
import { retryKeptReportsInForeground } from './appStateSetup';
import { configureNetInfo, sendOutboxOnReconnect } from './netInfoSetup';
import { RootStack } from './RootStack';
import { followSessionEnd } from './sessionEnded';
import { focusedRouteName, type FirstRoute, type RootStackParamList } from './routes';
import { loadOtherFonts, runStartup } from './startup';
import { FIXED_COLORS } from '../theme/tokens';

// These run once when the module loads, before the first render, and not again if App is mounted
// anew.
configureNetInfo();
sendOutboxOnReconnect();
retryKeptReportsInForeground();

const navigationRef = createNavigationContainerRef<RootStackParamList>();
// The guard gets a function, not a list, so it reads the root route keys as they are when it asks.
// Before the container is ready the answer is an empty list.
guardHistoryAcrossResets(() =>
  navigationRef.isReady()
    ? (navigationRef.getRootState()?.routes.map((route) => route.key) ?? [])
    : [],
);

/**
 * Passes on only the six colours the navigator uses; the fonts stay the library's defaults.
 */
function navigationTheme(theme: Theme) {
  const { primary, background, card, text, border, notification } = theme.colors;
  return {
    dark: theme.dark,
    colors: { primary, background, card, text, border, notification },
    fonts: DefaultTheme.fonts,
  };
}

export default function App() {
  const [currentTheme, setCurrentTheme] = useState<Theme>(themeOptions.day);
  const [firstRoute, setFirstRoute] = useState<FirstRoute | null>(null);
  // The last screen name noted for analytics. Nothing drawn depends on it, so it is a ref.
  const reportedScreen = useRef<string | undefined>(undefined);

  const isMounted = useIsMounted();
  useEffect(() => {
    void runStartup().then((route) => {
      if (!isMounted()) return;
      // Noting the first route before it is shown keeps a later state change on that same screen
      // from being reported.
      reportedScreen.current = route;
      setFirstRoute(route);
    });
  }, [isMounted]);

  const sessionEnd = useRef<ReturnType<typeof followSessionEnd> | null>(null);
  useEffect(() => {
    // The follower exists before onReady can fire: this effect runs after the first render, while
    // the container mounts only once start-up has chosen a route.
    sessionEnd.current = followSessionEnd(navigationRef);
    return () => sessionEnd.current?.stop();
  }, []);
  const onReady = useCallback(() => sessionEnd.current?.onReady(), []);

  useEffect(() => {
    // The remaining faces are requested only after the first route is set, so they do not delay
    // it.
    if (firstRoute !== null) loadOtherFonts();
  }, [firstRoute]);

  const onStateChange = useCallback((state: NavigationState | undefined) => {
    const name = focusedRouteName(state);
    // State also changes when only params do, so equal names are skipped. Going Nuclear, Swiper,
    // Nuclear reports Swiper and then Nuclear.
    if (name === undefined || name === reportedScreen.current) return;
    reportedScreen.current = name;
    analytics.setCurrentScreen(name).catch(() => undefined);
  }, []);

  // A new object on each render would redraw every reader of the context, even with the theme
  // unchanged.
  const themeValue = useMemo(() => ({ currentTheme, setCurrentTheme }), [currentTheme]);
  const navTheme = useMemo(() => navigationTheme(currentTheme), [currentTheme]);

  // AlertHost sits beside the spinner or navigator, so alerts have a host during start-up too, and
  // inside the provider, so it can read the theme.
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <RootHost>
          <ThemeContext.Provider value={themeValue}>
            {firstRoute === null ? (
              <View style={styles.loading} testID="app-loading">
                <ActivityIndicator size="large" color={FIXED_COLORS.indicator} />
              </View>
            ) : (
              <NavigationContainer
                ref={navigationRef}
                theme={navTheme}
                linking={linking}
                onStateChange={onStateChange}
                onReady={onReady}
              >
                <RootStack firstRoute={firstRoute} />
              </NavigationContainer>
            )}
            <AlertHost />
          </ThemeContext.Provider>
        </RootHost>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FIXED_COLORS.startWhite,
  },
});
