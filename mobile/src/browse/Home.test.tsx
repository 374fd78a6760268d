/*
 * Renders the browse screens over a faked `fetch` and checks Home: whose name the greeting shows,
 * when the profile is asked for, what the buttons open and in which order the sections appear.
 * Replies are chosen by the request's path, and the recorded calls are counted afterwards. Storage
 * and the session name outlive a test, so the greeting tests reset both first. Most tests call
 * `settle` after rendering, because Home draws its sections only after its first paint.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { session, setName } from '../backend/session';
import { installFetch, type FakeReply } from '../test/fetchFake';
import { answerBy, countCalls, polity, progress, subTopic } from '../test/browseFixtures';
import { renderBrowseStack } from '../test/browseTestStack';

/**
 * `extra` is spread last, so a test can add a path or replace one of the defaults, as the section
 * order test does with 'api/recent/'.
 */
function repliesWith(profile: FakeReply, extra: Record<string, FakeReply> = {}) {
  return answerBy({
    'api/topics/': { body: { topics: [polity], progresses: [progress(0.5)] } },
    'api/pyqs/': { body: { topics: [], progresses: [] } },
    'api/recent/': { body: [] },
    'api/countdownPrelims/': { body: { days: 5 } },
    'api/getProfile/': profile,
    ...extra,
  });
}

/**
 * Waits until a subject tile is drawn, which needs both the sections and a topics reply, then lets
 * the remaining promises and their state updates finish.
 */
async function settle() {
  await screen.findByTestId('subject-3');
  await act(async () => undefined);
}

describe('Home greeting', () => {
  const getItem = AsyncStorage.getItem as jest.Mock;
  // Taken while the tests are being collected, before one of them replaces it. It serves the keys
  // a test does not fake and is put back after each test.
  const readItem = getItem.getMockImplementation() as (key: string) => Promise<string | null>;
  afterEach(() => {
    getItem.mockImplementation(readItem);
    // In tests that did not spy on `console.error` it may have no `mockRestore`, hence the
    // optional call.
    jest.mocked(console.error).mockRestore?.();
  });

  beforeEach(async () => {
    await AsyncStorage.clear();
    // The session is module state, so a name set by one test would still be there in the next.
    setName(null);
  });

  // The columns are the label, the stored name, the profile's reply, the greeting, the session's
  // name afterwards and the least number of profile requests. A stored empty name counts as known:
  // it greets with 'Hi!' and sends no request, although the profile has a name to offer.
  it.each<[string, string | null, FakeReply, string, string | null, number]>([
    [
      'a stored name of two words',
      'Asha Verma',
      { body: { name: 'Other' } },
      'Hi Asha!',
      'Asha Verma',
      0,
    ],
    ['a stored empty name', '', { body: { name: 'Other' } }, 'Hi!', '', 0],
    [
      'no stored name: the profile names the user',
      null,
      { body: { name: 'Ravi Kumar' } },
      'Hi Ravi!',
      'Ravi Kumar',
      1,
    ],
    ['a profile without a name', null, { body: { email: 'a@b.c' } }, 'Hi!', null, 1],
    ['a failed profile request', null, new Error('offline'), 'Hi!', null, 1],
    ['a profile reply that is not JSON', null, { raw: '<html>' }, 'Hi!', null, 1],
  ])('%s', async (_label, stored, profile, greeting, globalName, profileCalls) => {
    if (stored !== null) {
      // The store mock turns an empty text into null; the real store keeps it.
      getItem.mockImplementation((key: string) =>
        key === 'name' ? Promise.resolve(stored) : readItem(key),
      );
    }
    // Keeps the output quiet for the rows whose reply fails.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { calls } = installFetch(repliesWith(profile));
    renderBrowseStack();
    await settle();
    expect(screen.getByTestId('greeting')).toHaveTextContent(greeting);
    expect(session.name).toBe(globalName);
    // A lower bound, since Home's effect runs after each drawing and may ask several times before
    // a name is stored. For 0 this bound says nothing, so the next line demands exactly none.
    expect(countCalls(calls, 'api/getProfile/')).toBeGreaterThanOrEqual(profileCalls);
    if (profileCalls === 0) expect(countCalls(calls, 'api/getProfile/')).toBe(0);
  });

  it('stores the profile name, and later drawings ask no more', async () => {
    const { calls } = installFetch(repliesWith({ body: { name: 'Ravi Kumar' } }));
    renderBrowseStack();
    await settle();
    expect(await AsyncStorage.getItem('name')).toBe('Ravi Kumar');
    // The count so far is the baseline, because more than one request may have gone out before the
    // name was stored.
    const asked = countCalls(calls, 'api/getProfile/');
    // Redraws (the menu opening and closing) read the stored name instead.
    fireEvent.press(screen.getByTestId('menu-button'));
    // The second press closes the menu again, which gives Home another drawing and its effect
    // another run.
    fireEvent.press(screen.getByTestId('menu-button'));
    await act(async () => undefined);
    expect(countCalls(calls, 'api/getProfile/')).toBe(asked);
  });

  // The empty profile has no name, so Home stores nothing and leaves its state alone. It therefore
  // does not ask in a loop; the next request needs a redraw from elsewhere, here the opening menu.
  it('asks again on the next drawing while no name is stored', async () => {
    const { calls } = installFetch(repliesWith({ body: {} }));
    renderBrowseStack();
    await settle();
    const asked = countCalls(calls, 'api/getProfile/');
    fireEvent.press(screen.getByTestId('menu-button'));
    // The request leaves only after the stored name has been read, so it is not there right after
    // the press.
    await waitFor(() => expect(countCalls(calls, 'api/getProfile/')).toBeGreaterThan(asked));
  });
});

