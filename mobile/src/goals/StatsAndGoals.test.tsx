/*
 * Tests the statistics tab inside the whole goals navigation stack, with fetch replaced by a fake
 * server. Each test describes the server as a world, installs it, renders the stack, opens the tab
 * and then checks what is drawn or which requests were made. The world is read anew at each
 * request, so a test can change the server's answers halfway by changing the object or a captured
 * variable. The fake must be installed before the stack is rendered, since requests start as
 * screens mount.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installFetch, type FakeCall, type FakeReply } from '../test/fetchFake';
import { goalsNavigationRef, renderGoalsStack } from '../test/goalsTestStack';

/**
 * 37 of 120 is 30.83 percent and the tests expect 30%, so the figure must be rounded down, not to
 * the nearest number. The labels differ from the placeholders where a test needs to tell the two
 * apart: '2 Mar' can come from the reply alone.
 */
const stats = {
  cardsComplete: 37,
  totalCards: 120,
  data12: {
    labels: ['History', 'Polity'],
    data: [
      [30, 10],
      [7, 73],
    ],
    barColors: ['#2a9d8f', '#ffffff66'],
  },
  data23: { labels: ['1 Mar', '2 Mar'], datasets: [{ data: [3, 4] }] },
};

/**
 * The key is repeated in the name, so "Goal 7" on the screen proves that the card asked for key 7.
 */
const details = (pk: string) => ({
  name: `Goal ${pk}`,
  deadline: '2027-03-05T17:07:00+05:30',
  percentComplete: 30,
  cardsRead: 12,
  totalCards: 40,
  timeLeft: '3 days',
  percentTime: 0.25,
});

/**
 * stats is a function so that a test can answer late, throw, or change its answer between calls.
 */
type World = { pks: number[]; stats: () => FakeReply | Promise<FakeReply> };

function serve(world: World) {
  return (call: FakeCall): FakeReply | Promise<FakeReply> => {
    const url = new URL(call.url);
    switch (url.pathname) {
      case '/api/getStats/':
        return world.stats();
      case '/api/getGoals/':
        // Reads the list at the time of the call, so replacing world.pks later affects the next
        // request.
        return { body: { pks: world.pks } };
      case '/api/getGoalDetails/':
        return { body: details(url.searchParams.get('pk') ?? '') };
      default:
        return { status: 404, body: { status: 'error', errorMsg: 'no route' } };
    }
  };
}

/**
 * Without pk it counts every call to the path. With pk it compares strings, because a query
 * parameter is read back as text.
 */
const count = (calls: FakeCall[], path: string, pk?: number) =>
  calls.filter((c) => {
    const url = new URL(c.url);
    return url.pathname === path && (pk === undefined || url.searchParams.get('pk') === String(pk));
  }).length;

/**
 * Waits for the tab button first, then for the tab's own root, so later queries run against a
 * mounted tab.
 */
async function openStatsTab() {
  fireEvent.press(await screen.findByTestId('tab-Stats & Goals'));
  await screen.findByTestId('stats-and-goals');
}

