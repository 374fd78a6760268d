import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RootNavigation } from '../app/navigation';
import { installFetch, type FakeReply } from '../test/fetchFake';
import { renderWithProviders } from '../test/renderWithProviders';
import { StarredList } from './StarredList';

const card = (pk: number, title: string) => ({ pk, cardType: 'Default', subTopic: 'Sub', title });

function renderStarred(reply: FakeReply | (() => Promise<FakeReply>)) {
  const fake = installFetch(typeof reply === 'function' ? reply : () => reply);
  const navigation = { push: jest.fn() };
  const view = renderWithProviders(
    <StarredList navigation={navigation as unknown as RootNavigation} />,
  );
  return { ...fake, navigation, view };
}

describe('StarredList', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows the layer until the reply, then the groups; every row opens the whole starred deck', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    const { calls, navigation } = renderStarred(
      () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    );
    expect(screen.getByText('Getting your bookmarks.')).toBeTruthy();
    expect(screen.getByText('Starred')).toBeTruthy();
    await act(async () =>
      answer({
        body: [
          { topic: { name: 'History' }, cards: [card(3, 'Harappa'), card(5, 'Lothal')] },
          { topic: { name: 'Economy' }, cards: [] },
          { topic: { name: 'Polity' }, cards: [card(9, 'Parliament')] },
        ],
      }),
    );
    expect(screen.queryByTestId('starred-loading')).toBeNull();
    expect(screen.getByText('Economy')).toBeTruthy();
    fireEvent.press(screen.getByText('Parliament'));
    fireEvent.press(screen.getByText('Lothal'));
    expect(navigation.push.mock.calls).toEqual([
      ['Swiper', { subTopic: null, pks: '3$5$9', start: 2 }],
      ['Swiper', { subTopic: null, pks: '3$5$9', start: 1 }],
    ]);
    expect(calls).toHaveLength(1);
  });

  it.each<[string, FakeReply, boolean]>([
    ['a failed request', new Error('offline'), true],
    ['a page that is not JSON', { raw: '<html>' }, true],
    ['an error record', { body: { status: 'error', errorMsg: 'x' } }, false],
    ['null', { body: null }, false],
  ])('after %s the layer stays: %s', async (_label, reply, isLayerKept) => {
    renderStarred(reply);
    await act(async () => undefined);
    expect(screen.queryByTestId('starred-loading') !== null).toBe(isLayerKept);
    expect(screen.queryByTestId('starred-group-0')).toBeNull();
  });
});
