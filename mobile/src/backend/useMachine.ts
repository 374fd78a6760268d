import { useCallback, useRef, useState } from 'react';

import { useIsMounted } from './useIsMounted';

/** What a machine's step hands back: the next state and the effects to carry out, in order. */
export type MachineStep<S, F> = { state: S; effects: readonly F[] };

export type Machine<S, E> = {
  state: S;
  /** The same function for the screen's whole life; safe to hand to listeners and effects. */
  dispatch: (event: E) => void;
  /** The state as of the last event, for a reply or press that reads it after the render. */
  latest: () => S;
};

/**
 * A screen's pure machine wired to React: `step` decides, `run` carries out each effect it asks
 * for, once. Replies, timers and listeners dispatch later, so each event steps from the state the
 * last event left, not from a render's copy; after the screen has closed an event changes nothing
 * and runs nothing. `run` is read afresh on every render, so it may use the render's props.
 */
export function useMachine<S, E, F>(
  step: (state: S, event: E) => MachineStep<S, F>,
  initial: S,
  run: (effect: F, dispatch: (event: E) => void) => void,
): Machine<S, E> {
  const [state, setState] = useState(initial);
  const current = useRef(initial);
  const isMounted = useIsMounted();
  const latestStep = useRef(step);
  const latestRun = useRef(run);
  latestStep.current = step;
  latestRun.current = run;

  const dispatch = useCallback(
    (event: E) => {
      if (!isMounted()) return;
      const next = latestStep.current(current.current, event);
      current.current = next.state;
      setState(next.state);
      for (const effect of next.effects) latestRun.current(effect, dispatch);
    },
    [isMounted],
  );
  const latest = useCallback(() => current.current, []);
  return { state, dispatch, latest };
}
