/*
 * Checks how a table row shares out its width and styles its header cells, and what the whole card
 * draws around its rows. The cases render through renderWithProviders, then read flattened styles
 * back from the screen by testID. The row cases use the testID "r", which shares depends on to
 * find r-cell-0 and the cells after it.
 */
import { screen, within } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { renderWithProviders } from '../../test/renderWithProviders';
import { COLORS } from '../../theme/colors';
import { themeOptions } from '../../theme/themeOptions';
import type { TableCardRecord, TableRow } from '../cardRecord';
import { CardTableRow } from './CardTableRow';
import { TableCard } from './TableCard';

// Icon fonts count as loaded, so no icon updates itself after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * extra is spread last, so a flag given there replaces the false default, and flexs stays absent
 * unless a case sets it.
 */
const row = (texts: string[], extra: Partial<TableRow> = {}): TableRow => ({
  texts,
  isHeader: false,
  firstColIsHeader: false,
  ...extra,
});

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

// Each cell's share of its row's width, as drawn.
function shares(count: number) {
  // A cell drawn without a flex would give NaN here, which fails the closeness check instead of
  // passing unnoticed.
  const flexes = Array.from({ length: count }, (_, i) => Number(styleOf(`r-cell-${i}`).flex));
  const total = flexes.reduce((sum, flex) => sum + flex, 0);
  return flexes.map((flex) => flex / total);
}

describe('CardTableRow', () => {
  // In the case of [1, 3] for three cells the mean is 2, so the flexes are 1, 3 and 2 out of 6. In
  // [2, 0, -1] just the 2 is usable, so the mean is 2 as well and the three cells come out equal.
  test.each([
    ['absent flexs: equal shares', undefined, 3, [1 / 3, 1 / 3, 1 / 3]],
    ['flexs 1, 2, 1: half in the middle', [1, 2, 1], 3, [0.25, 0.5, 0.25]],
    [
      'fewer flexs than cells: the missing cell gets the mean entry',
      [1, 3],
      3,
      [1 / 6, 1 / 2, 1 / 3],
    ],
    ['unusable entries count as missing', [2, 0, -1], 3, [1 / 3, 1 / 3, 1 / 3]],
    ['more flexs than cells: the extra ones are ignored', [1, 1, 8], 2, [0.5, 0.5]],
  ])('%s', (_name, flexs, count, expected) => {
    const texts = Array.from({ length: count }, (_, i) => `cell ${i}`);
    renderWithProviders(
      <CardTableRow row={row(texts, { flexs: flexs as number[] | undefined })} testID="r" />,
    );
    // Compared to five decimals, because thirds and sixths have no exact floating-point value.
    shares(count).forEach((share, i) => expect(share).toBeCloseTo(expected[i]!, 5));
  });

  test.each([
    [
      'isHeader and firstColIsHeader: every cell is a header',
      { isHeader: true, firstColIsHeader: true },
      [true, true, true],
    ],
    ['firstColIsHeader: only the first cell', { firstColIsHeader: true }, [true, false, false]],
    ['neither: plain cells', {}, [false, false, false]],
  ])('%s', (_name, flags, expected) => {
    renderWithProviders(<CardTableRow row={row(['a', 'b', 'c'], flags)} testID="r" />);
    const drawn = ['a', 'b', 'c'].map((text, i) => {
      const cell = styleOf(`r-cell-${i}`);
      const label = StyleSheet.flatten(screen.getByText(text).props.style);
      // The background tells a header from a plain cell, and the text style must then agree with
      // it.
      const isHeader = cell.backgroundColor === '#FAD0C9FF';
      // A header's text is bold, centred and grey; a plain cell's is light, left and dirtyBlack.
      expect(label).toMatchObject(
        isHeader
          ? { fontFamily: 'NeueHaasUnica-Bold', textAlign: 'center', color: '#6E6E6DFF' }
          : {
              fontFamily: 'NeueHaasUnica-Light',
              textAlign: 'left',
              color: themeOptions.day.colors.dirtyBlack,
            },
      );
      // A plain cell must have no background at all; another colour would fail here.
      expect(cell.backgroundColor === undefined).toBe(!isHeader);
      return isHeader;
    });
    expect(drawn).toEqual(expected);
  });

  test('neighbouring borders overlap by half their width; the cell text follows the system size', () => {
    renderWithProviders(<CardTableRow row={row(['a', 'b'])} testID="r" />);
    // Each cell reaches out by 0.5, so two neighbours close up by 1, the width of one border, and
    // their lines fall on each other.
    expect(styleOf('r-cell-0')).toMatchObject({ borderWidth: 1, margin: -0.5, padding: 3 });
    expect(StyleSheet.flatten(screen.getByText('a').props.style).fontSize).toBeUndefined();
  });

  test('a row with no cells draws none', () => {
    renderWithProviders(<CardTableRow row={row([])} testID="r" />);
    expect(screen.getByTestId('r').children).toHaveLength(0);
  });
});

describe('TableCard', () => {
  const card: TableCardRecord = {
    pk: 31,
    cardType: 'Table Card',
    tableHeading: 'Schedules',
    table: {
      rows: [
        row(['Schedule', 'Subject'], { isHeader: true }),
        row(['First', 'States and territories'], { firstColIsHeader: true, flexs: [1, 3] }),
      ],
    },
  };

  test('draws the heading band, every row and the star', () => {
    // Set before rendering, since the heading's size is worked out during render. React Native
    // multiplies font sizes by this scale when drawing, so a style size of 10 is shown as 20.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
    renderWithProviders(<TableCard card={card} />);
    expect(screen.getByText('Schedules')).toHaveStyle({ fontSize: 10, color: '#fff' });
    expect(styleOf('table-31-band')).toMatchObject({ backgroundColor: COLORS.col3, height: '10%' });
    const table = screen.getByTestId('table-31');
    expect(within(table).getByText('States and territories')).toBeTruthy();
    // Row and cell numbers start at 0: this is the second cell of the second row, which takes the
    // 3 from flexs [1, 3].
    expect(styleOf('table-31-row-1-cell-1').flex).toBe(3);
    expect(screen.getByTestId('star-31')).toBeTruthy();
    jest.restoreAllMocks();
  });

  test('a card whose table is missing draws the heading and no rows', () => {
    renderWithProviders(
      <TableCard card={{ pk: 32, cardType: 'Table Card', tableHeading: 'Empty' }} />,
    );
    expect(screen.getByText('Empty')).toBeTruthy();
    expect(screen.getByTestId('table-32').children).toHaveLength(0);
  });
});
