/*
 * Drives one goal card, with key 12, through a faked fetch and checks what it draws, how its
 * delete button comes and goes, and the deletion itself. serve installs the replies and has to run
 * before renderCard, because the card asks for its details as soon as it mounts. The deletion
 * tests replace Alert.alert, take the buttons it was given and press them by hand through
 * pressButton. Spies are undone after each test.
 */
import { Alert, Animated } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFetch, type FakeReply } from '../test/fetchFake';
import { renderWithProviders } from '../test/renderWithProviders';
import { GoalDetails } from './GoalDetails';

/**
 * The progress bar's 30 comes from 12 / 40 and the time bar's 25 from 0.25, so two bars with
 * swapped values would be noticed.
 */
const details = {
  name: 'Polity',
  // 09:05 in the morning on the device's clock.
  deadline: new Date(2027, 0, 1, 9, 5).toISOString(),
  percentComplete: 30,
  cardsRead: 12,
  totalCards: 40,
  timeLeft: '3 days 4 hours',
  percentTime: 0.25,
};

type AlertButtons = Parameters<typeof Alert.alert>[2];

/**
 * Delete calls are told apart by their address; every other call gets the details reply. An Error
 * in place of the delete reply stands for a request that fails.
 */
function serve(
  detailsReply: FakeReply,
  deleteReply: FakeReply | Error = { body: { status: 'success' } },
) {
  return installFetch((call) => {
    if (call.url.includes('api/deleteGoal/')) return deleteReply;
    return detailsReply;
  });
}

async function renderCard() {
  renderWithProviders(<GoalDetails pk={12} />);
  // The empty act lets the pending request settle, so the assertions see the card after its reply.
  await act(async () => undefined);
}

/**
 * Runs inside act because OK starts a request whose reply changes state. A button without onPress,
 * such as Cancel, does nothing.
 */
const pressButton = (buttons: AlertButtons, text: string) =>
  act(async () => buttons?.find((b) => b.text === text)?.onPress?.());

describe('GoalDetails', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows the details with the deadline on the local clock and the two bars', async () => {
    const { calls } = serve({ body: details });
    await renderCard();
    expect(calls.map((c) => c.url)).toEqual([
      expect.stringMatching(/api\/getGoalDetails\/\?pk=12$/),
    ]);
    expect(screen.getByTestId('goal-name-12')).toHaveTextContent('Polity');
    expect(screen.getByTestId('goal-deadline-12')).toHaveTextContent('January 01, 2027 9:05AM');
    expect(screen.getByTestId('goal-percent-12')).toHaveTextContent('30%');
    // Compared on the raw children, so the space at the end counts too.
    expect(screen.getByTestId('goal-progress-text-12').props.children).toBe('Progress (12/40) ');
    expect(screen.getByTestId('goal-time-text-12').props.children).toBe(
      'Time left (3 days 4 hours ) ',
    );
    expect(screen.getByTestId('goal-progress-12')).toHaveProp('aria-valuenow', 30);
    expect(screen.getByTestId('goal-time-12')).toHaveProp('aria-valuenow', 25);
  });

  // None of the reply's good fields may show in these cases: a real name next to start values
  // would be a half-filled card.
  it.each<[string, FakeReply]>([
    ['an unreadable deadline', { body: { ...details, deadline: 'soon' } }],
    ['a reply without a field', { body: { ...details, cardsRead: undefined } }],
    ['a reply that is not JSON', { raw: '<html>' }],
  ])('keeps every start value after %s', async (_label, reply) => {
    serve(reply);
    await renderCard();
    expect(screen.getByTestId('goal-name-12').props.children).toBe('');
    expect(screen.getByTestId('goal-percent-12')).toHaveTextContent('0%');
    expect(screen.getByTestId('goal-progress-text-12').props.children).toBe('Progress (0/1) ');
    expect(screen.getByTestId('goal-time-text-12').props.children).toBe('Time left ( ) ');
  });

  it('draws an empty progress bar for a goal of no cards', async () => {
    // As a plain division 0 / 0 is NaN, but the bar has to receive 0.
    serve({ body: { ...details, cardsRead: 0, totalCards: 0, percentComplete: 0 } });
    await renderCard();
    expect(screen.getByTestId('goal-progress-12')).toHaveProp('aria-valuenow', 0);
  });

  it('shakes and shows the delete button on a long press; a short press hides it without shaking', async () => {
    serve({ body: details });
    await renderCard();
    // Spied on after the first render, so only timings created by the presses are recorded.
    const timing = jest.spyOn(Animated, 'timing');
    expect(screen.queryByTestId('goal-delete-12')).toBeNull();
    fireEvent(screen.getByTestId('goal-card-12'), 'longPress');
    expect(screen.getByTestId('goal-delete-12')).toBeTruthy();
    // The card creates all four timings before the sequence starts, so they are recorded without
    // moving the clock.
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [10, 100],
      [-10, 100],
      [10, 100],
      [0, 100],
    ]);
    // Cleared so that the last assertion sees only what the short press starts.
    timing.mockClear();
    fireEvent.press(screen.getByTestId('goal-card-12'));
    expect(screen.queryByTestId('goal-delete-12')).toBeNull();
    expect(timing).not.toHaveBeenCalled();
  });

  it('asks before deleting: "Cancel" sends nothing, "OK" sends one request and hides the card', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { calls } = serve({ body: details });
    await renderCard();
    fireEvent(screen.getByTestId('goal-card-12'), 'longPress');
    fireEvent.press(screen.getByTestId('goal-delete-12'));
    // The empty fallback keeps the destructuring from throwing when no alert was raised; the title
    // check fails instead.
    const [title, message, buttons] = alert.mock.calls[0] ?? [];
    expect([title, message]).toEqual(['Delete Goal?', 'This will permanently remove the goal']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['OK', undefined],
    ]);
    await pressButton(buttons, 'Cancel');
    expect(calls.filter((c) => c.url.includes('deleteGoal'))).toHaveLength(0);
    // Cancel leaves the delete button up, and the buttons captured above can still be used for OK.
    expect(screen.getByTestId('goal-delete-12')).toBeTruthy();

    await pressButton(buttons, 'OK');
    expect(calls.filter((c) => c.url.endsWith('api/deleteGoal/?pk=12'))).toHaveLength(1);
    expect(screen.queryByTestId('goal-12')).toBeNull();
  });

  it.each<[string, FakeReply | Error]>([
    ['a failed delete', new Error('offline')],
    ['a reply that is not JSON', { raw: 'oops' }],
  ])('keeps the card and its delete button after %s', async (_label, reply) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serve({ body: details }, reply);
    await renderCard();
    fireEvent(screen.getByTestId('goal-card-12'), 'longPress');
    fireEvent.press(screen.getByTestId('goal-delete-12'));
    await pressButton(alert.mock.calls[0]?.[2], 'OK');
    expect(screen.getByTestId('goal-delete-12')).toBeTruthy();
  });
});
