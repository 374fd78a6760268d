/*
 * Renders the article list over a fake fetch and checks what a reader sees and where a press
 * leads. The reply is fixed per test and the navigation is a bare push spy, so no navigator is
 * needed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootNavigation } from '../app/navigation';
import { installFetch, type FakeReply } from '../test/fetchFake';
import { renderWithProviders } from '../test/renderWithProviders';
import { BlogList } from './BlogList';

/**
 * The subtitle repeats the title on purpose of matching: a search for a title has to be exact to
 * miss it.
 */
const summary = (pk: number, title: string, published: string) => ({
  pk,
  title,
  subtitle: `About ${title}`,
  author: 'Asha',
  published,
  titleImage: `http://127.0.0.1:8000/media/images/blog/${pk}.png`,
});

/**
 * The fake fetch goes in before the render, because the list asks for its articles as soon as it
 * is mounted.
 */
function renderList(reply: FakeReply) {
  const fake = installFetch(() => reply);
  const navigation = { push: jest.fn() };
  renderWithProviders(<BlogList navigation={navigation as unknown as RootNavigation} />);
  return { ...fake, navigation };
}

describe('BlogList', () => {
  it('draws the articles in the reply order and opens one with its key and title', async () => {
    const { calls, navigation } = renderList({
      body: [
        // Noon in UTC is the same date in nearly every zone the tests may run in.
        summary(2, 'Older first in the reply', '2021-03-05T12:00:00Z'),
        summary(7, 'Newer', '2022-11-20T12:00:00Z'),
      ],
    });
    expect(await screen.findByText('Older first in the reply')).toBeTruthy();
    // The anchored pattern leaves out subtitles such as "About Newer". The matches come in tree
    // order, so sorting by date, newest first, would turn the expected pair round.
    const titles = screen
      .getAllByText(/^(Older first in the reply|Newer)$/)
      .map((t) => t.props.children);
    expect(titles).toEqual(['Older first in the reply', 'Newer']);
    expect(screen.getByText('March 05, 2021')).toBeTruthy();
    expect(screen.getByText('November 20, 2022')).toBeTruthy();
    fireEvent.press(screen.getByTestId('blog-item-7'));
    expect(navigation.push).toHaveBeenCalledWith('Blog View', { pk: 7, title: 'Newer' });
    expect(calls.map((c) => c.url)).toEqual(['http://127.0.0.1:8000/api/getBlogs/']);
  });

  it.each<[string, FakeReply]>([
    ['an empty list', { body: [] }],
    ['a failed request', new Error('offline')],
  ])('shows only the title for %s', async (_label, reply) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderList(reply);
    // Lets the pending reply settle first; otherwise the checks would pass merely because nothing
    // had arrived yet.
    await act(async () => undefined);
    expect(screen.getByText('Blog')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    jest.restoreAllMocks();
  });
});
