import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { Login } from '../account/Login';
import { MainTabs } from './MainTabs';
import { GoalSubTopics, SetGoal } from '../goals/goalScreens';
import { useTheme } from '../theme/ThemeContext';
import { IntroSlides } from './IntroSlides';
import { BlogView, NoInternet, Profile, SearchPage, Swiper, TopicsList } from './laterScreens';
import type { FirstRoute, RootStackParamList } from './routes';

const Stack = createStackNavigator<RootStackParamList>();

const hidden = { headerShown: false } as const;

export function RootStack({ firstRoute }: { firstRoute: FirstRoute }) {
  const { currentTheme } = useTheme();
  // Every shown header bar sits on the theme's base colour; the navigation theme's
  // `card` stays white by night, where the title is white too.
  // On the web a card that fills the page grows with its content and leaves scrolling to the
  // document, which would also carry away the fixed bars; held to the window, each screen's own
  // scroll view scrolls, as on a phone.
  const screenOptions = {
    headerStyle: { backgroundColor: currentTheme.colors.pureWhite },
    cardStyle: styles.card,
  };
  return (
    <Stack.Navigator initialRouteName={firstRoute} screenOptions={screenOptions}>
      <Stack.Screen name="Nuclear" component={MainTabs} options={hidden} />
      <Stack.Screen name="IntroSlides" component={IntroSlides} options={hidden} />
      <Stack.Screen name="Login" component={Login} options={hidden} />
      <Stack.Screen name="SubTopics" component={TopicsList} />
      <Stack.Screen name="Swiper" component={Swiper} options={hidden} />
      <Stack.Screen name="Profile" component={Profile} options={{ title: 'Profile' }} />
      <Stack.Screen name="Set Goal" component={SetGoal} options={hidden} />
      <Stack.Screen name="GoalSubTopics" component={GoalSubTopics} />
      <Stack.Screen name="Blog View" component={BlogView} />
      <Stack.Screen name="Search Page" component={SearchPage} options={hidden} />
      <Stack.Screen name="No Internet" component={NoInternet} options={hidden} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({ card: { flex: 1, minHeight: 0, overflow: 'hidden' } });
