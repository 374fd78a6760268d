/*
 * Test support that mounts the real tabs and topics list in a navigation container, with small
 * stubs in place of the deck and search screens. A test renders the stack, moves by pressing or
 * through the exported ref, and reads the stubs' texts to see where it landed.
 */
import { Pressable, Text } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';

import type { RootScreenProps } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { renderWithProviders } from '../test/renderWithProviders';
import { themeOptions, type Theme } from '../theme/themeOptions';
import { MainTabs } from './MainTabs';
import { TopicsList } from './TopicsList';

/**
 * Typed by the app's own route list, so a screen name missing from it fails type checking.
 */
const Stack = createStackNavigator<RootStackParamList>();

// Stands in for the deck: shows which subtopic it got and can go back.
function DeckStub({ navigation, route }: RootScreenProps<'Swiper'>) {
  // A push without a subtopic shows "deck undefined" instead of throwing.
  return (
    <Pressable testID="deck-stub-back" onPress={() => navigation.goBack()}>
      <Text testID="deck-stub">{`deck ${String(route.params.subTopic?.pk)}`}</Text>
    </Pressable>
  );
}

function SearchStub({ navigation }: RootScreenProps<'Search Page'>) {
  return (
    <Pressable testID="search-stub-back" onPress={() => navigation.goBack()}>
      <Text>search</Text>
    </Pressable>
  );
}

// The browse screens on a root stack of their own, as the app wires them.
export const browseNavigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Starts on the tabs with the day theme unless another is given. Only the topics list keeps the
 * stack's header, which that screen fills in itself.
 */
export function renderBrowseStack(theme: Theme = themeOptions.day) {
  return renderWithProviders(
    <NavigationContainer ref={browseNavigationRef}>
      <Stack.Navigator initialRouteName="Nuclear">
        <Stack.Screen name="Nuclear" component={MainTabs} options={{ headerShown: false }} />
        <Stack.Screen name="SubTopics" component={TopicsList} />
        <Stack.Screen name="Swiper" component={DeckStub} options={{ headerShown: false }} />
        <Stack.Screen name="Search Page" component={SearchStub} options={{ headerShown: false }} />
      </Stack.Navigator>
    </NavigationContainer>,
    { theme },
  );
}
