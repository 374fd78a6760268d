/*
 * Checks the revision scheduler by replaying lists of right and wrong answers and looking at the
 * gaps, in seconds, that it leaves between them. The gap checks compare intervals with one another
 * or with whole days, so they pin down the order of the results and not exact values. The last
 * check calls the scheduler directly, because it needs answer times other than the due time.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createScheduler, type Schedule } from '../src/revision/revisionSchedule.ts';

const T0 = 1_800_000_000;
const DAY = 86_400;

// Answers one after another, each when the question comes due; the gap before each next due time.
function gaps(retention: number, answers: boolean[]): number[] {
  const scheduler = createScheduler(retention);
  // Undefined stands for a question with no answers yet; afterwards the returned state carries the
  // history into the next call.
  let state: Schedule | undefined;
  let at = T0;
  const out: number[] = [];
  for (const isCorrect of answers) {
    state = scheduler.next(state, isCorrect, at);
    out.push(state.due - at);
    at = state.due;
  }
  return out;
}

describe('the revision schedule', () => {
  it('brings a wrong answer back sooner than a right one, from any history', () => {
    const histories: [name: string, before: boolean[]][] = [
      ['a new question', []],
      ['after one right answer', [true]],
      ['after three right answers', [true, true, true]],
      ['after a wrong answer', [false]],
      ['after a lapse', [true, true, false]],
    ];
    for (const [name, before] of histories) {
      // The fallback of 0 cannot hide an empty result: the check below needs a gap above 0.
      const wrong = gaps(0.9, [...before, false]).at(-1) ?? 0;
      const right = gaps(0.9, [...before, true]).at(-1) ?? 0;
      assert.ok(wrong > 0 && wrong < right, `${name}: wrong in ${wrong} s, right in ${right} s`);
    }
  });

  it('moves the due date further out with each right answer, and a lapse starts it short again', () => {
    const rights = gaps(0.9, [true, true, true, true, true]);
    for (let i = 1; i < rights.length; i += 1) {
      assert.ok(rights[i]! > rights[i - 1]!, `gap ${i}: ${rights.join(', ')}`);
    }
    assert.ok(rights.at(-1)! > 7 * DAY, `five right answers: ${rights.at(-1)} s`);
    // The last gap is the one that follows the wrong answer.
    const lapse = gaps(0.9, [true, true, true, false]).at(-1)!;
    assert.ok(lapse < DAY, `a wrong answer after a run of right ones: ${lapse} s`);
  });

  it('comes back sooner at a higher target retention', () => {
    const history = [true, true, true];
    const cases: [lower: number, higher: number][] = [
      [0.8, 0.9],
      [0.9, 0.95],
    ];
    for (const [lower, higher] of cases) {
      const far = gaps(lower, history).at(-1)!;
      const near = gaps(higher, history).at(-1)!;
      assert.ok(near < far, `${higher}: ${near} s, ${lower}: ${far} s`);
    }
  });

  it('leaves the state as it is for an answer older than the last one it holds', () => {
    const scheduler = createScheduler(0.9);
    const first = scheduler.next(undefined, true, T0);
    const second = scheduler.next(first, true, first.due);
    // 30 seconds before the last counted answer is too old, so even a wrong answer changes
    // nothing.
    assert.deepEqual(scheduler.next(second, false, first.due - 30), second);
    // The very same second is not older, so this wrong answer counts as a lapse.
    assert.equal(scheduler.next(second, false, second.lastReview).lapses, second.lapses + 1);
  });
});
