/*
 * Checks the screen shown at the end of a deck, rendered with its providers and driven through
 * presses and layout events. The cases vary the stored name and the subtopic record, then look at
 * the greeting, the message, the buttons offered and the navigation calls. The session name and
 * the navigation mocks are shared by the cases, so both are reset after each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { setName } from '../backend/session';
import type { RootNavigation } from '../app/navigation';
import type { SubTopic } from '../backend/recordTypes';
import { renderWithProviders } from '../test/renderWithProviders';
import { CompletionView } from './CompletionView';

const navigation = { pop: jest.fn(), push: jest.fn() };
const render = (subTopic: SubTopic | null, onReload = jest.fn()) =>
  renderWithProviders(
    <CompletionView
      navigation={navigation as unknown as RootNavigation}
      subTopic={subTopic}
      onReload={onReload}
    />,
  );

afterEach(() => {
  // Without this reset the name set in one case would reach the next, and the bare 'Well done !'
  // would not appear.
  setName(null);
  jest.clearAllMocks();
});

// Key 13 comes from the `nextSubTopic` record, while 40 is `pyqSubTopic` itself, a bare key.
test.each([
  ['Next Topic', 'deck-next-topic', 13],
  ['Solve PYQs', 'deck-solve-pyqs', 40],
])('%s pops this deck and pushes the new one by key alone', (_name, testID, pk) => {
  setName('Asha Devi Rao');
  render({ pk: 12, name: 'Writs', nextSubTopic: { pk: 13 }, pyqSubTopic: 40 });
  expect(screen.getByText('Well done Asha!')).toBeTruthy();
  expect(screen.getByText(' Next Topic')).toBeTruthy();
  expect(screen.getByText(' Solve PYQs')).toBeTruthy();
  fireEvent.press(screen.getByTestId(testID));
  expect(navigation.pop).toHaveBeenCalledTimes(1);
  // The comparison is deep, so passing on the subtopic's name as well would fail here.
  expect(navigation.push).toHaveBeenCalledWith('Swiper', { subTopic: { pk } });
  // Jest numbers calls across all mocks, which makes the order of two different mocks comparable.
  expect(navigation.pop.mock.invocationCallOrder[0]).toBeLessThan(
    navigation.push.mock.invocationCallOrder[0]!,
  );
});

test('no subtopic: greeting and reload, no buttons and an empty message', () => {
  const onReload = jest.fn();
  render(null, onReload);
  expect(screen.getByText('Well done !')).toBeTruthy();
  expect(screen.queryByTestId('deck-next-topic')).toBeNull();
  expect(screen.queryByTestId('deck-solve-pyqs')).toBeNull();
  expect(screen.queryByText(/You have completed/)).toBeNull();
  fireEvent.press(screen.getByTestId('deck-reload'));
  expect(onReload).toHaveBeenCalledTimes(1);
});

test('PYQs only', () => {
  render({ pk: 12, nextSubTopic: null, pyqSubTopic: 40 });
  expect(screen.queryByText(' Next Topic')).toBeNull();
  expect(screen.getByText(' Solve PYQs')).toBeTruthy();
  expect(
    screen.getByText(
      'You have completed all the cards in the topic. What would you like to do next?',
    ),
  ).toBeTruthy();
});

test('a long name is shrunk to keep the greeting on one line', () => {
  setName('Venkatasubramanian Iyer');
  render(null);
  const layout = (width: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } },
  });
  // The text measures 400 in a room of 200, twice too wide, so the greeting must shrink.
  fireEvent(screen.getByTestId('deck-greeting-room'), 'layout', layout(200));
  fireEvent(
    screen.getByTestId('deck-greeting-measure', { includeHiddenElements: true }),
    'layout',
    layout(400),
  );
  const greetingText = screen.getByTestId('deck-greeting');
  expect(greetingText).toHaveTextContent('Well done Venkatasubramanian!');
  expect(greetingText).toHaveStyle({ fontSize: 15, fontFamily: 'TobagoPoster' });
  expect(greetingText.props.numberOfLines).toBe(1);
});
