import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFetch } from '../test/fetchFake';
import {
  answerBy,
  countCalls,
  economy,
  history,
  polity,
  polityPyq,
  progress,
  subTopic,
} from '../test/browseFixtures';
import { renderBrowseStack } from '../test/browseTestStack';

// Drawn charts start timers that never stop and fire into whichever test file runs
// next; choosing the Stats tab needs no chart.
jest.mock('react-native-gifted-charts', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Chart = () => createElement(View);
  return { BarChart: Chart, LineChart: Chart, PieChart: Chart };
});

const replies = {
  'api/topics/': {
    body: {
      topics: [polity, history, economy],
      progresses: [progress(0.5), progress(0), progress(1)],
    },
  },
  'api/pyqs/': { body: { topics: [polityPyq], progresses: [progress(0.25)] } },
  'api/subtopics/': {
    body: { subTopics: [subTopic(31, 'Preamble', 'Basics')], progresses: [progress(0.1)] },
  },
  'api/recent/': { body: [] },
  'api/countdownPrelims/': { body: { days: 120 } },
  'api/getProfile/': { body: { name: 'Asha Verma' } },
  'api/getBlogs/': { body: [] },
  'api/getBookmarks/': { body: [] },
};

describe('fetch moments of the browse screens', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('name', 'Asha Verma');
  });

  it('refetches the subject grids on a tab focus but not on a return from a pushed screen', async () => {
    const { calls } = installFetch(answerBy(replies));
    renderBrowseStack();
    await screen.findByTestId('subject-3');
    // Creation and the first focus of the "Home" tab coincide: one request each.
    expect(countCalls(calls, 'api/topics/')).toBe(1);
    expect(countCalls(calls, 'api/pyqs/')).toBe(1);
    expect(countCalls(calls, 'api/recent/')).toBe(1);
    expect(countCalls(calls, 'api/countdownPrelims/')).toBe(1);

    fireEvent.press(screen.getByTestId('subject-3'));
    await screen.findByTestId('subtopic-31');
    expect(countCalls(calls, 'api/subtopics/')).toBe(1);

    // A return to the list from a deck is a focus on the root stack: it refetches.
    fireEvent.press(screen.getByTestId('subtopic-31'));
    expect(await screen.findByText('deck 31')).toBeTruthy();
    fireEvent.press(screen.getByTestId('deck-stub-back'));
    await screen.findByTestId('subtopic-31');
    expect(countCalls(calls, 'api/subtopics/')).toBe(2);

    // Back on "Nuclear": the tab did not gain focus in its own tree, so nothing is fetched.
    const { getByTestId } = screen;
    await act(async () => {
      // The stack header's back button, as a user returns here.
      fireEvent.press(screen.getByLabelText(/back/i));
    });
    await screen.findByTestId('subject-3');
    expect(countCalls(calls, 'api/topics/')).toBe(1);
    expect(countCalls(calls, 'api/recent/')).toBe(1);

    // Another tab and back: the grids fetch again; recents and countdown do not.
    fireEvent.press(getByTestId('tab-Blog'));
    await screen.findByTestId('blog-list');
    fireEvent.press(getByTestId('tab-Home'));
    await act(async () => undefined);
    expect(countCalls(calls, 'api/topics/')).toBe(2);
    expect(countCalls(calls, 'api/pyqs/')).toBe(2);
    expect(countCalls(calls, 'api/recent/')).toBe(1);
    expect(countCalls(calls, 'api/countdownPrelims/')).toBe(1);
  });

  it('keeps the chosen tab when a pushed screen closes', async () => {
    // The stats tab's charts start timers of their own; fake ones never outlive the test.
    jest.useFakeTimers();
    installFetch(answerBy(replies));
    renderBrowseStack();
    await screen.findByTestId('subject-3');
    fireEvent.press(screen.getByTestId('tab-Starred'));
    await screen.findByTestId('starred-list');
    fireEvent.press(screen.getByTestId('tab-Home'));
    fireEvent.press(await screen.findByTestId('search-entry'));
    fireEvent.press(await screen.findByTestId('search-stub-back'));
    expect(await screen.findByTestId('home')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-Stats & Goals'));
    expect(await screen.findByTestId('stats-and-goals')).toBeTruthy();
    screen.unmount();
    jest.useRealTimers();
  });
});
