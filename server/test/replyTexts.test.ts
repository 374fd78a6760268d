/*
 * Checks two reply writers against JSON.stringify, which serves here as the reference. One fixed
 * set of entries, and a longer set of twelve, are turned into listings once and shared by the
 * tests. Each listing case goes through both the plain and the gzip writer and must give the same
 * text. The stats test takes its names from the same listing and adds day labels and count pairs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import { listingOf, listingReplyGzip, listingReplyText } from '../src/routes/contentMemory.ts';
import { BAR_COLORS, statsDaysOf, statsReplyText } from '../src/routes/goals/statsReply.ts';

// Replies written as text must be the bytes JSON.stringify gives for the same reply.
describe('replies written as text', () => {
  // The quotes and ampersand in one name and the Devanagari in another make escaping and
  // multi-byte UTF-8 count, while the entry with 0 cards makes a division by zero possible.
  const rows = [
    { id: 7, card_count: 20, name: 'Polity' },
    { id: 3, card_count: 0, name: 'Empty' },
    { id: 9, card_count: 3, name: 'Art "&" culture' },
    { id: 4, card_count: 40, name: 'इतिहास' },
  ];
  const records = rows.map((r) => ({ pk: r.id, name: r.name }));
  const listing = listingOf('subTopics', records, rows);

  // Twelve entries: a user with reads in fewer than a quarter of them takes the sparse path.
  const longRows = Array.from({ length: 12 }, (_, i) => ({
    id: 100 + i,
    card_count: i % 5 === 1 ? 0 : 10 + i,
    name: `Subtopic ${i + 1}`,
  }));
  const longRecords = longRows.map((r) => ({ pk: r.id, name: r.name }));
  const long = listingOf('subTopics', longRecords, longRows);

  // Long entries have no cards where i % 5 is 1, so ids 101, 106 and 111 must show 0 even when a
  // count is given for them, while 7 reads of id 104 give 7 / 14 = 0.5.
  it('splices the user’s shares into a listing wherever they fall', () => {
    const cases: [string, typeof listing, typeof records, typeof rows, [number, number][]][] = [
      ['nothing read', listing, records, rows, []],
      [
        'the first and the last entry',
        listing,
        records,
        rows,
        [
          [7, 5],
          [4, 40],
        ],
      ],
      [
        'given out of order',
        listing,
        records,
        rows,
        [
          [4, 1],
          [9, 2],
          [7, 20],
        ],
      ],
      [
        'a key of no entry, an entry of no cards and a count of 0',
        listing,
        records,
        rows,
        [
          [99, 4],
          [3, 2],
          [9, 0],
        ],
      ],
      [
        'every entry, past its total',
        listing,
        records,
        rows,
        [
          [7, 21],
          [3, 1],
          [9, 1],
          [4, 13],
        ],
      ],
      [
        'few of many: the first and the last',
        long,
        longRecords,
        longRows,
        [
          [111, 3],
          [100, 1],
        ],
      ],
      [
        'few of many: side by side',
        long,
        longRecords,
        longRows,
        [
          [105, 2],
          [104, 7],
        ],
      ],
      [
        'few of many: no cards, no entry, a count of 0',
        long,
        longRecords,
        longRows,
        [
          [101, 2],
          [5, 5],
          [102, 0],
        ],
      ],
    ];
    for (const [label, kept, keptRecords, keptRows, reads] of cases) {
      const byKey = new Map(reads);
      // Strings are compared, so the key order here matters as much as the values. Without the
      // guard, 0 / 0 would be NaN, which JSON.stringify writes as null. Shares aren't capped: 21
      // reads of 20 cards give 1.05.
      const expected = JSON.stringify({
        subTopics: keptRecords,
        progresses: keptRows.map((r) => ({
          progress: { completed: r.card_count > 0 ? (byKey.get(r.id) ?? 0) / r.card_count : 0 },
        })),
      });
      assert.equal(listingReplyText(kept, byKey).toString('utf8'), expected, label);
      // Compares the unpacked text, so the compressed bytes themselves may differ between zlib
      // versions or levels.
      assert.equal(gunzipSync(listingReplyGzip(kept, byKey)).toString('utf8'), expected, label);
    }
  });

  it('writes an empty listing', () => {
    const empty = listingOf('topics', [], []);
    // The one read has no entry to land on and must leave no trace.
    assert.equal(
      listingReplyText(empty, new Map([[1, 1]])).toString(),
      '{"topics":[],"progresses":[]}',
    );
  });

  it('writes the stats reply with the subjects and days as kept', () => {
    const days = statsDaysOf([
      { start: 1_000_000, end: 2_000_000, label: '3 Mar' },
      { start: 2_000_000, end: 3_000_000, label: '4 Mar' },
    ]);
    // Milliseconds become whole seconds, and one day's end equals the next day's start.
    assert.deepEqual(days.ranges, [
      { from: 1000, to: 2000 },
      { from: 2000, to: 3000 },
    ]);
    const pairs: [number, number][] = [
      [5, 15],
      [0, 3],
      [40, 0],
    ];
    const text = statsReplyText(listing.names, days.labels, pairs, [2, 0]);
    // Complete is 5 + 0 + 40 = 45; the total adds both halves of each pair, 20 + 3 + 40 = 63.
    assert.equal(
      text.toString('utf8'),
      JSON.stringify({
        cardsComplete: 45,
        totalCards: 63,
        data12: { labels: rows.map((r) => r.name), data: pairs, barColors: BAR_COLORS },
        data23: { labels: ['3 Mar', '4 Mar'], datasets: [{ data: [2, 0] }] },
      }),
    );
  });
});
