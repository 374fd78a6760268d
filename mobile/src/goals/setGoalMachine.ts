// The goal form's decisions, free of any view: what typing, the pickers, a hand-back of chosen
// subtopics, Confirm and the server's reply change, and what the form must then do.
import { goalRefusal } from '../backend/goals';
import type { ApiResult } from '../backend/http';
import type { SubTopicChoice } from '../backend/recordTypes';
import { addSelectedSubTopics, firstFormProblem } from './goalRules';

export type SetGoalState = {
  readonly name: string;
  readonly targetDate: Date | null;
  readonly targetTime: Date | null;
  readonly isDatePickerVisible: boolean;
  readonly isTimePickerVisible: boolean;
  readonly totalSelectedSubTopics: readonly SubTopicChoice[];
  /** The goal is on its way: Confirm shows it and takes no second press. */
  readonly isBusy: boolean;
};

export type SetGoalEvent =
  | { type: 'nameTyped'; text: string }
  | { type: 'subTopicsChosen'; selection: readonly SubTopicChoice[] }
  | { type: 'datePicker'; isVisible: boolean }
  | { type: 'timePicker'; isVisible: boolean }
  | { type: 'dateConfirmed'; date: Date | undefined }
  /** `today` is the day the picked hour and minute are set on. */
  | { type: 'timeConfirmed'; hours: number; minutes: number; today: Date }
  | { type: 'confirmPressed' }
  | { type: 'goalReplied'; result: ApiResult<unknown> };

export type SetGoalEffect =
  | { kind: 'alert'; message: string }
  | {
      kind: 'sendGoal';
      name: string;
      date: Date;
      time: Date;
      choices: readonly SubTopicChoice[];
    }
  /** A refusal closes the form once the user has read why. */
  | { kind: 'refusedThenBack'; message: string }
  | { kind: 'back' };

export type SetGoalStep = { state: SetGoalState; effects: SetGoalEffect[] };

export const initialSetGoalState: SetGoalState = {
  name: '',
  targetDate: null,
  targetTime: null,
  isDatePickerVisible: false,
  isTimePickerVisible: false,
  totalSelectedSubTopics: [],
  isBusy: false,
};

function confirm(state: SetGoalState): SetGoalStep {
  const problem = firstFormProblem(state);
  if (problem !== null) return { state, effects: [{ kind: 'alert', message: problem }] };
  const { name, targetDate, targetTime, totalSelectedSubTopics } = state;
  // A second press while the goal is on its way would store it twice.
  if (targetDate === null || targetTime === null || state.isBusy) return { state, effects: [] };
  return {
    state: { ...state, isBusy: true },
    effects: [
      {
        kind: 'sendGoal',
        name,
        date: targetDate,
        time: targetTime,
        choices: totalSelectedSubTopics,
      },
    ],
  };
}

// Without any reply the form stays open for another try; any reply closes it.
function replied(state: SetGoalState, result: ApiResult<unknown>): SetGoalStep {
  if (result.kind === 'problem' && result.reason === 'network') {
    return { state: { ...state, isBusy: false }, effects: [] };
  }
  const refusal = goalRefusal(result);
  const effect: SetGoalEffect =
    refusal === null ? { kind: 'back' } : { kind: 'refusedThenBack', message: refusal };
  return { state, effects: [effect] };
}

export function setGoalStep(state: SetGoalState, event: SetGoalEvent): SetGoalStep {
  switch (event.type) {
    case 'nameTyped':
      return { state: { ...state, name: event.text }, effects: [] };
    case 'subTopicsChosen': {
      const chosen = addSelectedSubTopics(state.totalSelectedSubTopics, event.selection);
      return { state: { ...state, totalSelectedSubTopics: chosen }, effects: [] };
    }
    case 'datePicker':
      return { state: { ...state, isDatePickerVisible: event.isVisible }, effects: [] };
    case 'timePicker':
      return { state: { ...state, isTimePickerVisible: event.isVisible }, effects: [] };
    case 'dateConfirmed': {
      const targetDate = event.date ?? state.targetDate;
      return { state: { ...state, targetDate, isDatePickerVisible: false }, effects: [] };
    }
    case 'timeConfirmed': {
      const time = new Date(event.today.getTime());
      time.setHours(event.hours, event.minutes, 0, 0);
      return { state: { ...state, targetTime: time, isTimePickerVisible: false }, effects: [] };
    }
    case 'confirmPressed':
      return confirm(state);
    case 'goalReplied':
      return replied(state, event.result);
  }
}
