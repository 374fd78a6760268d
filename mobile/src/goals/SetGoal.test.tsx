/*
 * Takes the goal form and its subtopic picker through whole visits on a real navigation stack with
 * a faked fetch. openForm brings up the form, pick makes one round trip to the picker, and the
 * date and time helpers call the form's own confirm handlers. The tests then look at the count
 * line, the current route and the requests sent. Between them they cover how selections add up,
 * what is sent, and how the form ends on success, on refusal, on no reply and after it was left.
 */
import { Alert } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { answerDefault, installFetch, type FakeCall, type FakeReply } from '../test/fetchFake';
import { goalsNavigationRef, renderGoalsStack } from '../test/goalsTestStack';

// The form opens over the main tabs; what they draw plays no part here.
jest.mock('../app/MainTabs', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch View itself and cannot use
  // an imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MainTabs: () => <View testID="main-tabs" /> };
});

const topic = (pk: number, name: string, order: number) => ({ pk, name, order, iconUrl: 'x' });
/**
 * The key doubles as the order, so the lists below are already sorted.
 */
const sub = (pk: number, name: string) => ({ pk, name, order: pk, topicPart: { name: null } });

/**
 * One progress entry per topic, as the two lists of the reply belong together.
 */
const topicList = {
  topics: [topic(1, 'History', 0), topic(2, 'Polity', 1), topic(3, 'Economy', 2)],
  progresses: [0, 0, 0].map((completed) => ({ progress: { completed } })),
};
/**
 * Keyed by the pk in the request's query. Topic 3 has no entry and gets an empty list.
 */
const subtopicLists: Record<string, unknown[]> = {
  '1': [sub(12, 'Harappa'), sub(13, 'Vedic age')],
  '2': [sub(40, 'Preamble'), sub(41, 'Rights'), sub(42, 'Duties')],
};

/**
 * Only the reply to setGoal varies between tests. It is a function, so it runs per request and may
 * return a promise that a test settles later.
 */
function serve(
  setGoalReply: () => FakeReply | Promise<FakeReply> = () => ({ body: { status: 'success' } }),
) {
  return installFetch((call: FakeCall) => {
    const url = new URL(call.url);
    switch (url.pathname) {
      case '/api/topics/':
        return { body: topicList };
      case '/api/subtopics/': {
        const list = subtopicLists[url.searchParams.get('pk') ?? ''] ?? [];
        return {
          body: { subTopics: list, progresses: list.map(() => ({ progress: { completed: 0 } })) },
        };
      }
      case '/api/setGoal/':
        return setGoalReply();
      case '/api/getGoals/':
        return { body: { pks: [] } };
      default:
        // Whatever the form's routes do not cover is left to the shared default answers.
        return answerDefault(call);
    }
  });
}

async function openForm() {
  renderGoalsStack();
  await act(async () => goalsNavigationRef.navigate('Set Goal'));
  // A topic tile appears only once the topic list has loaded, so from here on a topic can be
  // pressed.
  await screen.findByTestId('goal-topic-2');
}

/**
 * The row whose appearance tells that a topic's subtopics have loaded. Topic 3 is missing, so pick
 * works for 1 and 2 only.
 */
const firstSubtopic: Record<number, number> = { 1: 12, 2: 40 };

/**
 * One visit to the picker: open the topic, wait for its rows, run the given presses, press "Done"
 * and wait for the form. It expects the form to be on top when called.
 */
async function pick(topicPk: number, press: () => void) {
  fireEvent.press(screen.getByTestId(`goal-topic-${topicPk}`));
  await screen.findByTestId(`goal-subtopic-${firstSubtopic[topicPk]}`);
  press();
  fireEvent.press(screen.getByTestId('goal-subtopics-done'));
  // Lets the navigation back settle before the form is looked for.
  await act(async () => undefined);
  await screen.findByTestId('goal-selected-count');
}

// The pickers' own dialogs are the library's; the form's part is what it does with their values.
const confirmOf = (label: string) =>
  screen.UNSAFE_getAllByProps({ label })[0]?.props.onConfirm as (value: unknown) => void;
