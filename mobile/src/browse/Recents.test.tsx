/*
 * Renders the recent row against a fake reply and a fake navigation object. The first test covers
 * replies that must leave the section out altogether, and the second follows three entries from
 * the reply to their tiles and on to the opened deck.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootNavigation } from '../app/navigation';
import { installFetch, type FakeReply } from '../test/fetchFake';
import { renderWithProviders } from '../test/renderWithProviders';
import { getGradientColors } from '../theme/colors';
import { subTopic } from '../test/browseFixtures';
import { Recents } from './Recents';

/**
 * The navigation object has just a push function, which is the one method Recents calls; the
 * double cast gets the partial object past the type check.
 */
function renderRecents(reply: FakeReply) {
  const fake = installFetch(() => reply);
  const navigation = { push: jest.fn() };
  renderWithProviders(<Recents navigation={navigation as unknown as RootNavigation} />);
  return { ...fake, navigation };
}

describe('Recents', () => {
  it.each<[string, FakeReply]>([
    ['an empty list', { body: [] }],
    ['a failed request', new Error('offline')],
    ['a reply that is not a list', { body: { status: 'error' } }],
  ])('stays hidden, heading included, for %s', async (_label, reply) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { calls } = renderRecents(reply);
    await act(async () => undefined);
    // Proves that the request went out, so the missing heading is the result of the reply and not
    // of a request that was never made.
    expect(calls).toHaveLength(1);
    expect(screen.queryByText('Recent')).toBeNull();
    jest.mocked(console.error).mockRestore();
  });

  it('draws one tile per entry with its topic band and share, and opens the deck', async () => {
    const long = {
      ...subTopic(32, 'Fundamental Rights and the Directive Principles of State Policy', null),
    };
    const other = {
      ...subTopic(33, 'Emergency', null),
      topic: { pk: 4, name: 'History', order: 7 },
    };
    const { navigation } = renderRecents({
      body: [
        { subTopic: subTopic(31, 'Preamble', null), percent: 50 },
        { subTopic: long, percent: 0 },
        { subTopic: other, percent: 100 },
      ],
    });
    expect(await screen.findByText('Recent')).toBeTruthy();
    // The first two entries share the Polity topic, while the third has its topic replaced by
    // History.
    expect(screen.getAllByText('Polity')).toHaveLength(2);
    const bars = screen.getAllByRole('progressbar');
    // A percent of 50 is divided to a share of 0.5 in Recents and comes back as 50 in the bar's
    // accessibility value.
    expect(bars.map((bar) => bar.props.accessibilityValue.now)).toEqual([50, 0, 100]);
    expect(screen.getByText(long.name)).toHaveProp('numberOfLines', 1);
    // Same topic, same band; order 7 shares the pair of order 1.
    const band = (text: string) => screen.getByText(text).parent?.parent;
    // Two parents up from the subject text is the element that carries the band's background
    // colour.
    expect(band('History')).toHaveStyle({ backgroundColor: getGradientColors(1).col1 });

    fireEvent.press(screen.getByTestId('recent-33'));
    expect(navigation.push).toHaveBeenCalledWith('Swiper', {
      subTopic: expect.objectContaining(other),
    });
  });
});
