/*
 * Renders the article screen over a fake fetch with a stub navigation, and checks the header
 * options, the drawn blocks, the picture shape and both share buttons. The reply goes through the
 * real date check, so a test can spoil one field and see the whole article withheld. Sharing is
 * observed at React Native's own Linking, Share and Alert, which leaves the app's code between a
 * button and the platform in play.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Image, Linking, Platform, Share, StyleSheet } from 'react-native';

import { storePageUrl } from '../settings/settings';
import type { RootScreenProps } from '../app/navigation';
import { installFetch, type FakeReply } from '../test/fetchFake';
import { renderWithProviders } from '../test/renderWithProviders';
import { themeOptions } from '../theme/themeOptions';
import { BlogView } from './BlogView';
import { appMessage } from './readingRules';

// On Android the message carries the store link on a second line.
const message = appMessage(Platform.OS, storePageUrl);

/**
 * The stub holds just what the screen uses: setOptions and the two route params. The cast hides
 * the rest, so a screen that starts using another navigation method needs it added here.
 */
function renderArticle(reply: FakeReply, theme = themeOptions.day) {
  const fake = installFetch(() => reply);
  const navigation = { setOptions: jest.fn() };
  const props = {
    navigation,
    route: { key: 'b', name: 'Blog View', params: { pk: 4, title: 'Revise at growing gaps' } },
  } as unknown as RootScreenProps<'Blog View'>;
  renderWithProviders(<BlogView {...props} />, { theme });
  return { ...fake, navigation };
}

/**
 * Both arguments are loosely typed so that a test can pass a date or a block the app does not
 * accept.
 */
const article = (published: unknown, data: unknown[]) => ({
  body: { blog: { subtitle: 'Come back to it', author: 'Arjun', published }, data },
});

describe('BlogView', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The preset's native size reader answers nothing usable; a picture's size comes from here.
    jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
  });
  // This also undoes the spies set before each test, which is why they are set anew every time
  // rather than once.
  afterEach(() => jest.restoreAllMocks());

  it('sets the header, then draws the blocks in order, skipping unknown kinds', async () => {
    const { calls, navigation } = renderArticle(
      article('2026-10-02T12:00:00Z', [
        { contentType: 'Heading', text: 'Short cards' },
        { contentType: 'Video', text: 'not drawn' },
        { contentType: 'Text', text: 'A paragraph.' },
        { contentType: 'Image', image: 'http://127.0.0.1:8000/media/a.png' },
      ]),
      themeOptions.night,
    );
    expect(navigation.setOptions).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Revise at growing gaps',
        headerStyle: { backgroundColor: themeOptions.night.colors.pureWhite },
      }),
    );
    // A long title takes two lines in the header rather than being cut.
    const { headerTitle } = navigation.setOptions.mock.lastCall?.[0] as {
      headerTitle: (props: { children: string; tintColor?: string }) => ReactElement;
    };
    // No navigator is mounted to draw the header, so the test takes the render function from the
    // last setOptions call and calls it as a navigator would.
    const titleLine = headerTitle({ children: 'Revise at growing gaps', tintColor: '#fff' });
    expect(titleLine.props).toMatchObject({ numberOfLines: 2, children: 'Revise at growing gaps' });
    expect(await screen.findByText('Come back to it')).toBeTruthy();
    expect(screen.getByText('Arjun')).toBeTruthy();
    expect(screen.getByText('October 02, 2026')).toBeTruthy();
    expect(screen.queryByText('not drawn')).toBeNull();
    expect(screen.getByText('Short cards')).toHaveStyle({
      fontFamily: 'NeueHaasUnica-Bold',
      textAlign: 'center',
    });
    // The article was rendered with the night theme, so this colour shows that the text follows
    // the theme and is not fixed.
    expect(screen.getByText('A paragraph.')).toHaveStyle({ color: '#dfe6e9' });
    expect(screen.getByTestId('article-image')).toHaveProp('source', {
      uri: 'http://127.0.0.1:8000/media/a.png',
    });
    expect(calls.map((c) => c.url)).toEqual(['http://127.0.0.1:8000/api/getBlogContent/?pk=4']);
  });

  it.each<[string, number, number]>([
    ['wide', 800, 300],
    ['tall', 300, 600],
  ])('draws a %s picture in a box of its own shape', async (_label, w, h) => {
    // Answers at once, in place of the silent stub set before each test, which would leave the
    // picture at its starting shape.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, onSize) => onSize(w, h));
    renderArticle(article('2026-10-02T12:00:00Z', [{ contentType: 'Image', image: 'x.png' }]));
    const picture = await screen.findByTestId('article-image');
    const { width, height } = StyleSheet.flatten(picture.props.style) as {
      width: number;
      height: number;
    };
    // The ratio is compared rather than the size, since the width depends on the test window: 800
    // by 300 must give about 2.667 and 300 by 600 must give 0.5.
    expect(width / height).toBeCloseTo(w / h, 5);
  });

  // In the last case the block itself is fine and only the date "soon" is not; the body must still
  // stay hidden, because the article is accepted or refused as a whole.
  it.each<[string, FakeReply]>([
    ['a failed request', new Error('offline')],
    ['a reply without blog', { body: { status: 'error', errorMsg: 'Not found.' } }],
    ['a date that cannot be read', article('soon', [{ contentType: 'Text', text: 'Body' }])],
  ])('shows nothing of the reply after %s, and sharing still works', async (_label, reply) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderArticle(reply);
    await act(async () => undefined);
    expect(screen.queryByText('Body')).toBeNull();
    expect(screen.queryByText('Come back to it')).toBeNull();
    fireEvent.press(screen.getByTestId('share-whatsapp'));
    // If no link was opened, the empty fallback makes the comparison below fail with a readable
    // difference instead of a type error.
    const link = openURL.mock.calls[0]?.[0] ?? '';
    // The message is percent-encoded inside the link, so it is decoded before comparing, line
    // break included.
    expect(decodeURIComponent(link.replace('whatsapp://send?text=', ''))).toBe(message);
  });

  it('shows the error message when the share sheet cannot open, and nothing when it closes', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const sheet = jest.spyOn(Share, 'share');
    renderArticle(article('2026-10-02T12:00:00Z', []));
    // Each answer is queued for one press: first a sheet that closes, then one that cannot open.
    sheet.mockResolvedValueOnce({ action: 'dismissedAction' });
    await act(async () => fireEvent.press(screen.getByTestId('share-sheet')));
    expect(alert).not.toHaveBeenCalled();
    expect(sheet).toHaveBeenLastCalledWith(
      { message, title: 'Share with friends', url: storePageUrl },
      expect.anything(),
    );
    sheet.mockRejectedValueOnce(new Error('Share is not supported in this browser'));
    // The async act waits for the rejection to pass through the share code, which turns it into a
    // failed outcome whose message becomes the alert's title.
    await act(async () => fireEvent.press(screen.getByTestId('share-sheet')));
    expect(alert).toHaveBeenCalledWith(
      'Share is not supported in this browser',
      undefined,
      expect.anything(),
    );
  });

  // A browser's sheet rejects with an AbortError when the user closes it without sharing.
  it('takes a browser share sheet dismissed by the user as closed, with no alert', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const sheet = jest.spyOn(Share, 'share');
    renderArticle(article('2026-10-02T12:00:00Z', []));
    // The error's name marks it as a dismissal; its message plays no part.
    sheet.mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'));
    await act(async () => fireEvent.press(screen.getByTestId('share-sheet')));
    // Shows that the press did reach the sheet, so the missing alert is not simply a press that
    // went nowhere.
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });
});
