/*
 * Checks that the Profile header takes the theme's base colour by day and by night. The stack
 * starts on a stubbed Login whose only job is to push Profile. The header's colour is then found
 * by walking the rendered tree from the title, and compared with the expected literal.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { themeOptions } from '../theme/themeOptions';
import { RootStack } from './RootStack';

// The first route's stub opens the route under test.
jest.mock('../account/Login', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    Login: ({ navigation }: { navigation: { push: (route: string) => void } }) => (
      <Pressable testID="open-profile" onPress={() => navigation.push('Profile')}>
        <Text>login</Text>
      </Pressable>
    ),
  };
});

type Node = ReturnType<typeof screen.getByText>;

function backgroundOf(node: Node): unknown {
  return (StyleSheet.flatten(node.props.style) as { backgroundColor?: unknown } | undefined)
    ?.backgroundColor;
}

// The header draws its background beside the title, so climb from the title to the
// first box that holds a coloured view and take that colour.
function headerBackground(title: Node): unknown {
  for (let node = title.parent; node; node = node.parent) {
    // Only host elements, whose type is a string, are considered, so a style merely passed to a
    // component does not count. The search covers the whole subtree of `node`, which is how a
    // background beside the title is found.
    const filled = node.findAll((n) => typeof n.type === 'string' && backgroundOf(n) !== undefined);
    const [first] = filled;
    if (first) return backgroundOf(first);
  }
  return undefined;
}

describe('RootStack headers', () => {
  it.each([
    ['day', themeOptions.day, '#FFFFFF'],
    ['night', themeOptions.night, '#000'],
  ])('Profile shows its title on the %s base colour', async (_label, theme, background) => {
    renderWithProviders(<RootStack firstRoute="Login" />, { theme, withNavigation: true });
    fireEvent.press(await screen.findByTestId('open-profile'));
    await act(async () => undefined);
    const titles = screen.getAllByText('Profile');
    // The text may occur more than once on the screen, so one occurrence with the right background
    // is enough.
    const header = titles.find((t) => headerBackground(t) === background);
    expect(header).toBeDefined();
    expect(screen.getByTestId('profile')).toBeTruthy();
  });
});
