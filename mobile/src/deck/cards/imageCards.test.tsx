/*
 * Runs three image card views against one full record: the table pairs each view with the parts it
 * may show, and the same four tests run for every row. A second group checks details of the drawn
 * text, such as bullets and font sizes. The test ids looked up end in the record's pk of 60, so a
 * change of that number breaks the lookups.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PixelRatio, Platform } from 'react-native';

import { installFetch } from '../../test/fetchFake';
import { renderWithProviders } from '../../test/renderWithProviders';
import type { CardRecord } from '../cardRecord';
import { Image100Card } from './Image100Card';
import { Image35Card } from './Image35Card';
import { Image70Card } from './Image70Card';

// Icon fonts count as loaded, so no icon updates itself after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Every field of the family, so each view shows that it leaves out what is not its own.
const full: CardRecord = {
  pk: 60,
  cardType: 'Image 35 Card',
  bannerUrl: 'http://127.0.0.1:8000/media/images/cards/river.png',
  imageCaption: 'The Ganga basin',
  title: 'Rivers of the north',
  text: ['• Himalayan rivers are perennial.', '◦ Fed by glaciers.'],
};

/**
 * The one shape the table and the text tests need, so any of the views can be passed around as
 * `Card`.
 */
type View = ComponentType<{ card: CardRecord }>;

/**
 * A false flag demands absence: a caption drawn by Image70Card fails its row just as a missing
 * title would.
 */
const family: Array<[string, View, { caption: boolean; title: boolean; text: boolean }]> = [
  ['Image35Card', Image35Card, { caption: true, title: true, text: true }],
  ['Image70Card', Image70Card, { caption: false, title: true, text: true }],
  ['Image100Card', Image100Card, { caption: false, title: false, text: false }],
];

// Undoes the `getFontScale` spies set further down, which would otherwise leave a font scale of 2
// for the tests that follow.
afterEach(() => jest.restoreAllMocks());

describe.each(family)('%s', (_name, Card, shown) => {
  test('shows its own parts only, with the picture, the zoom button and the star', () => {
    renderWithProviders(<Card card={full} />);
    // `queryByText` gives null where `getByText` would throw, so one line can test for presence
    // and for absence.
    expect(screen.queryByText('The Ganga basin') !== null).toBe(shown.caption);
    expect(screen.queryByText('Rivers of the north') !== null).toBe(shown.title);
    // The match is on the whole text and leaves out the "•", so it holds only when the bullet is
    // drawn in a text of its own.
    expect(screen.queryByText('Himalayan rivers are perennial.') !== null).toBe(shown.text);
    expect(screen.getByTestId('picture-60-image').props.source).toEqual({ uri: full.bannerUrl });
    expect(screen.getByTestId('zoom-60')).toBeTruthy();
    expect(screen.getByTestId('star-60')).toBeTruthy();
  });

  test('a picture that fails to load leaves its box empty and the card drawn', () => {
    renderWithProviders(<Card card={full} />);
    fireEvent(screen.getByTestId('picture-60-image'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    // The image goes, while its box, which has the shorter id, must stay.
    expect(screen.queryByTestId('picture-60-image')).toBeNull();
    expect(screen.getByTestId('picture-60')).toBeTruthy();
    expect(screen.getByTestId('star-60')).toBeTruthy();
    expect(screen.queryByText('Rivers of the north') !== null).toBe(shown.title);
  });

  test('the zoom button opens the viewer on the picture; "Done" closes it and the star stays set', async () => {
    // Every request gets a success reply, so pressing the star needs no server.
    installFetch(() => ({ body: { status: 'success' } }));
    renderWithProviders(<Card card={full} />);
    // The star is set before the viewer opens; the last check of this test can then show that
    // opening and closing did not reset it.
    fireEvent.press(screen.getByTestId('star-60'));
    await waitFor(() =>
      expect(screen.getByTestId('star-60').props.accessibilityLabel).toBe('Unstar this card'),
    );
    // Shows that the viewer is absent beforehand, so finding it below is the work of the zoom
    // button.
    expect(screen.queryByTestId('image-viewer')).toBeNull();

    fireEvent.press(screen.getByTestId('zoom-60'));
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
    expect(screen.getByTestId('image-viewer-zoom-picture').props.source).toEqual({
      uri: full.bannerUrl,
    });
    // The platform's own button: Android writes its label in capitals.
    expect(screen.getByText(Platform.OS === 'android' ? 'DONE' : 'Done')).toBeTruthy();

    // Pressed by its id, since the label differs between platforms.
    fireEvent.press(screen.getByTestId('image-viewer-done'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
    expect(screen.getByTestId('star-60').props.accessibilityLabel).toBe('Unstar this card');
  });

  test('no record draws nothing', () => {
    // The cast gets a null past the prop type, to show that a view given no record draws neither
    // card nor star instead of throwing.
    renderWithProviders(<Card card={null as unknown as CardRecord} />);
    expect(screen.queryByTestId('card-60')).toBeNull();
    expect(screen.queryByTestId('star-60')).toBeNull();
  });
});

describe('image card text', () => {
  test.each([
    ['Image35Card', Image35Card],
    ['Image70Card', Image70Card],
  ] as Array<[string, View]>)(
    '%s: "•" makes a bullet prefix, "◦" stays in the body, sizes fixed',
    (_name, Card) => {
      // Set before the render, so a view that reads the scale while drawing finds 2. The title's
      // expected 7.5 times that scale is 15.
      jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
      renderWithProviders(<Card card={full} />);
      // `getByText` also fails on several matches, so this shows that just one of the two lines
      // got a bullet prefix.
      expect(screen.getByText('• ')).toBeTruthy();
      expect(screen.getByText('◦ Fed by glaciers.')).toBeTruthy();
      expect(screen.getByText('Rivers of the north')).toHaveStyle({
        fontSize: 7.5,
        fontFamily: 'NeueHaasUnica-Bold',
      });
    },
  );

  test('the caption is drawn in the house face at 12 / font scale with the same line height', () => {
    // At a scale of 2 the caption's 12 becomes 6, for the font size and the line height alike.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
    renderWithProviders(<Image35Card card={full} />);
    expect(screen.getByText('The Ganga basin')).toHaveStyle({
      fontSize: 6,
      lineHeight: 6,
      textAlign: 'center',
      fontFamily: 'NeueHaasUnica-Light',
    });
  });

  test('a null text draws no lines', () => {
    // The spread makes a copy, so `full` keeps its text for the other tests. The container must
    // still be there, only without children.
    renderWithProviders(<Image35Card card={{ ...full, text: null }} />);
    expect(screen.getByTestId('lines-60').children).toHaveLength(0);
  });
});
