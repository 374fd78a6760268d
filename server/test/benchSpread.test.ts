import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { combineSlices, splitConnections } from '../bench/spread.ts';

// The benchmark's figures for several instances are only as good as this arithmetic: a lost
// connection is load never offered, a second counted once is throughput halved.
describe('load spread over several server instances', () => {
  it('hands out every connection, as evenly as whole connections allow', () => {
    const cases: [number, number, number[]][] = [
      [10, 1, [10]],
      [10, 2, [5, 5]],
      [11, 2, [6, 5]],
      [100, 3, [34, 33, 33]],
      [2, 2, [1, 1]],
    ];
    for (const [total, instances, expected] of cases)
      assert.deepEqual(splitConnections(total, instances), expected, `${total} over ${instances}`);
  });

  it('refuses a spread that would leave an instance idle or is not whole', () => {
    for (const [total, instances] of [
      [1, 2],
      [0, 1],
      [10, 0],
      [2.5, 2],
    ] as const)
      assert.throws(() => splitConnections(total, instances), RangeError);
  });

  it('adds requests and failures and keeps the slower instance p99', () => {
    assert.deepEqual(
      combineSlices([
        { requests: 900, p99: 12, failed: 1 },
        { requests: 1100, p99: 30, failed: 0 },
      ]),
      { requests: 2000, p99: 30, failed: 1 },
    );
  });
});
