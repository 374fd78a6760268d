/*
 * Checks when tabs whose lists failed to load ask for them again: on regaining focus, and when the
 * connection returns. One flag, `isUp`, decides whether the faked server answers or fails for the
 * notifications, blogs and bookmarks, while the other replies succeed throughout. Each test starts
 * with the flag down, waits for the failed state to show, and then raises it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFetch, type FakeReply } from '../test/fetchFake';
import { answerBy, countCalls } from '../test/browseFixtures';
import { renderBrowseStack } from '../test/browseTestStack';

// The server is out of reach for the tabs' own lists until `isUp`.
let isUp: boolean;
/**
 * Gives back a function, not a reply, so `isUp` is read when the reply is produced. A test can
 * therefore raise the flag after `serve()` and the same fake starts to answer.
 */
const whenUp = (reply: FakeReply) => (): FakeReply =>
  isUp ? reply : new TypeError('Network request failed');

const article = {
  pk: 7,
  title: 'Fundamental duties',
  subtitle: 'Part IVA',
  author: 'Asha',
  published: '2022-11-20T12:00:00Z',
  titleImage: 'http://127.0.0.1:8000/media/images/blog/7.png',
};
const bookmarks = [
  {
    topic: { name: 'History' },
    cards: [{ pk: 3, cardType: 'Default', subTopic: 'Sub', title: 'Harappa' }],
  },
];

beforeEach(async () => {
  isUp = false;
  await AsyncStorage.setItem('name', 'Asha Verma');
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function serve() {
  return installFetch(
    answerBy({
      'api/topics/': { body: { topics: [], progresses: [] } },
      'api/pyqs/': { body: { topics: [], progresses: [] } },
      'api/recent/': { body: [] },
      'api/countdownPrelims/': { body: { days: 120 } },
      'api/getNotifications/': whenUp({ body: [{ pk: 17, text: 'Mock test on Sunday' }] }),
      'api/getBlogs/': whenUp({ body: [article] }),
      'api/getBookmarks/': whenUp({ body: bookmarks }),
    }),
  );
}

test('a tab whose load failed loads again when it gains focus, and only then', async () => {
  const { calls } = serve();
  renderBrowseStack();
  expect(await screen.findByTestId('notifications-stuck')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-Blog'));
  expect(await screen.findByText('Could not load. Pull to try again.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-Starred'));
  expect(await screen.findByTestId('starred-stuck')).toBeTruthy();

  isUp = true;
  fireEvent.press(screen.getByTestId('tab-Home'));
  expect(await screen.findByText('Mock test on Sunday')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-Blog'));
  expect(await screen.findByText('Fundamental duties')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-Starred'));
  expect(await screen.findByText('Harappa')).toBeTruthy();

  // Loaded once, a visit shows what was fetched, as before.
  fireEvent.press(screen.getByTestId('tab-Blog'));
  fireEvent.press(screen.getByTestId('tab-Home'));
  await act(async () => undefined);
  // Each list counts two calls: the first visit that failed and the second that succeeded. The
  // third visit to Blog and Home adds none, because their lists are already loaded.
  expect(
    ['api/getNotifications/', 'api/getBlogs/', 'api/getBookmarks/'].map((p) =>
      countCalls(calls, p),
    ),
  ).toEqual([2, 2, 2]);
});

test('a failed load goes again when the connection comes back', async () => {
  // Collects the subscribers in place of a real network watch, so it must be set up before the
  // render that subscribes them.
  const listeners: ((state: NetInfoState) => void)[] = [];
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    listeners.push(listener);
    return () => undefined;
  });
  serve();
  renderBrowseStack();
  expect(await screen.findByTestId('notifications-stuck')).toBeTruthy();
  isUp = true;
  const hear = (isConnected: boolean) =>
    act(async () => {
      for (const listener of listeners) listener({ isConnected } as NetInfoState);
    });
  // Going offline first makes the next event a real change from disconnected to connected, not
  // just a first report.
  await hear(false);
  await hear(true);
  expect(await screen.findByText('Mock test on Sunday')).toBeTruthy();
});
