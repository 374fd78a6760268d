/*
 * Checks the verdict on a reply and the wait before a retry as plain tables, with no timers,
 * storage or network.
 */
import { problem, type ApiResult } from './http';
import { LAST_RETRY_MS, retryDelayMs, verdictOf } from './keptReportRules';

test.each<[string, ApiResult<unknown>, string]>([
  ['a 2xx reply', { kind: 'ok', data: { status: 'success' } }, 'sent'],
  ['no reply', problem('network', 'offline'), 'keep'],
  ['a page that is not JSON', { ...problem('notJson', 'x'), status: 502 }, 'keep'],
  ['a reply of the wrong shape', problem('badReply', 'x'), 'keep'],
  ...[500, 502, 503, 408, 429, 401].map((status): [string, ApiResult<unknown>, string] => [
    `a ${status} refusal`,
    { ...problem('refused', 'x'), status },
    'keep',
  ]),
  ...[400, 403, 404, 413, 422].map((status): [string, ApiResult<unknown>, string] => [
    `a ${status} refusal`,
    { ...problem('refused', 'x'), status },
    'drop',
  ]),
])('%s', (_label, result, verdict) => {
  expect(verdictOf(result)).toBe(verdict);
});

// The cap applies before and after the spread. Attempt 6 gives 5,000 * 64 = 320,000, cut to
// 300,000. Attempt 20 with draw 0 is cut to 300,000 first, then times 0.8 gives 240,000. Draw
// 0.999 on attempt 0 gives 5,000 * 1.1996 = 5,998.
test.each([
  // attempt, draw, wait
  [0, 0.5, 5_000],
  [1, 0.5, 10_000],
  [3, 0.5, 40_000],
  [6, 0.5, 300_000],
  [40, 0.5, 300_000],
  // The spread: a fifth either way, never past five minutes.
  [0, 0, 4_000],
  [0, 0.999, 5_998],
  [2, 0, 16_000],
  [20, 0, 240_000],
  [20, 0.999, LAST_RETRY_MS],
])('try %i with draw %p waits %i ms', (attempt, draw, wait) => {
  expect(retryDelayMs(attempt, draw)).toBe(wait);
});
