/*
 * Checks the starred list from its first request to the opened deck: the waiting layer, the
 * groups, the outcomes without groups and the reload by a pull. renderStarred mounts the list over
 * a fake fetch that gives either a fixed reply or whatever a function returns at the time of the
 * request. Expectations come after an async act, since replies reach the screen through promises.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { RootNavigation } from '../app/navigation';
import { installFetch, type FakeReply } from '../test/fetchFake';
import { renderWithProviders } from '../test/renderWithProviders';
import { StarredList } from './StarredList';

const card = (pk: number, title: string) => ({ pk, cardType: 'Default', subTopic: 'Sub', title });

/**
 * A function runs once per request, so a test can hold a reply back or change it between loads; a
 * plain reply is the same for every request.
 */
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
    // Replaced when the fake receives the request, which happens while mounting. The empty
    // function merely gives the variable a callable value until then.
    let answer: (reply: FakeReply) => void = () => undefined;
    const { calls, navigation } = renderStarred(
      () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    );
    // The heading is already rendered under the waiting layer, so both texts are found.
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
    // A group without cards keeps its heading.
    expect(screen.getByText('Economy')).toBeTruthy();
    // Parliament comes after two History cards and no Economy cards, so it starts at 2; Lothal is
    // the second card of the first group and starts at 1. Both presses pass the same key list.
    fireEvent.press(screen.getByText('Parliament'));
    fireEvent.press(screen.getByText('Lothal'));
    expect(navigation.push.mock.calls).toEqual([
      ['Swiper', { subTopic: null, pks: '3$5$9', start: 2 }],
      ['Swiper', { subTopic: null, pks: '3$5$9', start: 1 }],
    ]);
    expect(calls).toHaveLength(1);
  });

  // The last column tells whether the load counts as failed: true expects the line that offers a
  // pull, false expects a list with neither groups nor that line.
  it.each<[string, FakeReply, boolean]>([
    ['a failed request', new Error('offline'), true],
    ['a page that is not JSON', { raw: '<html>' }, true],
    ['a refusal', { status: 503, body: { status: 'error', errorMsg: 'x' } }, true],
    // JSON that holds no groups reads as no bookmarks.
    ['an error record', { body: { status: 'error', errorMsg: 'x' } }, false],
    ['null', { body: null }, false],
  ])('after %s the layer goes; a line offers a pull: %s', async (_label, reply, isStuck) => {
    renderStarred(reply);
    // An empty async act gives the reply, which is ready at once, time to pass through its
    // promises and render.
    await act(async () => undefined);
    expect(screen.queryByTestId('starred-loading')).toBeNull();
    expect(screen.queryByTestId('starred-stuck') !== null).toBe(isStuck);
    if (isStuck) expect(screen.getByText('Could not load. Pull to try again.')).toBeTruthy();
    expect(screen.queryByTestId('starred-group-0')).toBeNull();
  });

  it('a pull loads again and shows the groups', async () => {
    // Read at each request, so switching it on makes the next load succeed without mounting again.
    let isUp = false;
    const { calls } = renderStarred(() =>
      Promise.resolve<FakeReply>(
        isUp
          ? { body: [{ topic: { name: 'History' }, cards: [card(3, 'Harappa')] }] }
          : new Error('offline'),
      ),
    );
    await act(async () => undefined);
    isUp = true;
    // The control is a prop of the ScrollView and the test has no pull gesture, so it is looked up
    // by type and its handler is called directly.
    const pull = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => pull.props.onRefresh());
    expect(screen.getByText('Harappa')).toBeTruthy();
    expect(screen.queryByTestId('starred-stuck')).toBeNull();
    // Looked up again, because the earlier element may hold props from before the reload.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    // The failed load and the pull; nothing else sent a request in between.
    expect(calls).toHaveLength(2);
  });
});
