/*
 * Renders a default card at a doubled font scale and checks that bullet prefixes and title share
 * one reduced size and ink, with the text after a bullet drawn apart from it.
 */
import { screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { themeOptions } from '../theme/themeOptions';
import { DefaultCard } from './DefaultCard';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

test('both bullets make a prefix drawn at 15 / font scale, like the title', () => {
  // A scale of 2 makes the body size 15 / 2 = 7.5, the size expected below.
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
  renderWithProviders(
    <DefaultCard
      card={{
        pk: 3,
        title: 'Vedic age',
        text: ['   • Rig Veda', '  ◦ Ten mandalas', '<not> marked'],
      }}
    />,
  );
  const ink = themeOptions.day.colors.dirtyBlack;
  for (const prefix of ['   • ', '  ◦ '])
    expect(screen.getByText(prefix)).toHaveStyle({ fontSize: 7.5, color: ink });
  expect(screen.getByText('Ten mandalas')).toBeTruthy();
  // Angle brackets come through as plain text.
  expect(screen.getByText('<not> marked')).toBeTruthy();
  expect(screen.getByText('Vedic age')).toHaveStyle({ fontSize: 7.5, color: ink });
});
