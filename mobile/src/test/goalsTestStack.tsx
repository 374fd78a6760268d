import { createStackNavigator } from '@react-navigation/stack';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';

import type { RootStackParamList } from '../app/routes';
import { MainTabs } from '../app/MainTabs';
import { renderWithProviders } from './renderWithProviders';
import { themeOptions, type Theme } from '../theme/themeOptions';
import { GoalSubTopics } from '../goals/GoalSubTopics';
import { SetGoal } from '../goals/SetGoal';

const Stack = createStackNavigator<RootStackParamList>();

export const goalsNavigationRef = createNavigationContainerRef<RootStackParamList>();

// The goal screens on a root stack of their own, as the app wires them.
export function renderGoalsStack(theme: Theme = themeOptions.day) {
  return renderWithProviders(
    <NavigationContainer ref={goalsNavigationRef}>
      <Stack.Navigator initialRouteName="Nuclear">
        <Stack.Screen name="Nuclear" component={MainTabs} options={{ headerShown: false }} />
        <Stack.Screen name="Set Goal" component={SetGoal} options={{ headerShown: false }} />
        <Stack.Screen name="GoalSubTopics" component={GoalSubTopics} />
      </Stack.Navigator>
    </NavigationContainer>,
    { theme },
  );
}
