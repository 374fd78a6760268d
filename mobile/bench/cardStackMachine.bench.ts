// Time of the card pile's logic per movement event: 100,000 moves in drags of
// 50 movements, each drag ending in a release (throw or back to rest).
import { performance } from 'node:perf_hooks';

import { createStackState, stepStack, type StackState } from '../src/deck/cardStackMachine';

const moves = 100_000;
const perDrag = 50;

function run(): { moveMs: number; total: number } {
  let state: StackState = createStackState(1000, true, 0);
  let moveMs = 0;
  let commands = 0;
  for (let done = 0; done < moves; done += perDrag) {
    const isThrow = (done / perDrag) % 2 === 0;
    const t0 = performance.now();
    for (let i = 1; i <= perDrag; i += 1) {
      const out = stepStack(state, { type: 'move', dx: i * 2, dy: isThrow ? -i * 3 : i * 3 }, 0);
      state = out.state;
      commands += out.commands.length;
    }
    moveMs += performance.now() - t0;
    const out = stepStack(state, { type: 'release', dx: 100, dy: isThrow ? -150 : 150 }, 0);
    state = out.state;
    if (state.complete) state = stepStack(state, { type: 'reload' }, 0).state;
  }
  return { moveMs, total: commands };
}

run(); // warm-up
const { moveMs, total } = run();
console.log(
  `${moves} movement events: ${moveMs.toFixed(1)} ms, ${((moveMs * 1e6) / moves).toFixed(0)} ns per event (${total} slot commands)`,
);
