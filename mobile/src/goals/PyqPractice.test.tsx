/*
 * Checks the practice section inside the real stats tab: its place on the screen, its colours, the
 * deck it opens and when it loads again. serve answers each route the tab asks for, and reads the
 * revision reply from a holder at call time. openStatsTab is called once the stack is rendered,
 * because the section loads when the tab shows. Fake timers and cleared storage give each test the
 * same start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { installFetch, type FakeCall, type FakeReply } from '../test/fetchFake';
import { renderGoalsStack } from '../test/goalsTestStack';
import { themeOptions } from '../theme/themeOptions';

/**
 * A share of 2/3 shows as 66%, not 67%, so this subject also pins that the percentage is cut off
 * and not rounded up.
 */
const polity = { pk: 8, name: 'Polity', answered: 3, shareRight: 2 / 3, due: 1 };
const history = { pk: 7, name: 'History', answered: 4, shareRight: 1, due: 0 };

/**
 * Takes a holder instead of the reply itself, so a test can swap revision.current between two
 * loads without installing fetch again.
 */
function serve(revision: { current: unknown }) {
  return (call: FakeCall): FakeReply => {
    switch (new URL(call.url).pathname) {
      case '/api/revision/':
        return { body: revision.current };
      case '/api/getStats/':
        return { body: { cardsComplete: 1, totalCards: 2 } };
      case '/api/getGoals/':
        return { body: { pks: [4] } };
      case '/api/getGoalDetails/':
        return {
          body: {
            name: 'Goal 4',
            deadline: '2027-03-05T17:07:00+05:30',
            percentComplete: 30,
            cardsRead: 12,
            totalCards: 40,
            timeLeft: '3 days',
            percentTime: 0.25,
          },
        };
      // A route not listed above gets an error reply instead of hanging.
      default:
        return { status: 404, body: { status: 'error', errorMsg: 'no route' } };
    }
  };
}

async function openStatsTab() {
  fireEvent.press(await screen.findByTestId('tab-Stats & Goals'));
  await screen.findByTestId('stats-and-goals');
  // Lets the requests started by showing the tab settle.
  await act(async () => undefined);
}

/**
 * Merges nested style lists into one object, so single properties can be compared.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// The test ids of the screen's parts in the order they are drawn.
function drawnOrder(ids: readonly string[]): string[] {
  const found: string[] = [];
  const walk = (node: unknown) => {
    // Text nodes and empty children end the walk here.
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const { props, children } = node as { props?: { testID?: string }; children?: unknown };
    const id = props?.testID;
    // Recorded before the children are visited, so a parent comes ahead of its parts. An id met
    // twice keeps its first place.
    if (id && ids.includes(id) && !found.includes(id)) found.push(id);
    walk(children);
  };
  walk(screen.toJSON());
  return found;
}

describe('PyqPractice', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Unmounted while the fake timers are still installed, so cleanups clear their timers on the
    // clock that made them.
    screen.unmount();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Run in both themes because the row has to take its colours from the current theme.
  it.each([
    ['day', themeOptions.day],
    ['night', themeOptions.night],
  ])(
    'draws a row per subject in the %s colours, between the goals and the goal button',
    async (_name, theme) => {
      installFetch(serve({ current: { pks: [80102], subjects: [history, polity] } }));
      renderGoalsStack(theme);
      await openStatsTab();
      await screen.findByText('Goal 4');
      // The ids are asked for in the expected order, but the result follows the drawn tree, so a
      // moved section changes it.
      expect(drawnOrder(['goal-4', 'pyq-practice', 'set-new-goal'])).toEqual([
        'goal-4',
        'pyq-practice',
        'set-new-goal',
      ]);
      // The row's text parts are joined without a gap, hence "Polity66%".
      expect(screen.getByTestId('pyq-subject-8')).toHaveTextContent('Polity66% right1 due');
      expect(screen.getByTestId('pyq-subject-7')).toHaveTextContent('History100% right0 due');
      expect(styleOf('pyq-subject-8-bar')).toMatchObject({
        width: '66%',
        backgroundColor: theme.colors.quizCorrect,
      });
      expect(styleOf('pyq-subject-8-right').color).toBe(theme.colors.dirtyBlack);
      expect(styleOf('pyq-subject-8-due').color).toBe(theme.colors.purple);
      expect(screen.getByText('Revise 1 due PYQs')).toBeTruthy();
    },
  );

  it('opens the due questions as one deck from its first card', async () => {
    // One key is a number and the other a string; both end up in the deck in reply order, joined
    // by "$".
    installFetch(serve({ current: { pks: [80102, '70101'], subjects: [polity] } }));
    renderGoalsStack(themeOptions.day);
    await openStatsTab();
    fireEvent.press(await screen.findByText('Revise 2 due PYQs'));
    expect(await screen.findByTestId('deck-probe')).toHaveTextContent(
      JSON.stringify({ pks: '80102$70101', start: 0 }),
    );
  });

  it('shows the button only while something is due, and loads again each time the tab shows', async () => {
    const revision = { current: { pks: [], subjects: [history] } as unknown };
    installFetch(serve(revision));
    renderGoalsStack(themeOptions.day);
    await openStatsTab();
    await screen.findByTestId('pyq-subject-7');
    // Asked only after the row is there, since before the reply the button is missing in any case.
    expect(screen.queryByTestId('revise-due')).toBeNull();

    revision.current = { pks: [70101], subjects: [{ ...history, due: 1 }] };
    // Leaving the tab and coming back is what triggers the second load.
    fireEvent.press(screen.getByTestId('tab-Home'));
    fireEvent.press(screen.getByTestId('tab-Stats & Goals'));
    expect(await screen.findByText('Revise 1 due PYQs')).toBeTruthy();
    expect(screen.getByTestId('pyq-subject-7-due')).toHaveTextContent('1 due');
  });

  // A reply of another shape has no subjects, so the section would throw on reading their length
  // if that reply became its data.
  it.each<[string, unknown]>([
    ['nothing answered yet', { pks: [], subjects: [] }],
    ['a reply of another shape', { status: 'error', errorMsg: 'no' }],
  ])('draws no section for %s', async (_label, reply) => {
    installFetch(serve({ current: reply }));
    renderGoalsStack(themeOptions.day);
    await openStatsTab();
    // The section is also absent before its reply, so the test first waits for the goal's card,
    // which needs replies of its own.
    await screen.findByText('Goal 4');
    expect(screen.queryByTestId('pyq-practice')).toBeNull();
    expect(screen.queryByText('PYQ practice')).toBeNull();
  });
});
