/*
 * Checks the progress outbox as pure functions: appending under a limit, and reading back stored
 * text that may be damaged. The helper derives the times from the key, so r(2) runs from 20 to 25.
 */
import { appendReport, decodeOutbox, encodeOutbox, type ProgressReport } from './progressOutbox';

const r = (pk: number, startTime = pk * 10): ProgressReport => ({
  pk,
  startTime,
  endTime: startTime + 5,
});

// The limit counts the new report too: four queued plus one is five, so a limit of 2 drops three
// and keeps 4 and 9.
test.each([
  { name: 'empty', queue: [], limit: 3, kept: [9], dropped: 0 },
  {
    name: 'below the limit keeps order',
    queue: [r(1), r(2)],
    limit: 3,
    kept: [1, 2, 9],
    dropped: 0,
  },
  {
    name: 'at the limit drops the oldest',
    queue: [r(1), r(2), r(3)],
    limit: 3,
    kept: [2, 3, 9],
    dropped: 1,
  },
  {
    name: 'over the limit (a smaller limit than the stored queue)',
    queue: [r(1), r(2), r(3), r(4)],
    limit: 2,
    kept: [4, 9],
    dropped: 3,
  },
])('appending: $name', ({ queue, limit, kept, dropped }) => {
  const out = appendReport(queue, r(9), limit);
  expect(out.queue.map((x) => x.pk)).toEqual(kept);
  expect(out.dropped).toBe(dropped);
  // The caller's queue is not changed under it.
  expect(queue.map((x) => x.pk)).not.toContain(9);
});

// Keys 0 to 4999 fill the queue; one more makes 5,001, so key 0 goes and key 1 leads.
test('the default bound is 5,000 reports', () => {
  const full = Array.from({ length: 5000 }, (_, i) => r(i));
  const out = appendReport(full, r(9999));
  expect(out.queue).toHaveLength(5000);
  expect(out.queue[0]?.pk).toBe(1);
  expect(out.queue[4999]?.pk).toBe(9999);
  expect(out.dropped).toBe(1);
});

test.each([
  { name: 'absent', text: null, pks: [] },
  { name: 'not JSON', text: '{oops', pks: [] },
  { name: 'not a list', text: '{"pk":1}', pks: [] },
  {
    name: 'unusable entries drop out, string keys stay',
    text: JSON.stringify([
      r(1),
      { pk: 2, startTime: '3', endTime: 4 },
      null,
      { pk: 'a7', startTime: 1, endTime: 2 },
      { startTime: 1, endTime: 2 },
    ]),
    pks: [1, 'a7'],
  },
])('reading the stored outbox: $name', ({ text, pks }) => {
  expect(decodeOutbox(text).map((x) => x.pk)).toEqual(pks);
});

// Encoding writes the extra field as it is; reading removes it, because it builds a new object
// from the three known fields.
test('what is stored reads back as the same reports, without extra fields', () => {
  const queue = [r(1), { ...r(2), extra: 'x' } as ProgressReport];
  expect(decodeOutbox(encodeOutbox(queue))).toEqual([r(1), r(2)]);
});
