/*
 * Checks the card's fill, elevation and shared shape under both themes, then its behaviour with
 * and without a press handler. Each case renders through the provider helper, which supplies the
 * theme the card reads, and inspects the card by its testID.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { RaisedCard, type CardSurface } from './RaisedCard';
import { themeOptions } from './themeOptions';

describe('RaisedCard', () => {
  // Each row gives theme, surface, expected fill and expected elevation; elevation follows the
  // theme alone, 10 by day and 0 by night.
  it.each([
    ['day', 'dirtyWhite', '#dfe6e9', 10],
    ['night', 'dirtyWhite', '#42484a', 0],
    ['day', 'someWhite', '#FFFFFF', 10],
    ['night', 'someWhite', '#333', 0],
    ['day', 'pureWhite', '#FFFFFF', 10],
    ['night', 'pureWhite', '#000', 0],
  ] as const)(
    'by %s a %s card is filled %p and raised %p',
    (themeName, surface: CardSurface, fill, elevation) => {
      renderWithProviders(
        <RaisedCard surface={surface} style={{ margin: 16 }} testID="card" onPress={() => {}} />,
        { theme: themeOptions[themeName] },
      );
      // Flattening merges the style array into one object; margin 16 shows that the caller's style
      // is kept beside the card's own.
      expect(StyleSheet.flatten(screen.getByTestId('card').props.style)).toMatchObject({
        backgroundColor: fill,
        elevation,
        borderRadius: 10,
        margin: 16,
        shadowOpacity: 0.15,
      });
    },
  );

  it('is a button only when given a press', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <>
        <RaisedCard surface="dirtyWhite" testID="still" />
        <RaisedCard surface="dirtyWhite" testID="button" onPress={onPress} />
      </>,
      { theme: themeOptions.night },
    );
    // This covers the plain View branch, which the table misses because its rows all pass onPress.
    expect(StyleSheet.flatten(screen.getByTestId('still').props.style)).toMatchObject({
      backgroundColor: '#42484a',
    });
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
