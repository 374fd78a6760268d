/*
 * Opens the Polity topic from the home screen and checks the subtopic list that follows: grouping,
 * colours, heading, header and refetching. The network is faked by address, and each test supplies
 * just the subtopic reply. Shared refs from the test stack give access to the current header
 * options and let a test switch the theme while the screen is up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { installFetch, type FakeReply } from '../test/fetchFake';
import { getGradientColors } from '../theme/colors';
import { themeOptions } from '../theme/themeOptions';
import {
  answerBy,
  countCalls,
  polity,
  progress,
  subTopic,
  type Replies,
} from '../test/browseFixtures';
import { browseNavigationRef, browseTheme, renderBrowseStack } from '../test/browseTestStack';

/**
 * Offers Polity as the one subject to press; the reply for the subtopics comes from the test and
 * may be a function, which allows a different answer for each request.
 */
function withSubtopics(reply: Replies[string]) {
  return answerBy({
    'api/topics/': { body: { topics: [polity], progresses: [progress(0)] } },
    'api/pyqs/': { body: { topics: [], progresses: [] } },
    'api/recent/': { body: [] },
    'api/countdownPrelims/': { body: { days: 5 } },
    'api/subtopics/': reply,
  });
}

/**
 * Goes through the home screen instead of rendering the list directly, so the topic arrives as a
 * real route parameter. It returns when the heading is on screen, and callers then read the list
 * without waiting again.
 */
async function openPolity(reply: Replies[string], theme = themeOptions.day) {
  const fake = installFetch(withSubtopics(reply));
  renderBrowseStack(theme);
  fireEvent.press(await screen.findByTestId('subject-3'));
  await screen.findByTestId('topics-heading');
  return fake;
}

