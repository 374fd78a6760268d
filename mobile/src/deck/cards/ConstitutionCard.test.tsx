/*
 * Renders the article card and checks its texts, sizes and colours, its handling of missing parts,
 * and the log entry made after the star is pressed. The tests share one record and vary it by
 * spreading over it. Layout never happens by itself here, so the test of the shrinking label sends
 * the measurements as events.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { log } from '../../platform/log';
import { installFetch } from '../../test/fetchFake';
import { renderWithProviders } from '../../test/renderWithProviders';
import { themeOptions } from '../../theme/themeOptions';
import type { ConstitutionCardRecord } from '../cardRecord';
import { ConstitutionCard } from './ConstitutionCard';

// Icon fonts count as loaded, so no icon updates itself after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The angle brackets mark words to be set in italics; they are in the text and in the footer, so
 * both can be checked for the marked rule.
 */
const article: ConstitutionCardRecord = {
  pk: 51,
  cardType: 'Constitution Card',
  articleNumber: 'Article 21',
  title: 'Protection of life and personal liberty',
  text: ['No person shall be deprived of his <life> or personal liberty.'],
  footerText: ['  • Read with <Article 14> and Article 19.'],
};

/**
 * A layout event in the shape onLayout handlers read; just the width matters to the callers, so
 * the height stays at 40.
 */
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });
/**
 * Merges nested style arrays into one object, later entries winning, so that single fields can be
 * compared.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// Puts back the spied font scale and logger; otherwise a scale of 1.3 would carry over into the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('ConstitutionCard', () => {
  test('draws label, title, text and footer by the marked rule at fixed sizes', () => {
    // With a scale of 1.3 the title's style must hold 15 / 1.3, about 11.54, which the toolkit
    // multiplies back to 15. The label's style holds a plain 30 and so grows with the setting.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1.3);
    renderWithProviders(<ConstitutionCard card={article} />);
    expect(screen.getByTestId('constitution-51-article')).toHaveTextContent('Article 21');
    // The label follows the system size; the title does not.
    expect(flat('constitution-51-article')).toMatchObject({
      fontFamily: 'Blackwood',
      fontSize: 30,
      color: '#A24B3C',
    });
    expect(screen.getByText('Protection of life and personal liberty')).toHaveStyle({
      fontSize: 15 / 1.3,
      color: '#333',
    });
    // An exact match on "life" works only if the brackets are gone and the word has a text node of
    // its own.
    expect(screen.getByText('life')).toHaveStyle({ fontStyle: 'italic' });
    expect(screen.getByText('Article 14')).toHaveStyle({ fontStyle: 'italic' });
    expect(screen.getByTestId('constitution-51-footer')).toHaveTextContent(
      '• Read with Article 14 and Article 19.',
      {
        exact: false,
      },
    );
  });

  // Both values fail the card's Array.isArray check, so the footer box is not mounted at all.
  test.each([
    ['absent', undefined],
    ['null', null],
  ])(
    'a footer that is %s leaves no small print; title and text still show',
    (_name, footerText) => {
      renderWithProviders(<ConstitutionCard card={{ ...article, footerText }} />);
      expect(screen.queryByTestId('constitution-51-footer')).toBeNull();
      expect(screen.getByText('Protection of life and personal liberty')).toBeTruthy();
      expect(screen.getByTestId('constitution-51-text')).toHaveTextContent(
        'No person shall be deprived',
        { exact: false },
      );
    },
  );

  test('a null text draws no lines but keeps the footer', () => {
    renderWithProviders(<ConstitutionCard card={{ ...article, text: null }} />);
    // Unlike the footer, the text container stays mounted when its lines are null; it is just
    // empty.
    expect(screen.getByTestId('constitution-51-text').children).toHaveLength(0);
    expect(screen.getByTestId('constitution-51-footer')).toBeTruthy();
  });

  test('a label too long for the plaque is shrunk to fit its line', () => {
    renderWithProviders(
      <ConstitutionCard card={{ ...article, articleNumber: 'Articles 243ZH to 243ZT' }} />,
    );
    // The available room is 120 and the text's natural width 300, so the size of 30 becomes 30 ×
    // 120 / 300 = 12. Both events are needed to work out that ratio.
    fireEvent(screen.getByTestId('constitution-51-article-room'), 'layout', layout(120));
    fireEvent(
      screen.getByTestId('constitution-51-article-measure', { includeHiddenElements: true }),
      'layout',
      layout(300),
    );
    expect(flat('constitution-51-article').fontSize).toBe(12);
    expect(screen.getByTestId('constitution-51-article').props.numberOfLines).toBe(1);
  });

  test('looks the same by night as by day', () => {
    const day = renderWithProviders(<ConstitutionCard card={article} />, {
      theme: themeOptions.day,
    }).toJSON();
    const night = renderWithProviders(<ConstitutionCard card={article} />, {
      theme: themeOptions.night,
    }).toJSON();
    // Comparing the serialised trees covers every style and prop at once, so a single
    // theme-dependent colour would make this fail. The star is unset in both.
    expect(JSON.stringify(night)).toBe(JSON.stringify(day));
  });

  test('the star shows "#333" in outline and the parsed reply is logged', async () => {
    installFetch(() => ({ body: { status: 'success' } }));
    const info = jest.spyOn(log, 'info').mockImplementation(() => undefined);
    renderWithProviders(<ConstitutionCard card={article} />);
    // The pattern accepts whatever single character the icon font uses, so the test does not
    // depend on which glyph it is.
    const glyph = within(screen.getByTestId('star-51')).getByText(/./u, {
      includeHiddenElements: true,
    });
    expect(StyleSheet.flatten(glyph.props.style).color).toBe('#333');
    fireEvent.press(screen.getByTestId('star-51'));
    // The reply arrives after the press has returned, hence the wait. The card logs only a result
    // of kind "ok", and passes on its data.
    await waitFor(() => expect(info).toHaveBeenCalledWith('bookmark reply', { status: 'success' }));
  });
});
