/*
 * Drives the quiz card through simulated touches and checks the marks on its options, the turn to
 * the solution and back, and the answer report sent to the backend. Touches are built by hand in
 * the shape the responder system delivers, and marks() condenses the four options into short
 * strings for comparison. Timers are faked, so presses and animations move on only when a test
 * runs them. Saved answers are cleared before each test, since all of them use pk 7.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { answerReports } from '../../backend/answerReports';
import { setToken } from '../../backend/session';
import { installFetch, type FakeReply } from '../../test/fetchFake';
import { renderWithProviders } from '../../test/renderWithProviders';
import { themeOptions } from '../../theme/themeOptions';
import type { QuizCardRecord } from '../cardRecord';
import { QuestionCard } from './QuestionCard';

// Icon fonts count as loaded, so no icon updates itself after a test has ended.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * marks() recognises fills by these day colours, so a card rendered in another theme could read as
 * "none".
 */
const colors = themeOptions.day.colors;

/**
 * Overrides are spread last, so an explicit undefined replaces the default too; the case of a
 * missing correctOption relies on this.
 */
function quiz(overrides: Partial<QuizCardRecord> = {}): QuizCardRecord {
  return {
    pk: 7,
    cardType: 'Quiz Card',
    year: 2019,
    questionText: ['Which river rises at <Gangotri>?'],
    optionA: 'Yamuna',
    optionB: 'Godavari',
    optionC: 'Ganga',
    optionD: 'Kaveri',
    correctOption: 'Option C',
    solutionText: ['The Ganga rises at the Gangotri glacier.'],
    ...overrides,
  };
}

// The row as the native side measures it: 300 by 50 at the top left of the page.
const measuredRow = {
  // Calls back at once, so the press logic knows the row's bounds before the next event arrives.
  measure: (
    done: (x: number, y: number, w: number, h: number, pageX: number, pageY: number) => void,
  ) => done(0, 0, 300, 50, 0, 0),
};

/**
 * The same point serves as the page and the local position, which agrees with a row measured at 0,
 * 0. Its timestamp follows the faked clock.
 */
function touch(x: number, y: number) {
  const point = {
    pageX: x,
    pageY: y,
    locationX: x,
    locationY: y,
    identifier: 0,
    target: 0,
    timestamp: Date.now(),
  };
  return {
    nativeEvent: { ...point, touches: [point], changedTouches: [point] },
    currentTarget: measuredRow,
    persist: () => undefined,
  };
}

// Lifts a finger that went down on the option, as a plain tap.
function choose(letter: string) {
  const row = screen.getByTestId(`quiz-7-option-${letter}`);
  fireEvent(row, 'responderGrant', touch(10, 10));
  fireEvent(row, 'responderRelease', touch(10, 10));
  // Runs the timers the press has queued, inside act so that the resulting state updates are drawn
  // before the test reads them.
  act(() => jest.runOnlyPendingTimers());
}

// What the letter box holds and how the text box is filled, per option A to D.
function marks() {
  // Each entry reads as letter, box content and fill: "B:close/wrong" is option B with a cross and
  // the wrong-answer colour.
  return ['A', 'B', 'C', 'D'].map((letter) => {
    const id = `quiz-7-option-${letter}`;
    // An icon replaces the letter once an option is marked, so finding neither icon means the
    // letter is still shown.
    const letterBox =
      ['check', 'close'].find((icon) => screen.queryByTestId(`${id}-${icon}`)) ?? 'letter';
    // Flattens the nested style arrays so that the reduce below can take the last backgroundColor,
    // the one that wins when styles are merged.
    const flat = [screen.getByTestId(`${id}-text`).props.style].flat(3);
    const fill = flat.reduce<string | undefined>(
      (found, part) => part?.backgroundColor ?? found,
      undefined,
    );
    const name =
      fill === colors.quizCorrect ? 'correct' : fill === colors.quizWrong ? 'wrong' : 'none';
    return `${letter}:${letterBox}/${name}`;
  });
}

