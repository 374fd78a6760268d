import { useCallback, useEffect, useRef, useState } from 'react';

import type { RootNavigation } from '../app/navigation';
import { goalRequest, setGoal } from '../backend/goals';
import type { SubTopicChoice } from '../backend/recordTypes';
import { actionKeys } from '../backend/requestKey';
import { useIsMounted } from '../backend/useIsMounted';
import { showAlert } from '../platform/alerts';
import {
  initialSetGoalState,
  setGoalStep,
  type SetGoalEffect,
  type SetGoalEvent,
  type SetGoalState,
} from './setGoalMachine';

/** The goal form's state and its presses; the machine decides, this hook carries it out. */
export function useSetGoal(navigation: RootNavigation, selection?: SubTopicChoice[]) {
  const [state, setState] = useState<SetGoalState>(initialSetGoalState);
  const current = useRef(initialSetGoalState);
  // After no reply, a press again sends the same goal under the same request key, so the
  // server stores it once.
  const [keys] = useState(actionKeys);
  // A reply that comes after the form was left changes nothing.
  const isMounted = useIsMounted();
  const dispatchRef = useRef<(event: SetGoalEvent) => void>(() => undefined);

  const run = (effect: SetGoalEffect) => {
    switch (effect.kind) {
      case 'alert':
        showAlert(effect.message);
        return;
      case 'sendGoal': {
        const goal = goalRequest(effect.name, effect.date, effect.time, effect.choices);
        void setGoal(goal, keys.keyFor(JSON.stringify(goal))).then((result) => {
          if (isMounted()) dispatchRef.current({ type: 'goalReplied', result });
        });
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

  dispatchRef.current = (event: SetGoalEvent) => {
    const step = setGoalStep(current.current, event);
    current.current = step.state;
    setState(step.state);
    step.effects.forEach(run);
  };
  const dispatch = useCallback((event: SetGoalEvent) => dispatchRef.current(event), []);

  // Each "Done" of the picker hands a new list, so a change of identity is a new hand-back.
  useEffect(() => {
    if (selection) dispatch({ type: 'subTopicsChosen', selection });
  }, [dispatch, selection]);

  return { state, dispatch };
}
