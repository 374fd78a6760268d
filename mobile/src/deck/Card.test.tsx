/*
 * Checks which view is chosen for each cardType. Six kind views are replaced by a text naming
 * them, while the default card stays real and is recognised by its title and body line.
 */
import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../test/renderWithProviders';
import { Card } from './Card';
import type { CardRecord } from './cardRecord';

// The kind views are stood in for so that only the choice is under test.
function mockView(name: string) {
  // Jest lifts the mock calls above the imports, so the text component is fetched here, when a
  // factory runs, instead of from an import.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { [name]: () => <Text>{`view:${name}`}</Text> };
}
jest.mock('./cards/QuestionCard', () => mockView('QuestionCard'));
jest.mock('./cards/ConstitutionCard', () => mockView('ConstitutionCard'));
jest.mock('./cards/Image35Card', () => mockView('Image35Card'));
jest.mock('./cards/Image70Card', () => mockView('Image70Card'));
jest.mock('./cards/Image100Card', () => mockView('Image100Card'));
jest.mock('./cards/TableCard', () => mockView('TableCard'));

/**
 * A null view means the default card. The near misses differ by letter case, a missing blank or a
 * trailing blank.
 */
const kinds: Array<[string | undefined, string | null]> = [
  ['Quiz Card', 'view:QuestionCard'],
  ['Constitution Card', 'view:ConstitutionCard'],
  ['Image 35 Card', 'view:Image35Card'],
  ['Image 70 Card', 'view:Image70Card'],
  ['Image 100 Card', 'view:Image100Card'],
  ['Table Card', 'view:TableCard'],
  ['Default', null],
  ['quiz card', null],
  ['Image35 Card', null],
  ['Table Card ', null],
  [undefined, null],
];

test.each(kinds)('cardType %p is drawn by its view', (cardType, view) => {
  const card: CardRecord = { pk: 7, cardType, title: 'Preamble', text: ['  • Sovereign'] };
  renderWithProviders(<Card card={card} />);
  if (view !== null) {
    expect(screen.getByText(view)).toBeTruthy();
    expect(screen.queryByText('Preamble')).toBeNull();
  } else {
    // The line '  • Sovereign' is drawn as two texts: the indent with its bullet, then the words.
    expect(screen.getByText('Preamble')).toBeTruthy();
    expect(screen.getByText('  • ')).toBeTruthy();
    expect(screen.getByText('Sovereign')).toBeTruthy();
  }
});
