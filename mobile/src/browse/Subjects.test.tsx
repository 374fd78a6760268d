/*
 * Runs the subject grids inside the browse stack, with every address answered by a fake. The tests
 * follow the two topic lists from their replies to the tiles in each column, through a press to
 * the subtopic screen, and through empty, failed and unanswered requests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installFetch, type FakeReply } from '../test/fetchFake';
import { answerBy, economy, history, polity, polityPyq, progress } from '../test/browseFixtures';
import { renderBrowseStack } from '../test/browseTestStack';

/**
 * Takes the replies of the two topic lists, which are what the tests vary, and gives fixed ones
 * for the other addresses. The subtopics entry serves the test that opens a tile.
 */
function withLists(gs: FakeReply, pyq: FakeReply) {
  return answerBy({
    'api/topics/': gs,
    'api/pyqs/': pyq,
    'api/recent/': { body: [] },
    'api/countdownPrelims/': { body: { days: 5 } },
    'api/subtopics/': { body: { subTopics: [], progresses: [] } },
  });
}

/**
 * Lists the tiles of one column from top to bottom. The pattern is anchored and allows digits
 * alone, so the ids of icons and progress bars, such as subject-icon-3, are not counted as tiles.
 */
const tileIds = (columnId: string) =>
  within(screen.getByTestId(columnId))
    .queryAllByTestId(/^subject-\d+$/)
    .map((node) => node.props.testID);

describe('Subjects', () => {
  // Storage outlives a single test, so each one starts again from a store that holds just a name.
  beforeEach(async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('name', 'Asha');
  });

  it('lays out even positions left and odd right, with colours, icons and progress', async () => {
    const { calls } = installFetch(
      withLists(
        { body: { topics: [polity, history, economy], progresses: [0.5, 0, 1].map(progress) } },
        { body: { topics: [polityPyq], progresses: [progress(0.25)] } },
      ),
    );
    renderBrowseStack();
    await screen.findByTestId('subject-3');
    // Positions count from 0: subjects 3, 4 and 5 sit at 0, 1 and 2, so the first and last go left
    // and the middle one goes right.
    expect(tileIds('subjects-gs-left')).toEqual(['subject-3', 'subject-5']);
    expect(tileIds('subjects-gs-right')).toEqual(['subject-4']);
    expect(tileIds('subjects-pyq-left')).toEqual(['subject-8']);
    // Compares paths without the host, and accepts any order as well as further calls, because the
    // rest of the screen sends its own requests.
    expect(calls.map((c) => new URL(c.url).pathname)).toEqual(
      expect.arrayContaining(['/api/topics/', '/api/pyqs/']),
    );
    // The suffix goes on even when the address has a query already.
    expect(screen.getByTestId('subject-icon-4').props.source).toEqual({
      uri: 'http://x/h.png?v=2?yo=1',
    });
    expect(screen.getByTestId('subject-icon-3').props.source).toEqual({
      uri: `${polity.iconUrl}?yo=1`,
    });
    expect(screen.getByTestId('subject-progress-3')).toHaveAccessibilityValue({ now: 50 });
    expect(screen.getByTestId('subject-progress-5')).toHaveAccessibilityValue({ now: 100 });

    fireEvent.press(screen.getByTestId('subject-8'));
    // The subtopic reply is empty, so there is no row to mark the list as PYQs and the heading
    // begins with "Topics in".
    expect(await screen.findByTestId('topics-heading')).toHaveTextContent('Topics in Polity PYQs');
  });

  it('shows neither tiles nor the indicator for an empty list, and no tiles after a failure', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    installFetch(withLists({ body: { topics: [], progresses: [] } }, new Error('offline')));
    renderBrowseStack();
    // The grids carry these ids only after loading has ended. Waiting for both makes sure that the
    // missing tiles below are a final state and not an early one.
    await screen.findByTestId('subjects-gs');
    await screen.findByTestId('subjects-pyq');
    await act(async () => undefined);
    expect(tileIds('subjects-gs-left')).toEqual([]);
    expect(tileIds('subjects-pyq-left')).toEqual([]);
    expect(screen.queryByTestId('subjects-loading')).toBeNull();
    jest.mocked(console.error).mockRestore();
  });

  it('waits with an indicator until the first reply', async () => {
    // The first list's reply never arrives, while the other list is answered.
    installFetch(
      withLists(new Promise<FakeReply>(() => undefined) as unknown as FakeReply, {
        body: { topics: [] },
      }),
    );
    renderBrowseStack();
    // The query demands exactly one match, so it succeeds when a single list is showing its
    // indicator.
    expect(await screen.findByTestId('subjects-loading')).toBeTruthy();
  });
});