// Each test starts as a freshly opened app: no answers kept from another test.
beforeEach(async () => {
  // The clock is faked before anything renders, so that timers started by the card are under the
  // test's control.
  jest.useFakeTimers();
  answerReports.resetForTests();
  await AsyncStorage.clear();
});
afterEach(() => {
  // Reports are reset while the fake clock is still in place, before real timers return.
  answerReports.resetForTests();
  jest.useRealTimers();
});

describe('QuestionCard', () => {
  test('shows the band, the year unchanged and the four options, unmarked and without the bulb', () => {
    // The year is given as text here, though the default is a number; it must appear exactly as
    // received.
    const { unmount } = renderWithProviders(<QuestionCard card={quiz({ year: '2019 (I)' })} />);
    expect(screen.getByText('Question')).toBeTruthy();
    expect(screen.getByTestId('quiz-7-year')).toHaveTextContent('2019 (I)');
    expect(screen.getByText('Gangotri')).toHaveStyle({ fontStyle: 'italic' });
    expect(marks()).toEqual(['A:letter/none', 'B:letter/none', 'C:letter/none', 'D:letter/none']);
    expect(screen.queryByTestId('quiz-7-bulb')).toBeNull();
    unmount();
  });

  // A wrong choice marks two options: the chosen one with a cross, and the right one by its fill
  // alone, keeping its letter. The match is exact, so "option c" names no option; choosing A is
  // then wrong and no right answer is revealed.
  test.each([
    [
      'the right option',
      'Option C',
      'C',
      ['A:letter/none', 'B:letter/none', 'C:check/correct', 'D:letter/none'],
    ],
    [
      'a wrong option',
      'Option C',
      'B',
      ['A:letter/none', 'B:close/wrong', 'C:letter/correct', 'D:letter/none'],
    ],
    [
      'an unknown correctOption',
      'option c',
      'A',
      ['A:close/wrong', 'B:letter/none', 'C:letter/none', 'D:letter/none'],
    ],
    [
      'a missing correctOption',
      undefined,
      'D',
      ['A:letter/none', 'B:letter/none', 'C:letter/none', 'D:close/wrong'],
    ],
  ])(
    'choosing %s marks the options and shows the bulb',
    (_name, correctOption, letter, expected) => {
      const { unmount } = renderWithProviders(<QuestionCard card={quiz({ correctOption })} />);
      choose(letter);
      expect(marks()).toEqual(expected);
      expect(screen.getByTestId('quiz-7-bulb')).toBeTruthy();
      unmount();
    },
  );

  test('the first answer is final', () => {
    const { unmount } = renderWithProviders(<QuestionCard card={quiz()} />);
    choose('B');
    // C is the right option, yet after B it gets no check icon: it keeps the letter and fill it
    // had from the first choice.
    choose('C');
    choose('A');
    expect(marks()).toEqual([
      'A:letter/none',
      'B:close/wrong',
      'C:letter/correct',
      'D:letter/none',
    ]);
    unmount();
  });

  test('a touch that slides off an option keeps it from the card and still chooses it', () => {
    const { unmount } = renderWithProviders(<QuestionCard card={quiz()} />);
    const row = screen.getByTestId('quiz-7-option-A');
    fireEvent(row, 'responderGrant', touch(10, 10));
    // The card stack asks for the touch once the finger moves; the option refuses.
    expect(fireEvent(row, 'responderTerminationRequest', touch(10, -20))).toBe(false);
    // The finger ends 300 above the page top, far outside the 300 by 50 row.
    fireEvent(row, 'responderMove', touch(10, -300));
    act(() => jest.runOnlyPendingTimers());
    // The mark is there before the finger lifts, so leaving the row is what makes the choice; the
    // release that follows must change nothing.
    expect(marks()[0]).toBe('A:close/wrong');
    fireEvent(row, 'responderRelease', touch(10, -300));
    act(() => jest.runOnlyPendingTimers());
    expect(marks()).toEqual([
      'A:close/wrong',
      'B:letter/none',
      'C:letter/correct',
      'D:letter/none',
    ]);
    unmount();
  });

  test('the bulb turns to the solution and the turn-back button returns with the answer kept', () => {
    const { unmount } = renderWithProviders(<QuestionCard card={quiz()} />);
    // The solution is not in the tree at all before the turn, rather than merely hidden.
    expect(screen.queryByText('The Ganga rises at the Gangotri glacier.')).toBeNull();
    choose('B');
    fireEvent.press(screen.getByTestId('quiz-7-bulb'));
    // runAllTimers also runs timers that were queued by other timers, so the turn is carried
    // through to its end before the faces are checked.
    act(() => jest.runAllTimers());
    expect(screen.getByText('The Ganga rises at the Gangotri glacier.')).toBeTruthy();
    expect(screen.queryByTestId('quiz-7-option-B')).toBeNull();

    fireEvent.press(screen.getByTestId('quiz-7-turn-back'));
    act(() => jest.runAllTimers());
    // Each face is gone from the tree once turned away, so the kept marks must come from state
    // held outside the front face.
    expect(screen.queryByTestId('quiz-7-turn-back')).toBeNull();
    expect(marks()).toEqual([
      'A:letter/none',
      'B:close/wrong',
      'C:letter/correct',
      'D:letter/none',
    ]);
    expect(screen.getByTestId('quiz-7-bulb')).toBeTruthy();
    unmount();
  });

  // The replies stand for success, a 503 from the server and a request that throws; the checks
  // below are the same for all three.
  test.each<[string, () => FakeReply]>([
    ['taken', () => ({ body: { status: 'success' } })],
    ['put off', () => ({ status: 503, body: { status: 'error', errorMsg: 'busy' } })],
    ['lost', () => new TypeError('Network request failed')],
  ])(
    'reports the first choice once, and draws the same when the answer is %s',
    async (_name, reply) => {
      answerReports.resetForTests();
      setToken('tok');
      // The choice falls 600 ms into a second and must be reported as 06:00:01, in whole seconds,
      // so the time is not simply cut down.
      jest.setSystemTime(Date.parse('2026-12-01T06:00:00.600Z'));
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const { calls } = installFetch(reply);
      const { unmount } = renderWithProviders(<QuestionCard card={quiz()} />);
      const row = screen.getByTestId('quiz-7-option-B');
      // One full touch, a direct press on the same row and a tap on C make three attempts, of
      // which only the first may reach the server.
      fireEvent(row, 'responderGrant', touch(10, 10));
      fireEvent(row, 'responderRelease', touch(10, 10));
      fireEvent.press(row);
      choose('C');
      await act(async () => {
        // Yields to pending promises fifty times without moving the clock, so the request chain
        // can settle while timers stay still.
        for (let i = 0; i < 50; i += 1) await Promise.resolve();
      });
      // Options are counted from 1, so B is sent as 2. Comparing the whole list also proves that
      // there was exactly one call.
      expect(calls.map((c) => [new URL(c.url).pathname, JSON.parse(String(c.body))])).toEqual([
        [
          '/api/answer/',
          {
            pk: 7,
            option: 2,
            isCorrect: false,
            answeredAt: Date.parse('2026-12-01T06:00:01Z') / 1000,
          },
        ],
      ]);
      // A failed report must not undo or alter what the reader sees.
      expect(marks()).toEqual([
        'A:letter/none',
        'B:close/wrong',
        'C:letter/correct',
        'D:letter/none',
      ]);
      unmount();
      answerReports.resetForTests();
      setToken(null);
      jest.restoreAllMocks();
    },
  );

  test('band and option sizes keep their size whatever the font scale', () => {
    // The styles must hold the plain numbers at a scale of 1.5; a band size divided by the scale
    // would read 13.33 instead of 20.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1.5);
    const { unmount } = renderWithProviders(<QuestionCard card={quiz()} />);
    expect(screen.getByText('Question')).toHaveStyle({
      fontSize: 20,
      lineHeight: 40,
      fontFamily: 'GreatVibes',
    });
    expect(screen.getByText('Godavari')).toHaveStyle({ fontSize: 10, lineHeight: 20 });
    expect(screen.getByText('B')).toHaveStyle({ fontSize: 10 });
    unmount();
    // Restores the font scale here, as the shared clean-up after each test does not undo spies.
    jest.restoreAllMocks();
  });
});
