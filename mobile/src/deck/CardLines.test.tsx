/*
 * Guards the colour of bullet prefixes in the night theme across four card views. Each is rendered
 * with the same bullet line, and the prefix must carry the ink listed for that view.
 */
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderWithProviders } from '../test/renderWithProviders';
import { themeOptions } from '../theme/themeOptions';
import { ConstitutionCard } from './cards/ConstitutionCard';
import { Image35Card } from './cards/Image35Card';
import { Image70Card } from './cards/Image70Card';
import { QuestionCard } from './cards/QuestionCard';

// Only isLoaded is replaced, so fonts count as loaded from the first render; the rest of the
// module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const night = themeOptions.night;
const lines = ['• A bullet line'];

// The card's fill by night is black, so a prefix in the toolkit's default black vanishes.
test.each<[string, ReactElement, string]>([
  [
    'Image35Card',
    <Image35Card card={{ pk: 1, cardType: 'Image 35 Card', title: 'T', text: lines }} />,
    night.colors.dirtyBlack,
  ],
  [
    'Image70Card',
    <Image70Card card={{ pk: 2, cardType: 'Image 70 Card', title: 'T', text: lines }} />,
    night.colors.dirtyBlack,
  ],
  [
    'QuestionCard',
    <QuestionCard card={{ pk: 3, cardType: 'Quiz Card', questionText: lines }} />,
    night.colors.dirtyBlack,
  ],
  [
    'ConstitutionCard',
    <ConstitutionCard card={{ pk: 4, cardType: 'Constitution Card', text: lines }} />,
    '#333',
  ],
])('%s draws a bullet prefix by night in the colour of its line', (_name, view, ink) => {
  // Three views take their ink from the night theme; the constitution card expects the fixed
  // '#333'. The prefix is a text of its own, so it can be found apart from the line's words.
  renderWithProviders(view, { theme: night });
  expect(screen.getByText('• ')).toHaveStyle({ color: ink });
});