describe('StatsAndGoals', () => {
  // The charts start timers of their own; fake ones never outlive the test.
  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Unmounts while the fake timers are still installed, so timers made by the charts are cleared
  // by the same clock that made them. The mocks are restored last, which keeps console.error muted
  // during the unmount.
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('waits under the overlay on the placeholders, then draws the reply', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    // answer becomes the real resolver once the request is made, so it may be called only after
    // the tab has been opened.
    const world: World = { pks: [], stats: () => new Promise((resolve) => (answer = resolve)) };
    installFetch(serve(world));
    renderGoalsStack();
    await openStatsTab();
    expect(screen.getByTestId('stats-wait')).toHaveTextContent(
      'Please wait while we are crunching the numbers.',
    );
    expect(screen.getByTestId('stats-figure')).toHaveTextContent('0%');
    expect(screen.getByText('Art & culture')).toBeTruthy();
    // Resolving inside act lets the promise callbacks and the resulting render finish before the
    // next check.
    await act(async () => answer({ body: stats }));
    expect(screen.queryByTestId('stats-wait')).toBeNull();
    expect(screen.getByTestId('stats-figure')).toHaveTextContent('30%');
    // The reply's two subjects replace the six placeholders whole.
    expect(screen.queryByText('Art & culture')).toBeNull();
    expect(screen.getByText('2 Mar')).toBeTruthy();
  });

  it('veils the tab bar too while waiting, not only the tab', async () => {
    // This promise never settles, which holds the tab in its waiting state for the whole test.
    installFetch(serve({ pks: [], stats: () => new Promise<FakeReply>(() => undefined) }));
    renderGoalsStack();
    await openStatsTab();
    expect(screen.getByTestId('stats-wait')).toBeTruthy();
    // The veil exists on the screen but not inside the tab's own tree, which shows that it is
    // drawn further up, where it can cover the tab bar.
    expect(within(screen.getByTestId('stats-and-goals')).queryByTestId('stats-wait')).toBeNull();
  });

  it.each<[string, FakeReply | Error]>([
    ['a failed request', new Error('offline')],
    ['a reply of the wrong shape', { body: { status: 'error' } }],
    ['a refusal', { status: 503, body: { status: 'error', errorMsg: 'The server is busy.' } }],
  ])(
    'after %s offers to try again over the tab only, and draws a good reply',
    async (_label, reply) => {
      let isServerBack = false;
      installFetch(
        serve({
          pks: [],
          stats: () => {
            if (isServerBack) return { body: stats };
            if (reply instanceof Error) throw reply;
            return reply;
          },
        }),
      );
      renderGoalsStack();
      await openStatsTab();
      // An empty act flushes the promises still pending from the failed request.
      await act(async () => undefined);
      expect(screen.queryByTestId('stats-wait')).toBeNull();
      const stuck = within(screen.getByTestId('stats-and-goals')).getByTestId('stats-stuck');
      // The message and the button label are joined without a space because the matcher
      // concatenates the text of both elements.
      expect(stuck).toHaveTextContent('Could not load.Try again');
      // Must change before the press, since the press sends the new request.
      isServerBack = true;
      await act(async () => fireEvent.press(screen.getByText('Try again')));
      expect(screen.queryByTestId('stats-stuck')).toBeNull();
      expect(screen.getByTestId('stats-figure')).toHaveTextContent('30%');
    },
  );

  it('keeps the placeholder chart for a series the reply lacks, and 0% for no cards', async () => {
    // The reply is valid but has neither series. Zero of zero cards must give 0% rather than a
    // failed division.
    installFetch(serve({ pks: [], stats: () => ({ body: { cardsComplete: 0, totalCards: 0 } }) }));
    renderGoalsStack();
    await openStatsTab();
    await act(async () => undefined);
    expect(screen.queryByTestId('stats-wait')).toBeNull();
    expect(screen.getByTestId('stats-figure')).toHaveTextContent('0%');
    expect(screen.getByText('Art & culture')).toBeTruthy();
  });

  it('reloads the goal list when "Nuclear" regains focus, not on a tab change, keeping cards by key', async () => {
    const world: World = { pks: [5, 3], stats: () => ({ body: stats }) };
    const { calls } = installFetch(serve(world));
    renderGoalsStack();
    await openStatsTab();
    await screen.findByText('Goal 3');
    expect(screen.getByTestId('goal-name-5')).toHaveTextContent('Goal 5');
    expect(screen.getByTestId('goal-name-3')).toHaveTextContent('Goal 3');
    expect(count(calls, '/api/getGoals/')).toBe(1);

    // Leaving for another tab and coming back keeps the root screen focused, so the count of list
    // requests stays at 1.
    fireEvent.press(screen.getByTestId('tab-Home'));
    fireEvent.press(screen.getByTestId('tab-Stats & Goals'));
    await act(async () => undefined);
    expect(count(calls, '/api/getGoals/')).toBe(1);

    fireEvent.press(screen.getByTestId('set-new-goal'));
    await screen.findByTestId('set-goal');
    // Changed while the form covers the tab. Going back then reloads the list: 3 disappears, 7 is
    // new and 5 stays.
    world.pks = [7, 5];
    await act(async () => goalsNavigationRef.goBack());
    await screen.findByText('Goal 7');
    expect(count(calls, '/api/getGoals/')).toBe(2);
    expect(screen.queryByTestId('goal-3')).toBeNull();
    expect(screen.getByTestId('goal-name-5')).toHaveTextContent('Goal 5');
    // The card of a key still listed is the same card: it does not load again.
    expect(count(calls, '/api/getGoalDetails/', 5)).toBe(1);
    expect(count(calls, '/api/getGoalDetails/', 7)).toBe(1);
    // The statistics had loaded, so regaining focus does not request them again.
    expect(count(calls, '/api/getStats/')).toBe(1);
  });
});
