/*
 * Draws the four main tabs in a bottom bar that has its own navigation container, nested inside
 * one screen of the root stack. `TABS` drives the bar, and each name in it picks a screen wrapped
 * in an error boundary. The root stack's `navigation` is handed down to each screen, so a tab can
 * open root routes although it lives in a separate tree. Colours come from the current theme.
 */
import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppIcon } from '../platform/AppIcon';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  DefaultTheme,
  NavigationContainer,
  NavigationIndependentTree,
} from '@react-navigation/native';

import type { RootScreenProps } from './navigation';
import { ErrorBoundary } from '../platform/ErrorBoundary';
import { StatsAndGoals } from '../goals/goalScreens';
import { BlogList, StarredList } from './laterScreens';
import { useTheme } from '../theme/ThemeContext';
import { Home } from '../browse/Home';
import { TAB_COLORS } from '../theme/tokens';

export type TabName = 'Home' | 'Stats & Goals' | 'Blog' | 'Starred';

type TabParamList = Record<TabName, undefined>;

type IconName = 'home' | 'chart-bar' | 'note' | 'star';

/**
 * The order here is the order in the bar. The name does more than label the tab: it keys the
 * screen lookup, ends the test id (`tab-Blog`) and appears in the boundary's description (`tab
 * Blog`).
 */
export const TABS: readonly { name: TabName; icon: IconName; color: string }[] = [
  { name: 'Home', icon: 'home', color: TAB_COLORS.home },
  { name: 'Stats & Goals', icon: 'chart-bar', color: TAB_COLORS.statsAndGoals },
  { name: 'Blog', icon: 'note', color: TAB_COLORS.blog },
  { name: 'Starred', icon: 'star', color: TAB_COLORS.starred },
];

const Tab = createBottomTabNavigator<TabParamList>();

function TabIcon({
  icon,
  color,
  isFocused,
}: {
  icon: IconName;
  color: string;
  isFocused: boolean;
}) {
  const { currentTheme } = useTheme();
  if (!isFocused) return <AppIcon name={icon} size={24} color="gray" />;
  return (
    <View style={styles.chosenBox}>
      <Image source={currentTheme.images.tabbarbubble} style={styles.bubble} resizeMode="contain" />
      <AppIcon name={icon} size={50} color={color} />
    </View>
  );
}

// The tab bar keeps its own navigation tree: a tab change is not a change of the
// root stack (no screen report), and returning to "Nuclear" does not refocus a tab.
export function MainTabs({ navigation }: RootScreenProps<'Nuclear'>) {
  const { currentTheme } = useTheme();
  const { colors } = currentTheme;
  // Memoised so the container gets a new theme object only when the background colour changes, not
  // on each draw.
  const tabTheme = useMemo(
    () => ({ ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.dirtyWhite } }),
    [colors.dirtyWhite],
  );
  // The `Record` type makes the compiler demand a screen for each tab name. These arrows only
  // build elements; the components draw later, beneath the boundary, which is how it catches their
  // errors. Code that throws directly in an arrow would run outside it.
  const screens: Record<TabName, () => React.JSX.Element> = {
    Home: () => <Home navigation={navigation} />,
    'Stats & Goals': () => <StatsAndGoals navigation={navigation} />,
    Blog: () => <BlogList navigation={navigation} />,
    Starred: () => <StarredList navigation={navigation} />,
  };
  // A tab that throws while drawing leaves an empty tab; the bar and the other tabs stay.
  const contained = (name: TabName) => () => (
    <ErrorBoundary what={`tab ${name}`} fallback={<View style={styles.fill} testID="tab-failed" />}>
      {screens[name]()}
    </ErrorBoundary>
  );
  return (
    <View style={styles.fill} testID="main-tabs">
      <NavigationIndependentTree>
        <NavigationContainer theme={tabTheme}>
          <Tab.Navigator
            initialRouteName="Home"
            screenOptions={{
              headerShown: false,
              tabBarActiveTintColor: 'gray',
              tabBarInactiveTintColor: 'gray',
              tabBarStyle: { backgroundColor: colors.someWhite, borderTopColor: colors.someWhite },
            }}
          >
            {TABS.map((tab) => (
              <Tab.Screen
                key={tab.name}
                name={tab.name}
                options={{
                  tabBarButtonTestID: `tab-${tab.name}`,
                  // Only `focused` is used from the navigator. Its tint is gray in both states, so
                  // the chosen tab's colour has to come from `TABS`.
                  tabBarIcon: ({ focused }) => (
                    <TabIcon icon={tab.icon} color={tab.color} isFocused={focused} />
                  ),
                }}
              >
                {contained(tab.name)}
              </Tab.Screen>
            ))}
          </Tab.Navigator>
        </NavigationContainer>
      </NavigationIndependentTree>
    </View>
  );
}

/**
 * The bubble is wider than its 50-wide box: starting at -20 with width 90 it ends at 70, so 20
 * stick out on either side. Absolute placement keeps it from pushing the icon off centre.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Lifted so the enlarged icon and its bubble rise out of the bar above the name.
  chosenBox: {
    width: 50,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ translateY: -16 }],
  },
  bubble: { position: 'absolute', bottom: -22, left: -20, width: 90, height: 90 },
});