/**
 * The handler is looked up when onConfirm is called, not when datePicker is, so it belongs to the
 * form's latest render.
 */
const datePicker = () => ({
  props: { onConfirm: (value: { date: Date }) => confirmOf('Select date')(value) },
});
const timePicker = () => ({
  props: {
    onConfirm: (value: { hours: number; minutes: number }) => confirmOf('Select time')(value),
  },
});

/**
 * Reads the raw children, so the spaces at both ends of the line are compared too.
 */
const countLine = () => screen.getByTestId('goal-selected-count').props.children as string;
/**
 * Undefined when the element reports no checked state, which fails a comparison with true as well
 * as with false.
 */
const checked = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.checked as boolean | undefined;

describe('SetGoal and its pickers', () => {
  // Fake timers: each wait for a screen advances the clock at once instead of polling in real time.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Unmounted before the real timers return, so cleanups still meet the clock that their timers
    // were set on.
    screen.unmount();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('select-all follows only its own flag, and "Done" hands back what is ticked', async () => {
    serve();
    await openForm();
    fireEvent.press(screen.getByTestId('goal-topic-2'));
    await screen.findByTestId('goal-subtopic-40');
    fireEvent.press(screen.getByTestId('goal-select-all'));
    expect(['goal-subtopic-40', 'goal-subtopic-41', 'goal-subtopic-42'].map(checked)).toEqual([
      true,
      true,
      true,
    ]);
    // Unticking one row leaves "Select all" ticked, since the box shows its own flag and not
    // whether all rows are ticked.
    fireEvent.press(screen.getByTestId('goal-subtopic-41'));
    expect(checked('goal-subtopic-41')).toBe(false);
    expect(checked('goal-select-all')).toBe(true);
    // Pressed again it empties the selection rather than ticking all.
    fireEvent.press(screen.getByTestId('goal-select-all'));
    expect(['goal-subtopic-40', 'goal-subtopic-42'].map(checked)).toEqual([false, false]);
    // Ticked as 42 and then 40, while the selection handed back below reads 40, 42: the order is
    // the list's, not that of the presses.
    fireEvent.press(screen.getByTestId('goal-subtopic-42'));
    fireEvent.press(screen.getByTestId('goal-subtopic-40'));
    fireEvent.press(screen.getByTestId('goal-subtopics-done'));
    await screen.findByTestId('goal-selected-count');
    expect(countLine()).toBe(' 2 topic(s) selected ');
    expect(goalsNavigationRef.getCurrentRoute()?.params).toEqual({
      selection: [
        { label: 'Preamble', value: 40 },
        { label: 'Duties', value: 42 },
      ],
    });
    // Exactly one form is left on the stack: the picker was removed and no second form was put on
    // top.
    expect(goalsNavigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Nuclear',
      'Set Goal',
    ]);
  });

  it('adds up two visits, skips a subtopic chosen before, and sends the goal in order', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // An error status is still a reply, unlike the failed requests of the next test.
    const { calls } = serve(() => ({ status: 500, body: { status: 'error', errorMsg: 'later' } }));
    await openForm();
    // Pressed on the empty form: the missing title is reported first.
    fireEvent.press(screen.getByTestId('goal-confirm'));
    expect(alert).toHaveBeenLastCalledWith('Please set a title', undefined, [{ text: 'OK' }]);

    await pick(2, () => fireEvent.press(screen.getByTestId('goal-subtopic-41')));
    // "Select all" on topic 1 ticks 12 and 13. Together with 41 from the visit before, that makes
    // 3.
    await pick(1, () => fireEvent.press(screen.getByTestId('goal-select-all')));
    expect(countLine()).toBe(' 3 topic(s) selected ');
    // "Done" with nothing ticked, then a visit that only repeats a known choice.
    await pick(2, () => undefined);
    // 13 is already in the goal, so the count stays at 3 and does not become 4.
    await pick(1, () => fireEvent.press(screen.getByTestId('goal-subtopic-13')));
    expect(countLine()).toBe(' 3 topic(s) selected ');

    // Two spaces pass as a title: the next complaint is about the time, and the name is sent below
    // as typed.
    fireEvent.changeText(screen.getByTestId('goal-name-input'), '  ');
    expect(screen.getByTestId('goal-name-input').props.maxLength).toBe(64);
    // Months count from 0, so 2 is March.
    const day = new Date(2020, 2, 5);
    await act(async () => datePicker().props.onConfirm({ date: day }));
    // With title, subtopics and date in place only the time is missing.
    fireEvent.press(screen.getByTestId('goal-confirm'));
    expect(alert).toHaveBeenLastCalledWith('Please set a time', undefined, [{ text: 'OK' }]);
    await act(async () => timePicker().props.onConfirm({ hours: 17, minutes: 7 }));
    expect(screen.getByTestId('goal-date-button-text')).toHaveTextContent('5 March');
    // 17 hours appear as 5 on the button, but the request keeps 17, as checked below.
    expect(screen.getByTestId('goal-time-button-text')).toHaveTextContent('5:07');

    fireEvent.press(screen.getByTestId('goal-confirm'));
    await act(async () => undefined);
    const sent = calls.filter((c) => c.url.endsWith('api/setGoal/'));
    expect(sent).toHaveLength(1);
    const body = JSON.parse(String(sent[0]?.body)) as Record<string, string>;
    expect(body.name).toBe('  ');
    // The keys follow the order of the visits and not their size: 41 from the first, then 12 and
    // 13 from the second, each once.
    expect(body.subtopics).toBe('41$12$13');
    expect(body.date).toBe(day.toISOString());
    // The time is sent as a full date in text form. Reading it back with local getters gives the
    // picked 17:07 in whatever zone the test runs.
    const time = new Date(body.time ?? '');
    expect([time.getHours(), time.getMinutes()]).toEqual([17, 7]);
    // An error status still closes the form.
    expect(goalsNavigationRef.getCurrentRoute()?.name).toBe('Nuclear');
  });

  it('stays open with its fields when the goal request gets no reply', async () => {
    // No reply at all, in contrast to an error status, so nothing tells the form whether the goal
    // was stored.
    const { calls } = serve(() => new Error('offline'));
    await openForm();
    await pick(2, () => fireEvent.press(screen.getByTestId('goal-subtopic-40')));
    fireEvent.changeText(screen.getByTestId('goal-name-input'), 'Polity');
    // Both values are confirmed within one act, and the form has to keep both.
    await act(async () => {
      datePicker().props.onConfirm({ date: new Date(2030, 0, 1) });
      timePicker().props.onConfirm({ hours: 9, minutes: 5 });
    });
    fireEvent.press(screen.getByTestId('goal-confirm'));
    await act(async () => undefined);
    expect(calls.filter((c) => c.url.endsWith('api/setGoal/'))).toHaveLength(1);
    // Closing here would lose what was typed; the count and the time are checked for the same
    // reason.
    expect(goalsNavigationRef.getCurrentRoute()?.name).toBe('Set Goal');
    expect(countLine()).toBe(' 1 topic(s) selected ');
    expect(screen.getByTestId('goal-time-button-text')).toHaveTextContent('9:05');
  });

  it('sends one goal for presses while it is on its way, and again after no reply', async () => {
    // Collects one resolver per request, in order, so the test decides when and how each request
    // ends.
    const replies: ((reply: FakeReply) => void)[] = [];
    const { calls } = serve(() => new Promise((resolve) => replies.push(resolve)));
    await openForm();
    await pick(2, () => fireEvent.press(screen.getByTestId('goal-subtopic-40')));
    fireEvent.changeText(screen.getByTestId('goal-name-input'), 'Polity');
    await act(async () => {
      datePicker().props.onConfirm({ date: new Date(2030, 0, 1) });
      timePicker().props.onConfirm({ hours: 9, minutes: 5 });
    });
    const goalCalls = () => calls.filter((c) => c.url.endsWith('api/setGoal/'));
    // Busy means both signs at once: a spinner inside the button, and the button reported as
    // disabled.
    const isBusy = () => {
      const confirm = screen.getByTestId('goal-confirm');
      const isSpinning = within(confirm).queryAllByRole('progressbar').length > 0;
      return isSpinning && confirm.props.accessibilityState?.disabled === true;
    };
    expect(isBusy()).toBe(false);

    fireEvent.press(screen.getByTestId('goal-confirm'));
    // The second press falls while the first request is open, so it must not send another.
    fireEvent.press(screen.getByTestId('goal-confirm'));
    await act(async () => undefined);
    expect(goalCalls()).toHaveLength(1);
    expect(isBusy()).toBe(true);
    // Resolving with an Error plays a lost connection. The form has to stay open and free its
    // button again.
    await act(async () => replies[0]?.(new Error('offline')));
    expect(goalsNavigationRef.getCurrentRoute()?.name).toBe('Set Goal');
    expect(isBusy()).toBe(false);

    // The press again is the same action: the server stores one goal for both sends.
    fireEvent.press(screen.getByTestId('goal-confirm'));
    await act(async () => undefined);
    // Both sends are compared by key, because the key is what marks them as one action.
    const keys = goalCalls().map((c) => c.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    // The key is 32 lower-case hexadecimal digits.
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    // The second request has its own resolver at index 1; its success closes the form.
    await act(async () => replies[1]?.({ body: { status: 'success' } }));
    expect(goalsNavigationRef.getCurrentRoute()?.name).toBe('Nuclear');
  });

  it("says the server's reason for a refused goal, then closes", async () => {
    const reason = 'You can keep at most 20 goals. Delete one to set a new goal.';
    // A refusal arrives as a reply with a reason, so the user has to read it before the form goes
    // away.
    serve(() => ({ status: 409, body: { status: 'error', errorMsg: reason } }));
    const alert = jest.spyOn(Alert, 'alert');
    await openForm();
    await pick(2, () => fireEvent.press(screen.getByTestId('goal-subtopic-40')));
    fireEvent.changeText(screen.getByTestId('goal-name-input'), 'Polity');
    await act(async () => {
      datePicker().props.onConfirm({ date: new Date(2030, 0, 1) });
      timePicker().props.onConfirm({ hours: 9, minutes: 5 });
    });
    fireEvent.press(screen.getByTestId('goal-confirm'));
    await act(async () => undefined);
    expect(alert).toHaveBeenLastCalledWith(reason, undefined, [
      { text: 'OK', onPress: expect.any(Function) },
    ]);
    // The form is still there while the alert is up; closing it is the job of the alert's "OK".
    expect(goalsNavigationRef.getCurrentRoute()?.name).toBe('Set Goal');
    const buttons = alert.mock.lastCall?.[2] ?? [];
    // Calls the captured handler in place of a real press on the dialog.
    await act(async () => buttons[0]?.onPress?.());
    expect(goalsNavigationRef.getCurrentRoute()?.name).toBe('Nuclear');
  });

  it('a reply after the form was left says nothing over the next screen', async () => {
    const reason = 'You can keep at most 20 goals. Delete one to set a new goal.';
    // Starts as a function that does nothing and is replaced by the resolver once the goal request
    // comes in.
    let answer: (reply: FakeReply) => void = () => undefined;
    serve(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const alert = jest.spyOn(Alert, 'alert');
    await openForm();
    await pick(2, () => fireEvent.press(screen.getByTestId('goal-subtopic-40')));
    fireEvent.changeText(screen.getByTestId('goal-name-input'), 'Polity');
    await act(async () => {
      datePicker().props.onConfirm({ date: new Date(2030, 0, 1) });
      timePicker().props.onConfirm({ hours: 9, minutes: 5 });
    });
    fireEvent.press(screen.getByTestId('goal-confirm'));
    // The form is left while its request is still open.
    await act(async () => goalsNavigationRef.goBack());
    // Moves the fake clock on by a second, so timers of the way back can run before the late
    // reply.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(goalsNavigationRef.getCurrentRoute()?.name).toBe('Nuclear');
    await act(async () => answer({ status: 409, body: { status: 'error', errorMsg: reason } }));
    // Only the refusal's text is ruled out. The route is checked again afterwards, because a late
    // close would act on the screen now on top.
    expect(alert).not.toHaveBeenCalledWith(reason, undefined, expect.anything());
    expect(goalsNavigationRef.getCurrentRoute()?.name).toBe('Nuclear');
  });
});