describe('TopicsList', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('name', 'Asha');
  });

  it('groups the rows under part headings and draws each row', async () => {
    // A subtopic of another topic takes its own topic's colour, not the list's.
    const foreign = { ...subTopic(35, 'Borrowed', 'B'), topic: { ...polity, pk: 99, order: 4 } };
    // The order matters here: a row without a part sits between rows of the same part, and the
    // last row starts a new one.
    const rows = [
      subTopic(31, 'Preamble', 'Basics'),
      subTopic(32, 'Citizenship', 'Basics'),
      subTopic(33, 'Schedules', null),
      subTopic(34, 'Union', 'Basics'),
      foreign,
    ];
    const { calls } = await openPolity({
      body: { subTopics: rows, progresses: [0.5, 0, 1, 0.25, 0.75].map(progress) },
    });
    expect(calls.some((c) => c.url.endsWith('api/subtopics/?pk=3'))).toBe(true);
    expect(screen.getByTestId('topics-heading')).toHaveTextContent('Topics in Polity');
    expect(screen.getByTestId('part-heading-0')).toHaveTextContent('Basics');
    expect(screen.getByTestId('part-heading-4')).toHaveTextContent('B');
    // The numbers in these ids are row positions. Row 1 continues "Basics", and row 3 returns to
    // it after the row without a part, so neither may repeat the heading.
    expect(screen.queryByTestId('part-heading-1')).toBeNull();
    expect(screen.queryByTestId('part-heading-3')).toBeNull();

    const picture = screen.getByTestId('subtopic-picture-34');
    expect(picture.props.source).toEqual({
      uri: 'http://127.0.0.1:8000/media/images/blobs/blob3.png',
    });
    // Row 35 differs from the others in its topic's order, 4 instead of 1, so the two tints show
    // that the colour is looked up for each row.
    expect(picture).toHaveStyle({ tintColor: getGradientColors(1).col1 });
    expect(screen.getByTestId('subtopic-picture-35')).toHaveStyle({
      tintColor: getGradientColors(4).col1,
    });
    expect(within(screen.getByTestId('subtopic-34')).getByText('34')).toBeTruthy();
    expect(screen.getByTestId('subtopic-progress-31')).toHaveAccessibilityValue({ now: 50 });
    expect(screen.getByTestId('subtopic-progress-35')).toHaveAccessibilityValue({ now: 75 });

    // Row 33 has no part, which must not keep it from opening its deck.
    fireEvent.press(screen.getByTestId('subtopic-33'));
    expect(await screen.findByText('deck 33')).toBeTruthy();
  });

  it('sets the header to the topic name on the base colour of the theme', async () => {
    await openPolity({ body: { subTopics: [], progresses: [] } }, themeOptions.night);
    // Header options are read from the navigation ref because they are set on the navigator and
    // not drawn by the list itself.
    expect(browseNavigationRef.getCurrentOptions()).toMatchObject({
      title: 'Polity',
      headerStyle: { backgroundColor: themeOptions.night.colors.pureWhite },
    });
  });

  it('redraws the header on a theme change without fetching again', async () => {
    const { calls } = await openPolity({ body: { subTopics: [], progresses: [] } });
    // Taken after the first load, so the later comparison counts just the requests that the theme
    // change might cause.
    const asked = countCalls(calls, 'api/subtopics/');
    act(() => browseTheme.set(themeOptions.night));
    // Gives a request started by the theme change time to show up; without this wait the count
    // could be compared too early.
    await act(async () => undefined);
    expect(browseNavigationRef.getCurrentOptions()).toMatchObject({
      headerStyle: { backgroundColor: themeOptions.night.colors.pureWhite },
    });
    expect(countCalls(calls, 'api/subtopics/')).toBe(asked);
  });

  // Each row gives a reply, the heading it must lead to and the number of subtopic rows. The
  // opened topic is Polity throughout, so the switch to "PYQs in" comes from the topicType carried
  // by the returned subtopic. The last case has two subtopics but one progress entry, and both
  // must still be drawn.
  it.each<[string, FakeReply, string, number]>([
    [
      'a PYQ topic',
      {
        body: {
          subTopics: [
            { ...subTopic(41, 'Year 2019', null), topic: { ...polity, topicType: 'PYQ' } },
          ],
          progresses: [progress(0)],
        },
      },
      'PYQs in Polity ',
      1,
    ],
    ['an empty PYQ list', { body: { subTopics: [], progresses: [] } }, 'Topics in Polity ', 0],
    ['a failed request', new Error('offline'), 'Topics in Polity ', 0],
    ['a reply of the wrong shape', { body: { subTopics: 'none' } }, 'Topics in Polity ', 0],
    [
      'a reply short of progress entries',
      {
        body: {
          subTopics: [subTopic(31, 'Preamble', null), subTopic(32, 'Union', null)],
          progresses: [progress(1)],
        },
      },
      'Topics in Polity ',
      2,
    ],
  ])('%s', async (_label, reply, heading, rowCount) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openPolity(reply);
    // Compares the raw child because text matching trims whitespace, and the trailing space is
    // part of the expected string.
    expect(screen.getByTestId('topics-heading').props.children).toBe(heading);
    // The anchored pattern leaves out ids such as subtopic-picture-31, which belong to parts of a
    // row.
    expect(screen.queryAllByTestId(/^subtopic-\d+$/)).toHaveLength(rowCount);
    jest.mocked(console.error).mockRestore();
  });

  it('fetches again when the list regains focus, showing the new progress', async () => {
    let completed = 0;
    // The reply is a function, so it reads completed anew for each request and the second one can
    // report other progress.
    const { calls } = await openPolity(() => ({
      body: { subTopics: [subTopic(31, 'Preamble', null)], progresses: [progress(completed)] },
    }));
    expect(screen.getByTestId('subtopic-progress-31')).toHaveAccessibilityValue({ now: 0 });
    fireEvent.press(screen.getByTestId('subtopic-31'));
    // Changed while the deck is opening and before the way back, so that the request sent on
    // return is the one to see it.
    completed = 1;
    fireEvent.press(await screen.findByTestId('deck-stub-back'));
    expect(await screen.findByTestId('subtopic-31')).toBeTruthy();
    await screen.findByText('Preamble');
    // One for the first display (creation and first focus at once), one for the return.
    expect(countCalls(calls, 'api/subtopics/')).toBe(2);
    // A share of 1 reads as 100 here, which shows that the second reply replaced the first on
    // screen and was not merely fetched.
    expect(screen.getByTestId('subtopic-progress-31')).toHaveAccessibilityValue({ now: 100 });
  });
});
