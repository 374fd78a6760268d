/*
 * Runs the goal form's state machine one step at a time, with no view and no server. A row gives a
 * state and an event, then names the fields that change and the effects asked for. Sending, alerts
 * and navigation appear only as effect objects, so the rows can compare them as plain data. The
 * rows follow a goal from Confirm through the kinds of reply, then cover the pickers and the
 * hand-back of subtopics.
 */
import type { ApiResult } from '../backend/http';
import {
  initialSetGoalState,
  setGoalStep,
  type SetGoalEvent,
  type SetGoalState,
} from './setGoalMachine';

const DATE = new Date(2027, 4, 26);
/**
 * The time carries a day of its own, different from DATE; the sendGoal row expects both passed on
 * separately, not merged.
 */
const TIME = new Date(2026, 11, 25, 9, 30);
const polity = { label: 'Polity', value: 12 };
const maps = { label: 'Maps', value: 40 };
/**
 * Passes each form check, so a row that blanks one field fails for that field alone.
 */
const filled: SetGoalState = {
  ...initialSetGoalState,
  name: 'Prelims',
  targetDate: DATE,
  targetTime: TIME,
  totalSelectedSubTopics: [polity],
};
/**
 * The state after an accepted Confirm, from which the reply rows start.
 */
const busy: SetGoalState = { ...filled, isBusy: true };
const reply = (result: ApiResult<unknown>): SetGoalEvent => ({ type: 'goalReplied', result });

/**
 * Name, state before, event, changed fields, effects. An empty object in fourth place means that
 * the state must stay as it was.
 */
type Row = [string, SetGoalState, SetGoalEvent, Partial<SetGoalState>, unknown[]];

describe('setGoalStep', () => {
  // Only the network problem clears isBusy. After an answer from the server the form is about to
  // close and stays busy, so a late press on Confirm sends nothing. In the time row, today is
  // 10:47:13.009 and the result 18:05:00.000: the seconds and milliseconds must be zeroed, not
  // carried over.
  const rows: Row[] = [
    [
      'Confirm with no title says so and sends nothing',
      { ...filled, name: '' },
      { type: 'confirmPressed' },
      {},
      [{ kind: 'alert', message: 'Please set a title' }],
    ],
    [
      'Confirm with no time says so and sends nothing',
      { ...filled, targetTime: null },
      { type: 'confirmPressed' },
      {},
      [{ kind: 'alert', message: 'Please set a time' }],
    ],
    [
      'Confirm on a full form sends the goal and turns busy',
      filled,
      { type: 'confirmPressed' },
      { isBusy: true },
      [{ kind: 'sendGoal', name: 'Prelims', date: DATE, time: TIME, choices: [polity] }],
    ],
    ['a second Confirm while busy sends nothing', busy, { type: 'confirmPressed' }, {}, []],
    [
      'no reply keeps the form open for another try',
      busy,
      reply({ kind: 'problem', reason: 'network', message: 'offline' }),
      { isBusy: false },
      [],
    ],
    [
      'a stored goal closes the form',
      busy,
      reply({ kind: 'ok', data: null }),
      {},
      [{ kind: 'back' }],
    ],
    [
      'a 409 refusal is shown before the form closes',
      busy,
      reply({
        kind: 'problem',
        reason: 'refused',
        message: 'm',
        status: 409,
        errorMsg: 'A goal with this name exists',
      }),
      {},
      [{ kind: 'refusedThenBack', message: 'A goal with this name exists' }],
    ],
    [
      'another refusal closes the form without a message',
      busy,
      reply({ kind: 'problem', reason: 'refused', message: 'm', status: 400, errorMsg: 'Bad' }),
      {},
      [{ kind: 'back' }],
    ],
    [
      'a picked date is kept and the picker closes',
      { ...initialSetGoalState, isDatePickerVisible: true },
      { type: 'dateConfirmed', date: DATE },
      { targetDate: DATE, isDatePickerVisible: false },
      [],
    ],
    [
      'a date picker closed without a day keeps the date held',
      { ...filled, isDatePickerVisible: true },
      { type: 'dateConfirmed', date: undefined },
      { isDatePickerVisible: false },
      [],
    ],
    [
      'a picked time is set on today, to the minute',
      { ...initialSetGoalState, isTimePickerVisible: true },
      {
        type: 'timeConfirmed',
        hours: 18,
        minutes: 5,
        today: new Date(2026, 11, 25, 10, 47, 13, 9),
      },
      { targetTime: new Date(2026, 11, 25, 18, 5, 0, 0), isTimePickerVisible: false },
      [],
    ],
    [
      'subtopics handed back join those held',
      filled,
      { type: 'subTopicsChosen', selection: [maps] },
      { totalSelectedSubTopics: [polity, maps] },
      [],
    ],
  ];

  it.each(rows)('%s', (_name, before, event, changed, effects) => {
    const step = setGoalStep(before, event);
    // Comparing the whole state, not just the changed fields, also catches a step that alters
    // something else.
    expect(step.state).toEqual({ ...before, ...changed });
    expect(step.effects).toEqual(effects);
  });
});