describe('Home layout and actions', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    // With a name stored, Home sends no profile request in these tests.
    await AsyncStorage.setItem('name', 'Asha');
  });

  it('opens and closes the side menu with the menu button', async () => {
    installFetch(repliesWith({ body: {} }));
    renderBrowseStack();
    await settle();
    expect(screen.queryByTestId('side-menu-overlay')).toBeNull();
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(screen.getByTestId('side-menu-overlay')).toBeTruthy();
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(screen.queryByTestId('side-menu-overlay')).toBeNull();
  });

  // The keys belong to the built-in topics, not to the topics reply, so these pages open without
  // the server having listed them.
  it.each([
    ['open-current-affairs', 'Current Affairs', '14'],
    ['open-csat', 'CSAT', '15'],
    ['open-constitution', 'The Indian Constitution', '13'],
  ])('%s opens the built-in topic %s with key %s', async (tile, name, pk) => {
    const { calls } = installFetch(
      repliesWith({ body: {} }, { 'api/subtopics/': { body: { subTopics: [], progresses: [] } } }),
    );
    renderBrowseStack();
    await settle();
    fireEvent.press(screen.getByTestId(tile));
    expect(await screen.findByText(`Topics in ${name}`)).toBeTruthy();
    // The text query above trims white space, so the space at the end of the heading is checked on
    // the raw children.
    expect(screen.getByTestId('topics-heading').props.children).toBe(`Topics in ${name} `);
    expect(calls.some((c) => c.url.endsWith(`api/subtopics/?pk=${pk}`))).toBe(true);
  });

  it('draws the sections in their order, the constitution banner with its short text', async () => {
    installFetch(
      repliesWith(
        { body: {} },
        {
          'api/recent/': { body: [{ subTopic: subTopic(31, 'Preamble', null), percent: 40 }] },
          'api/getNotifications/': { body: [{ pk: 1, text: 'Mock test on Sunday' }] },
        },
      ),
    );
    renderBrowseStack();
    await settle();
    // These two sections appear only once their own replies are in, which `settle` does not wait
    // for by name.
    await screen.findByTestId('recents');
    await screen.findByTestId('notifications-panel');
    const order = [
      'greeting',
      'lofi',
      'notifications-panel',
      'search-entry',
      'recents',
      'banner-current-affairs',
      'subjects-gs',
      'banner-csat',
      'subjects-pyq',
      'banner-constitution',
    ];
    const scroll = screen.getByTestId('home-scroll');
    const seen: string[] = [];
    // Walks the tree depth first, a parent before its children, so the ids are met in drawing
    // order. A component and the host view it renders can carry the same `testID`, hence only the
    // first meeting is kept.
    const walk = (node: { props: { testID?: string }; children: unknown[] }) => {
      const id = node.props.testID;
      if (id && order.includes(id) && !seen.includes(id)) seen.push(id);
      node.children.forEach((child) => {
        if (typeof child === 'object' && child !== null) walk(child as typeof node);
      });
    };
    walk(scroll as unknown as Parameters<typeof walk>[0]);
    expect(seen).toEqual(order);
    expect(screen.getByText('The Constitution')).toBeTruthy();
    expect(screen.getByText('General Studies')).toBeTruthy();
    expect(screen.getByText("Previous Years' Questions")).toBeTruthy();
  });

  // The sections' drawing and requests wait behind the greeting's first paint.
  it('draws the greeting first and the sections right after', async () => {
    const { calls } = installFetch(repliesWith({ body: {} }));
    renderBrowseStack();
    // These checks run before the first await, so they see the screen as the first render left it:
    // the greeting is there, while the sections and their topics request are not.
    expect(screen.getByTestId('greeting')).toBeTruthy();
    expect(screen.queryByTestId('search-entry')).toBeNull();
    expect(screen.queryByTestId('subjects-gs')).toBeNull();
    expect(countCalls(calls, 'api/topics/')).toBe(0);
    await settle();
    expect(screen.getByTestId('search-entry')).toBeTruthy();
    expect(countCalls(calls, 'api/topics/')).toBeGreaterThan(0);
  });

  it('pushes the search page from the search entry', async () => {
    installFetch(repliesWith({ body: {} }));
    renderBrowseStack();
    await settle();
    fireEvent.press(screen.getByTestId('search-entry'));
    expect(await screen.findByTestId('search-stub-back')).toBeTruthy();
  });
});
