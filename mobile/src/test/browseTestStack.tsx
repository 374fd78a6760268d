import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { createStackNavigator } from '@react-navigation/stack';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';

import type { RootScreenProps } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { renderWithProviders } from './renderWithProviders';
import { ThemeContext } from '../theme/ThemeContext';
import { themeOptions, type Theme } from '../theme/themeOptions';
import { MainTabs } from '../app/MainTabs';
import { TopicsList } from '../browse/TopicsList';

const Stack = createStackNavigator<RootStackParamList>();

// Stands in for the deck: shows which subtopic it got and can go back.
function DeckStub({ navigation, route }: RootScreenProps<'Swiper'>) {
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

// Lets a test switch the theme of the open screens, as the side menu does. The
// screens' own setter stays inert, so the stored dark-mode choice does not
// override the theme a test starts with.
export const browseTheme: { set: (theme: Theme) => void } = { set: () => undefined };

function ThemeHost({ initial, children }: { initial: Theme; children: React.ReactNode }) {
  const [currentTheme, setCurrentTheme] = useState(initial);
  browseTheme.set = setCurrentTheme;
  return (
    <ThemeContext.Provider value={{ currentTheme, setCurrentTheme: () => undefined }}>
      {children}
    </ThemeContext.Provider>
  );
}

export function renderBrowseStack(theme: Theme = themeOptions.day) {
  return renderWithProviders(
    <ThemeHost initial={theme}>
      <NavigationContainer ref={browseNavigationRef}>
        <Stack.Navigator initialRouteName="Nuclear">
          <Stack.Screen name="Nuclear" component={MainTabs} options={{ headerShown: false }} />
          <Stack.Screen name="SubTopics" component={TopicsList} />
          <Stack.Screen name="Swiper" component={DeckStub} options={{ headerShown: false }} />
          <Stack.Screen
            name="Search Page"
            component={SearchStub}
            options={{ headerShown: false }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </ThemeHost>,
    { theme },
  );
}
