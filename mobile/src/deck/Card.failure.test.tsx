import { screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { log } from '../platform/log';
import { renderWithProviders } from '../test/renderWithProviders';
import { Card } from './Card';
import type { CardRecord } from './cardRecord';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Records as a faulty content import could send them: a label and a body line that
// are objects, which no text view can draw.
const badLabel = {
  pk: 41,
  cardType: 'Constitution Card',
  title: 'Life and personal liberty',
  articleNumber: { number: 21 },
  text: ['No person shall be deprived of life.'],
} as unknown as CardRecord;
const badTitle = {
  pk: 42,
  cardType: 'Default',
  title: { en: 'Sabha and Samiti' },
} as unknown as CardRecord;
const good: CardRecord = { pk: 43, cardType: 'Default', title: 'The Rigveda', text: ['Hymns.'] };

test('a card whose view throws draws an empty face with its title; the cards beside it draw', () => {
  const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
  // React reports the caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderWithProviders(
    <View>
      <Card card={badLabel} />
      <Card card={badTitle} />
      <Card card={good} />
    </View>,
  );
  expect(screen.getByTestId('card-41')).toHaveTextContent('Life and personal liberty');
  expect(screen.queryByText('No person shall be deprived of life.')).toBeNull();
  // A title that is no text is left out rather than drawn.
  expect(screen.getByTestId('card-42')).toHaveTextContent('');
  expect(screen.getByText('The Rigveda')).toBeTruthy();
  expect(screen.getByText('Hymns.')).toBeTruthy();
  expect(logged.mock.calls.map(([what]) => what)).toEqual([
    'card 41 failed to draw:',
    'card 42 failed to draw:',
  ]);
  jest.restoreAllMocks();
});
