/*
 * Writes study windows straight into the database, runs rebuildProgressTotals and checks the read
 * dates and quarter counts it derives. The server is started for its storage settings, and the
 * test opens a connection of its own to the same database. The content pack and the users go in
 * first, because the windows use their keys.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { importPack } from '../src/content/importPack.ts';
import { syntheticPack } from '../src/content/synth.ts';
import { insertSyntheticUsers } from '../src/storage/authQueries.ts';
import { openStorage, writeTransaction, type Db } from '../src/storage/database.ts';
import { rebuildProgressTotals } from '../src/storage/studyQueries.ts';
import { startServer, type TestServer } from './helpers.ts';

// Windows written in bulk (the load benchmark's data) get their read dates from the window log,
// on both engines.
describe('reads derived from bulk-written windows', () => {
  let server: TestServer;
  let db: Db;
  before(async () => {
    server = await startServer();
    db = await openStorage(server.config.database);
  });
  // The test's own connection is closed before the server it was opened beside.
  after(async () => {
    await db.destroy();
    await server.close();
  });

  it('dates each read at the window that reached the mark and keeps reads noted live', async () => {
    const pack = syntheticPack(3);
    await importPack(db, pack);
    const [card0, card1, card2] = pack.topics.flatMap((t) =>
      t.subTopics.flatMap((s) => s.cards.map((c) => c.pk)),
    ) as [number, number, number];
    // The ids are taken in the order the users were given. The expected rows are sorted by
    // user_id, so they also rely on a being lower than b.
    const [a, b] = (await insertSyntheticUsers(
      db,
      [
        { phone: '6100000001', tokenHash: 'a'.repeat(64) },
        { phone: '6100000002', tokenHash: 'b'.repeat(64) },
      ],
      1,
    )) as [number, number];
    // [user, card, seconds, recorded at], in the order they were written.
    const windows: [number, number, number, number][] = [
      [a, card0, 6, 1_000],
      [a, card1, 5, 1_500],
      [b, card0, 12, 500],
      [a, card0, 6, 2_000], // a's card0 reaches 12 s here
      [a, card2, 20, 2_500],
      [a, card0, 6, 3_000],
    ];
    // Inserting directly goes round the progress endpoint, so nothing is totalled yet and the
    // rebuild has only these rows to work from.
    await db
      .insertInto('progress_windows')
      .values(
        windows.map(([user_id, card_id, seconds, recorded_at]) => ({
          user_id,
          card_id,
          seconds,
          recorded_at,
          start_time: recorded_at - seconds,
          end_time: recorded_at,
        })),
      )
      .execute();
    // A read a live report noted earlier, on its total's row.
    await db
      .insertInto('card_progress')
      .values({ user_id: a, card_id: card2, total_seconds: 20, last_window_id: 0, read_at: 100 })
      .execute();
    // No window supports this row, so the rebuild has to remove it rather than add to it.
    await db.insertInto('read_quarters').values({ user_id: b, quarter: 99, reads: 7 }).execute();

    await writeTransaction(db, (trx) => rebuildProgressTotals(trx));

    const reads = await db
      .selectFrom('card_progress')
      .select(['user_id', 'card_id', 'read_at'])
      .where('read_at', 'is not', null)
      .orderBy('user_id')
      .orderBy('card_id')
      .execute();
    // For a, card0 stands at 6 s, then 12 s at 2,000, and the window at 3,000 must not move that
    // date. card1 stays at 5 s and is missing here. card2 keeps its earlier 100, although its
    // window was recorded at 2,500. For b, one window of 12 s is enough at 500.
    assert.deepEqual(reads, [
      { user_id: a, card_id: card0, read_at: 2_000 },
      { user_id: a, card_id: card2, read_at: 100 },
      { user_id: b, card_id: card0, read_at: 500 },
    ]);
    const quarters = await db
      .selectFrom('read_quarters')
      .select(['user_id', 'quarter', 'reads'])
      .orderBy('user_id')
      .orderBy('quarter')
      .execute();
    // The counts follow the read dates, not the windows: a's 100 and b's 500 fall in quarter 0 and
    // a's 2,000 in quarter 2. The six windows thus give three reads, and quarter 99 is gone.
    assert.deepEqual(quarters, [
      { user_id: a, quarter: 0, reads: 1 },
      { user_id: a, quarter: 2, reads: 1 },
      { user_id: b, quarter: 0, reads: 1 },
    ]);
  });
});
