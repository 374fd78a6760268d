/*
 * Drives `useMachine` with a small counter whose effects either record a text or dispatch a
 * further event. The step returns the effects as data, and the runner given to the hook carries
 * them out, so the recorded texts show which effects ran, in what order and with which render's
 * label. The cases cover events sent between renders, strict mode, a changed render and events
 * after unmount.
 */
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';

import { useMachine, type MachineStep } from './useMachine';

type CountEvent = { type: 'add'; by: number } | { type: 'addTenLater' };
type CountEffect = { kind: 'say'; count: number } | { kind: 'addTen' };

/**
 * Pure, as the hook expects: `addTenLater` leaves the count alone and only asks for an effect,
 * while `add` announces the count it has just produced, so from 1 an `add` of 2 gives state 3 and
 * a `say` of 3.
 */
function countStep(count: number, event: CountEvent): MachineStep<number, CountEffect> {
  if (event.type === 'addTenLater') return { state: count, effects: [{ kind: 'addTen' }] };
  const next = count + event.by;
  return { state: next, effects: [{ kind: 'say', count: next }] };
}

/**
 * The label is a prop of the hook's render, so each recorded text tells which render's runner
 * carried the effect out.
 */
function renderCounter(options: { strict?: boolean } = {}) {
  const said: string[] = [];
  const wrapper = options.strict
    ? ({ children }: { children: ReactNode }) => <StrictMode>{children}</StrictMode>
    : undefined;
  const view = renderHook(
    ({ label }: { label: string }) =>
      useMachine(countStep, 0, (effect: CountEffect, dispatch) => {
        // Dispatches from inside a running effect. The hook stores the new state before it runs
        // effects, so this nested `add` steps from the count the outer event left: 1 becomes 11.
        if (effect.kind === 'addTen') dispatch({ type: 'add', by: 10 });
        else said.push(`${label}${effect.count}`);
      }),
    { initialProps: { label: 'a' }, wrapper },
  );
  return { ...view, said };
}

describe('useMachine', () => {
  it.each<{ name: string; events: CountEvent[]; state: number; said: string[] }>([
    { name: 'one event', events: [{ type: 'add', by: 1 }], state: 1, said: ['a1'] },
    {
      // Without a render between them, the second must see what the first left.
      name: 'two events before the next render',
      events: [
        { type: 'add', by: 1 },
        { type: 'add', by: 2 },
      ],
      state: 3,
      said: ['a1', 'a3'],
    },
    {
      name: 'an effect that dispatches',
      events: [{ type: 'add', by: 1 }, { type: 'addTenLater' }],
      state: 11,
      said: ['a1', 'a11'],
    },
  ])('$name: steps from the latest state, each effect run once', ({ events, state, said }) => {
    const view = renderCounter();
    // One `act` around the whole list keeps React from rendering between the events.
    act(() => events.forEach((event) => view.result.current.dispatch(event)));
    expect(view.result.current.state).toBe(state);
    expect(view.result.current.latest()).toBe(state);
    expect(view.said).toEqual(said);
  });

  // Strict mode runs the mount effects, their cleanup and the mount effects again. The cleanup
  // marks the hook unmounted, so events are taken afterwards only because the second mount marks
  // it mounted again.
  it('runs each effect once under strict mode, and still takes events after its second mount', () => {
    const view = renderCounter({ strict: true });
    act(() => view.result.current.dispatch({ type: 'add', by: 2 }));
    expect(view.result.current.state).toBe(2);
    expect(view.said).toEqual(['a2']);
  });

  it('keeps one dispatch across renders and carries effects out with the latest render', () => {
    const view = renderCounter();
    const first = view.result.current.dispatch;
    act(() => first({ type: 'add', by: 1 }));
    view.rerender({ label: 'b' });
    expect(view.result.current.dispatch).toBe(first);
    act(() => first({ type: 'add', by: 5 }));
    // The old `dispatch` goes on from 1, so adding 5 says 6, and it does so with the label of the
    // newer render.
    expect(view.said).toEqual(['a1', 'b6']);
  });

  it('reads the state of the last event before the screen draws it', () => {
    const view = renderCounter();
    const seen: number[] = [];
    act(() => {
      view.result.current.dispatch({ type: 'add', by: 4 });
      seen.push(view.result.current.latest());
    });
    expect(seen).toEqual([4]);
  });

  it('ignores an event that comes after the screen has closed', () => {
    const view = renderCounter();
    const { dispatch, latest } = view.result.current;
    act(() => dispatch({ type: 'add', by: 1 }));
    view.unmount();
    // Called without `act`, as the mounted check returns before any state is set. The count stays
    // at 1, where a step would have made it 2.
    dispatch({ type: 'add', by: 1 });
    dispatch({ type: 'addTenLater' });
    expect(latest()).toBe(1);
    expect(view.said).toEqual(['a1']);
  });
});
