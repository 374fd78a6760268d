/*
 * Counts how often `useFocusLoad` loads for a tab screen created with focus and for one created
 * without it. Both tab screens push their name to the shared `loads` list, so a test presses tab
 * buttons and then counts the entries of one name. The list is emptied before each test, and an
 * async `act` lets pending effects finish before the counting.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { useFocusLoad } from './useFocusLoad';

const loads: string[] = [];

function Loader({ name }: { name: string }) {
  // The arrow is new at each render, and the focus effect runs again when `load` changes on a
  // focused screen, so a redraw of a focused Loader would add an entry and upset the exact counts.
  useFocusLoad(() => loads.push(name));
  return <Text>{name}</Text>;
}

const First = () => <Loader name="first" />;
const Second = () => <Loader name="second" />;
const Tabs = createBottomTabNavigator();

// Without lazy tabs the second tab is created unfocused, so creation and its first
// focus are two moments there.
function renderTabs() {
  return render(
    <NavigationContainer>
      <Tabs.Navigator
        screenOptions={({ route }) => ({ lazy: false, tabBarButtonTestID: `tab-${route.name}` })}
      >
        <Tabs.Screen name="First" component={First} />
        <Tabs.Screen name="Second" component={Second} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
}

const tab = (name: string) => screen.getByTestId(`tab-${name}`);

describe('useFocusLoad', () => {
  beforeEach(() => {
    // Emptied in place, because the loaders push to this very array.
    loads.length = 0;
  });

  it('loads once for a creation that comes with focus, and again at each later focus', async () => {
    renderTabs();
    await act(async () => undefined);
    expect(loads.filter((l) => l === 'first')).toEqual(['first']);
    fireEvent.press(tab('Second'));
    fireEvent.press(tab('First'));
    await act(async () => undefined);
    expect(loads.filter((l) => l === 'first')).toEqual(['first', 'first']);
  });

  it('loads at an unfocused creation and again when the screen first gains focus', async () => {
    renderTabs();
    await act(async () => undefined);
    // This entry comes from the mount effect, which found the screen unfocused; the press below
    // adds the focus effect's entry.
    expect(loads.filter((l) => l === 'second')).toEqual(['second']);
    fireEvent.press(tab('Second'));
    await act(async () => undefined);
    expect(loads.filter((l) => l === 'second')).toEqual(['second', 'second']);
  });
});
