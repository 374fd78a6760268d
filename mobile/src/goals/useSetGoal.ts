import { useEffect, useState } from 'react';

import type { RootNavigation } from '../app/navigation';
import { goalRequest, setGoal } from '../backend/goals';
import type { SubTopicChoice } from '../backend/recordTypes';
import { actionKeys } from '../backend/requestKey';
import { useMachine } from '../backend/useMachine';
import { showAlert } from '../platform/alerts';
import {
  initialSetGoalState,
  setGoalStep,
  type SetGoalEffect,
  type SetGoalEvent,
} from './setGoalMachine';

/** The goal form's state and its presses; the machine decides, this hook carries it out. */
export function useSetGoal(navigation: RootNavigation, selection?: SubTopicChoice[]) {
  // After no reply, a press again sends the same goal under the same request key, so the
  // server stores it once.
  const [keys] = useState(actionKeys);

  // A reply that comes after the form was left changes nothing: the machine drops it.
  const run = (effect: SetGoalEffect, dispatch: (event: SetGoalEvent) => void) => {
    switch (effect.kind) {
      case 'alert':
        showAlert(effect.message);
        return;
      case 'sendGoal': {
        const goal = goalRequest(effect.name, effect.date, effect.time, effect.choices);
        void setGoal(goal, keys.keyFor(JSON.stringify(goal))).then((result) =>
          dispatch({ type: 'goalReplied', result }),
        );
        return;
      }
      case 'refusedThenBack':
        showAlert(effect.message, undefined, [{ text: 'OK', onPress: () => navigation.goBack() }]);
        return;
      case 'back':
        navigation.goBack();
        return;
    }
  };

  const { state, dispatch } = useMachine(setGoalStep, initialSetGoalState, run);

  // Each "Done" of the picker hands a new list, so a change of identity is a new hand-back.
  useEffect(() => {
    if (selection) dispatch({ type: 'subTopicsChosen', selection });
  }, [dispatch, selection]);

  return { state, dispatch };
}
