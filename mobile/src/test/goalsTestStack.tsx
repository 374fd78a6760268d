import { createStackNavigator } from '@react-navigation/stack';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { Text } from 'react-native';

import type { RootScreenProps } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { MainTabs } from '../app/MainTabs';
import { renderWithProviders } from './renderWithProviders';
import { themeOptions, type Theme } from '../theme/themeOptions';
import { GoalSubTopics } from '../goals/GoalSubTopics';
import { SetGoal } from '../goals/SetGoal';

const Stack = createStackNavigator<RootStackParamList>();

export const goalsNavigationRef = createNavigationContainerRef<RootStackParamList>();

// The deck screen stands in as a line naming the parameters it was opened with.
function DeckProbe({ route }: RootScreenProps<'Swiper'>) {
  return <Text testID="deck-probe">{JSON.stringify(route.params)}</Text>;
}

// The goal screens on a root stack of their own, as the app wires them.
export function renderGoalsStack(theme: Theme = themeOptions.day) {
  return renderWithProviders(
    <NavigationContainer ref={goalsNavigationRef}>
      <Stack.Navigator initialRouteName="Nuclear" screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Nuclear" component={MainTabs} options={{ headerShown: false }} />
        <Stack.Screen name="Set Goal" component={SetGoal} options={{ headerShown: false }} />
        <Stack.Screen name="GoalSubTopics" component={GoalSubTopics} />
        <Stack.Screen name="Swiper" component={DeckProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
    { theme },
  );
}
