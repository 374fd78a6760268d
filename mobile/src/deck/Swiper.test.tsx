import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RootScreenProps } from '../app/navigation';
import type { RootStackParamList } from '../app/routes';
import { installFetch, type FakeReply } from '../test/fetchFake';
import { renderWithProviders } from '../test/renderWithProviders';
import { Swiper } from './Swiper';

// Only the hand-over is under test here: the stack is stood in for and shows its inputs.
jest.mock('./CardStack', () => {
  // Jest lifts this factory above the imports, so Text is required inside it rather than taken
  // from an import.
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CardStack: (props: { data: Array<{ pk: unknown }>; subTopic: unknown; start: number }) => (
      <Text testID="stack-inputs">
        {JSON.stringify({
          pks: props.data.map((c) => c.pk),
          subTopic: props.subTopic,
          start: props.start,
        })}
      </Text>
    ),
  };
});

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(() => Promise.resolve()),
}));
/**
 * The same mocked module object the code under test gets, so a test can hold a face back through
 * it.
 */
const Font = jest.requireMock('expo-font') as { loadAsync: jest.Mock };

/**
 * Only the two navigation functions given here exist, hence the cast through unknown in
 * renderSwiper.
 */
const navigation = { goBack: jest.fn(), setOptions: jest.fn() };
function renderSwiper(params: RootStackParamList['Swiper']) {
  const props = {
    navigation,
    route: { key: 'Swiper-1', name: 'Swiper', params },
  } as unknown as RootScreenProps<'Swiper'>;
  return renderWithProviders(<Swiper {...props} />);
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The last test swaps in its own implementation; the reset drops it, so each test starts with a
  // loader that resolves at once.
  Font.loadAsync.mockReset().mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The completed count of 1 differs from the starts 2 and 0 in the routes below, so a start of 1 at
 * the stack can only come from the reply.
 */
const deckReply = {
  cards: [{ pk: 3, cardType: 'Default' }, { pk: 5 }],
  subTopic: { pk: 12, nextSubTopic: null, pyqSubTopic: 40 },
  progress: { completed: 1 },
};

test.each<[string, RootStackParamList['Swiper'], string]>([
  [
    'a subtopic wins over pks and start',
    { subTopic: { pk: 12 }, pks: '3$5$9', start: 2 },
    'api/cards/?pk=12',
  ],
  [
    'a null subtopic reads the key list',
    { subTopic: null, pks: '3$5$9', start: 2 },
    'api/cards2/?pks=3$5$9&start=2',
  ],
  [
    'no subtopic at all is the same as null',
    { pks: '3$5$9', start: 0 },
    'api/cards2/?pks=3$5$9&start=0',
  ],
])('%s', async (_name, params, path) => {
  const { calls } = installFetch(() => ({ body: deckReply }));
  renderSwiper(params);
  // The first render comes before the reply, so the indicator must be there already.
  expect(screen.getByTestId('swiper-loading')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('stack-inputs')).toBeTruthy());
  expect(calls.map((c) => [c.method, c.url])).toEqual([['GET', `http://127.0.0.1:8000/${path}`]]);
  // The reply's subtopic and completed count go to the stack, never the route's start.
  expect(JSON.parse(String(screen.getByTestId('stack-inputs').props.children))).toEqual({
    pks: [3, 5],
    // Read like any subtopic: a missing name and part read as empty.
    subTopic: { pk: 12, name: '', topicPart: { name: null }, nextSubTopic: null, pyqSubTopic: 40 },
    start: 1,
  });
});

test.each<[string, FakeReply]>([
  ['no network', new Error('offline')],
  ['a reply that is not JSON', { raw: '<html>oops</html>' }],
  ['an error record', { status: 401, body: { status: 'error', errorMsg: 'Invalid token.' } }],
  ['a reply without progress', { body: { cards: [] } }],
  ['cards that are not a list', { body: { cards: 'none', progress: { completed: 0 } } }],
])('%s gives an empty deck with a way back', async (_name, reply) => {
  // Whether the request fails or the reply has the wrong shape, the screen must leave its loading
  // state and end in the same fallback.
  installFetch(() => reply);
  renderSwiper({ subTopic: { pk: 12 } });
  await waitFor(() => expect(screen.getByTestId('deck-unavailable')).toBeTruthy());
  expect(screen.getByText('This deck could not be loaded.')).toBeTruthy();
  expect(screen.queryByTestId('stack-inputs')).toBeNull();
  fireEvent.press(screen.getByTestId('deck-go-back'));
  expect(navigation.goBack).toHaveBeenCalled();
});

// A card drawn before its face has loaded would flash in a stand-in face.
test.each(['NeueHaasUnica-Bold', 'GreatVibes', 'Blackwood'])(
  'the cards wait for the %s face as well as for the deck',
  async (family) => {
    // Replaced by the held promise's resolve once the loader is asked for this family; other
    // requests finish at once.
    let finishFace: () => void = () => undefined;
    Font.loadAsync.mockImplementation((faces: Record<string, unknown>) =>
      family in faces ? new Promise<void>((resolve) => (finishFace = resolve)) : Promise.resolve(),
    );
    installFetch(() => ({ body: deckReply }));
    renderSwiper({ subTopic: { pk: 12 } });
    // 50 ms of real time lets the deck reply arrive, so the face is the one thing still awaited
    // when the indicator is checked.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.getByTestId('swiper-loading')).toBeTruthy();
    expect(screen.queryByTestId('stack-inputs')).toBeNull();
    await act(async () => finishFace());
    expect(await screen.findByTestId('stack-inputs')).toBeTruthy();
  },
);
