/*
 * Drives the search screen through its input and rows while a fake fetch hands each request to the
 * test. renderSearch mounts the page and keeps the unanswered requests; submit types a text and
 * sends it; the test then answers entries of pending and reads the screen. Answers are given
 * inside an async act, so the promise steps behind them settle and render before the expectations
 * run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootScreenProps } from '../app/navigation';
import { installFetch, type FakeCall, type FakeReply } from '../test/fetchFake';
import { renderWithProviders } from '../test/renderWithProviders';
import { SearchPage } from './SearchPage';

/**
 * A search hit as the backend sends it. Without a highlight argument the field is undefined, which
 * stands for a hit that has no marked fragments.
 */
const hit = (pk: number, cardType: string, highlight?: Record<string, unknown[]>) => ({
  _source: {
    pk,
    cardType,
    subTopic: { name: 'The Preamble', topic: { name: 'Constitution' } },
    title: `Card ${pk}`,
  },
  highlight,
});
/**
 * The total is taken from the number of hits, so the two agree here; an empty list gives the total
 * of 0 that selects the no-results view.
 */
const reply = (query: string, hits: unknown[]) => ({
  body: { query, hits: { total: { value: hits.length }, hits } },
});

// Each request waits until the test answers it, so replies can arrive in any order.
function renderSearch() {
  // In order of sending: pending[0] belongs to the first request that was sent, whichever is
  // answered first.
  const pending: { call: FakeCall; answer: (r: FakeReply) => void }[] = [];
  const fake = installFetch(
    (call) => new Promise<FakeReply>((answer) => pending.push({ call, answer })),
  );
  const navigation = { push: jest.fn() };
  // Only push is faked, hence the cast through unknown; a page that used another navigation method
  // would fail here at run time, not at compile time.
  const props = {
    navigation,
    route: { key: 's', name: 'Search Page', params: {} },
  } as unknown as RootScreenProps<'Search Page'>;
  renderWithProviders(<SearchPage {...props} />);
  const submit = (text: string) => {
    // The text is rendered before submitEditing fires, which matters because the page's submit
    // handler reads the text captured by its latest render.
    fireEvent.changeText(screen.getByTestId('search-input'), text);
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
  };
  return { ...fake, pending, navigation, submit };
}

describe('SearchPage', () => {
  // Keeps expected error output out of the test log; restoreAllMocks puts the real console back
  // after each test.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('opens on the start view with a focused search input', () => {
    renderSearch();
    expect(screen.getByText('Search within study cards, PYQs, and current affairs.')).toBeTruthy();
    const input = screen.getByTestId('search-input');
    expect(input).toHaveProp('autoFocus', true);
    expect(input).toHaveProp('returnKeyType', 'search');
    expect(input).toHaveProp('placeholder', 'Search for ...');
  });

  it('sends nothing for typing alone or for fewer than three characters', () => {
    const { calls, submit } = renderSearch();
    fireEvent.changeText(screen.getByTestId('search-input'), 'preamble');
    submit('ab');
    submit('');
    expect(calls).toHaveLength(0);
    expect(screen.getByTestId('search-start')).toBeTruthy();
    // Three spaces pass, as the length is checked without trimming, and they go out encoded as
    // %20%20%20. This is the one request of the whole test.
    submit('   ');
    expect(calls.map((c) => c.url)).toEqual(['http://127.0.0.1:8000/api/search/?q=%20%20%20']);
  });

  it('sends the whole text as one value, lists the rows and opens every hit as one deck', async () => {
    const { calls, pending, navigation, submit } = renderSearch();
    submit('R&D #1 50%');
    // Unencoded, & would start a second parameter and # would cut the query off, so both must
    // arrive as %26 and %23, and the percent sign itself as %25.
    expect(calls[0]?.url).toBe('http://127.0.0.1:8000/api/search/?q=R%26D%20%231%2050%25');
    expect(screen.getByTestId('search-indicator')).toBeTruthy();
    await act(async () =>
      pending[0]?.answer(
        reply('R&D #1 50%', [
          hit(4, 'Default', { text: ['the <em>Preamble</em> of the Constitution'] }),
          hit(8, 'Table Card'),
          hit(15, 'Default'),
        ]),
      ),
    );
    expect(screen.queryByTestId('search-indicator')).toBeNull();
    expect(screen.getByTestId('search-status')).toHaveTextContent(
      'Found 3 results for "R&D #1 50%"',
    );
    // The second hit is a Table Card, which has no row. Test ids keep the hit's own index, so the
    // next row is search-hit-2 and not search-hit-1.
    expect(screen.queryByTestId('search-hit-1')).toBeNull();
    expect(screen.getByText('Preamble')).toHaveStyle({ fontFamily: 'NeueHaasUnica-Bold' });
    expect(screen.getByTestId('search-hit-0-highlight-0')).toHaveTextContent(
      'the Preamble of the Constitution',
    );
    // Pressing the third hit starts at 2 in 4$8$15, which is card 15: the rowless card 8 still
    // takes up position 1.
    fireEvent.press(screen.getByTestId('search-hit-2'));
    expect(navigation.push).toHaveBeenCalledWith('Swiper', {
      subTopic: null,
      pks: '4$8$15',
      start: 2,
    });
  });

  it('shows the no-results view for a total of 0', async () => {
    const { pending, submit } = renderSearch();
    submit('zzzz');
    await act(async () => pending[0]?.answer(reply('zzzz', [])));
    expect(screen.getByTestId('search-status')).toHaveTextContent('Found 0 results for "zzzz"');
    expect(screen.getByText('Oh, no!! No results found.')).toBeTruthy();
  });

  it('lets the reply that arrives last decide, and a failure keep what was shown', async () => {
    const { pending, submit } = renderSearch();
    submit('first');
    submit('second');
    // The second request is answered first, so the older request's reply arrives last and replaces
    // it.
    await act(async () => pending[1]?.answer(reply('second', [hit(2, 'Default')])));
    await act(async () => pending[0]?.answer(reply('first', [hit(1, 'Default')])));
    expect(screen.getByTestId('search-status')).toHaveTextContent('Found 1 results for "first"');
    expect(screen.getByText('Card 1')).toBeTruthy();

    // Two characters send nothing and reset the page, so there is no pending entry for this submit
    // and 'third' becomes pending[2].
    submit('ab');
    expect(screen.getByTestId('search-start')).toBeTruthy();
    submit('third');
    await act(async () => pending[2]?.answer(new Error('offline')));
    expect(screen.getByTestId('search-indicator')).toBeTruthy();
    expect(screen.getByTestId('search-status')).toHaveTextContent('');
    submit('fourth');
    // A body without hits does not count as a usable reply either, so the start view stays just as
    // after the network error.
    await act(async () => pending[3]?.answer({ body: { query: 'fourth' } }));
    expect(screen.getByTestId('search-indicator')).toBeTruthy();
    expect(screen.getByTestId('search-start')).toBeTruthy();
  });
});
