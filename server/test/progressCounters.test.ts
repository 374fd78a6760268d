/*
 * Checks that the counters raised report by report equal those a full rebuild computes from the
 * stored windows. A table of steps drives recordWindow directly on the server's database, without
 * HTTP. After each step the derived tables are read, rebuilt in a write transaction and read
 * again, and the two snapshots must be the same. The steps build on each other's totals, so their
 * order matters, and the dates and counts asserted at the end follow from it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { insertSyntheticUsers } from '../src/storage/authQueries.ts';
import { openStorage, writeTransaction, type Db } from '../src/storage/database.ts';
import { QUARTER_SECONDS } from '../src/storage/goalQueries.ts';
import {
  rebuildProgressTotals,
  recordWindow,
  type WindowOutcome,
} from '../src/storage/studyQueries.ts';
import { startServer, type TestServer } from './helpers.ts';

// Everything a report derives from the window log, in an order both engines agree on.
async function derived(db: Db) {
  // The selected columns are also the sort key. The ids come first and the nullable read_at last,
  // so the engines' different placing of nulls does not matter while a user has one row per card.
  // Names go into the statement as raw text, so only literals belong here.
  const rows = async (table: string, columns: string) =>
    (await sql.raw(`select ${columns} from ${table} order by ${columns}`).execute(db)).rows;
  // last_window_id is part of the snapshot, so the live path and the rebuild must agree on which
  // window is newest and not only on the sums.
  return {
    totals: await rows('card_progress', 'user_id, card_id, total_seconds, last_window_id, read_at'),
    subtopicReads: await rows('subtopic_reads', 'user_id, subtopic_id, read_cards'),
    topicReads: await rows('topic_reads', 'user_id, topic_id, read_cards'),
    quarters: await rows('read_quarters', 'user_id, quarter, reads'),
    studied: await rows('subtopic_activity', 'user_id, subtopic_id, last_window_id'),
  };
}

describe('the counters a progress report writes', () => {
  let server: TestServer;
  let db: Db;
  // The server is started for its database and seeded cards; the reports themselves go through the
  // second handle.
  before(async () => {
    server = await startServer();
    db = await openStorage(server.config.database);
  });
  after(async () => {
    await db.destroy();
    await server.close();
  });

  it('match a rebuild from the window log after every kind of report', async () => {
    // The users are inserted without signing in, because only their ids are needed.
    const [a, b] = (await insertSyntheticUsers(
      db,
      [
        { phone: '6200000001', tokenHash: 'c'.repeat(64) },
        { phone: '6200000002', tokenHash: 'd'.repeat(64) },
      ],
      1,
    )) as [number, number];
    const cards = await db
      .selectFrom('cards')
      .select(['id', 'subtopic_id'])
      .orderBy('subtopic_id')
      .orderBy('id')
      .execute();
    // Rows are sorted by subtopic, so this takes the first three cards of the lowest one. With all
    // three in one subtopic, a single counter per user collects the reads checked at the end.
    const [one, two, three] = cards.filter((c) => c.subtopic_id === cards[0]?.subtopic_id);
    assert.ok(one && two && three, 'the seeded content has a subtopic of three cards');
    const now = 1_800_000_000;
    // No user has this id, so a window stored for it breaks the foreign key and the report
    // rejects.
    const ghost = 424_242;
    type Report = [user: number, card: number, start: number, seconds: number];
    // A rejected promise is written as 'fails', so successes and failures can be compared in one
    // list.
    type Expected = WindowOutcome | 'fails';
    // Each step's reports go in one turn of the event loop, so in one batch; steps run in order.
    const steps: { name: string; reports: Report[]; expected: Expected[] }[] = [
      {
        name: 'a new window under the mark',
        reports: [[a, one.id, 100, 6]],
        expected: [{ kind: 'recorded', totalSeconds: 6 }],
      },
      {
        name: 'the same window again',
        reports: [[a, one.id, 100, 6]],
        expected: [{ kind: 'repeated' }],
      },
      { name: 'an unknown card', reports: [[a, 999_999, 100, 6]], expected: [{ kind: 'noCard' }] },
      {
        name: 'a window that crosses the mark',
        reports: [[a, one.id, 200, 6]],
        expected: [{ kind: 'recorded', totalSeconds: 12 }],
      },
      {
        name: 'a window after the mark',
        reports: [[a, one.id, 300, 6]],
        expected: [{ kind: 'recorded', totalSeconds: 18 }],
      },
      {
        name: 'two windows of one card in one batch, crossing together',
        reports: [
          [b, two.id, 100, 5],
          [b, two.id, 200, 5],
        ],
        expected: [
          { kind: 'recorded', totalSeconds: 5 },
          { kind: 'recorded', totalSeconds: 10 },
        ],
      },
      {
        name: 'a failing report among good ones',
        reports: [
          [a, three.id, 100, 10],
          [ghost, one.id, 100, 6],
          [b, three.id, 100, 4],
          [b, one.id, 500, 20],
        ],
        expected: [
          { kind: 'recorded', totalSeconds: 10 },
          'fails',
          { kind: 'recorded', totalSeconds: 4 },
          { kind: 'recorded', totalSeconds: 20 },
        ],
      },
    ];
    for (const [i, step] of steps.entries()) {
      // Each step is dated one quarter after the one before, so a read counted at the wrong report
      // would land in a different quarter.
      const stepNow = now + i * QUARTER_SECONDS;
      // allSettled keeps the order of the reports and waits for the good ones even when the
      // ghost's report rejects.
      const settled = await Promise.allSettled(
        step.reports.map(([userId, cardId, startTime, seconds]) =>
          recordWindow(db, {
            userId,
            cardId,
            startTime,
            endTime: startTime + seconds,
            seconds,
            now: stepNow,
          }),
        ),
      );
      assert.deepEqual(
        settled.map((s) => (s.status === 'fulfilled' ? s.value : 'fails')),
        step.expected,
        step.name,
      );
      // The live snapshot has to be taken before the rebuild, which writes the same tables. The
      // rebuilt rows stay, so the next step starts from counters that have just been shown equal
      // to the live ones.
      const live = await derived(db);
      await writeTransaction(db, (trx) => rebuildProgressTotals(trx));
      assert.deepEqual(live, await derived(db), `${step.name}: counters as the log gives them`);
    }
    // The read is dated by the report that crossed the mark, in that report's quarter.
    const reads = await db
      .selectFrom('card_progress')
      .select(['user_id', 'card_id', 'read_at'])
      .where('read_at', 'is not', null)
      .orderBy('user_id')
      .orderBy('card_id')
      .execute();
    // The argument is the index in the list of steps, from 0; a step inserted earlier shifts the
    // dates expected below.
    const at = (step: number) => now + step * QUARTER_SECONDS;
    // User a crosses on card one at step 3 with 6 + 6 = 12, and the later window at step 4 must
    // not move that date. Card three crosses at step 6 with exactly 10. User b crosses on card two
    // at step 5 with 5 + 5, and on card one at step 6 with 20; card three stays at 4 and is
    // absent. The rows are sorted here because the ids are known only at run time.
    assert.deepEqual(
      reads,
      [
        { user_id: a, card_id: one.id, read_at: at(3) },
        { user_id: a, card_id: three.id, read_at: at(6) },
        { user_id: b, card_id: one.id, read_at: at(6) },
        { user_id: b, card_id: two.id, read_at: at(5) },
      ].sort((x, y) => x.user_id - y.user_id || x.card_id - y.card_id),
    );
    const subtopicReads = await db
      .selectFrom('subtopic_reads')
      .select(['user_id', 'read_cards'])
      .where('subtopic_id', '=', one.subtopic_id)
      .orderBy('user_id')
      .execute();
    // User a has read cards one and three, user b one and two. The ghost's failed report left no
    // row.
    assert.deepEqual(subtopicReads, [
      { user_id: a, read_cards: 2 },
      { user_id: b, read_cards: 2 },
    ]);
  });
});
