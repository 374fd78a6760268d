/*
 * Sends study reports to a running server and checks what they add to a reader's progress. A
 * report names a card and a start and end in seconds; windows add up per card, and a card counts
 * as read from 10 seconds on. The cases of the first suite share one server and one user and run
 * in order, so shares asserted later build on cards read earlier. Some cases also open the
 * server's database directly, to import packs or to write windows the endpoint could not send. The
 * last suite needs no server: it fills a file in the first schema by hand and opens it with the
 * current code.
 */
import SQLite from 'better-sqlite3';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { importPack } from '../src/content/importPack.ts';
import type { ContentPack } from '../src/content/packSchema.ts';
import { openDatabase, openStorage } from '../src/storage/database.ts';
import { migrationProvider } from '../src/storage/migrations.ts';
import { recordWindow, subtopicShares, topicShares } from '../src/storage/studyQueries.ts';
import { get, postJson, signIn, startServer, type TestServer } from './helpers.ts';

/**
 * Progress comes back as an array parallel to the listed topics or subtopics, without keys of its
 * own, so an entry is found by the position of its subject.
 */
type Listing = { progresses: { progress: { completed: number } }[] };
type TopicListing = Listing & { topics: { pk: number }[] };
type SubtopicListing = Listing & { subTopics: { pk: number }[] };

/**
 * The card type is kept as a literal because ContentPack does not accept a plain string there.
 */
const card = (pk: number) => ({
  pk,
  cardType: 'Constitution Card' as const,
  articleNumber: `Article ${pk}`,
  title: `Card ${pk}`,
});

// Two subjects: A (subtopics 9101 with cards 1 and 2, 9102 with card 3), B (9201 with card 4).
function pack(layout: { a: Record<number, number[]>; b: Record<number, number[]> }): ContentPack {
  // Subtopic keys arrive as strings from Object.entries and are turned back into numbers.
  // Integer-like keys are walked in ascending order, so a subtopic's order follows its key and not
  // the place where the layout names it.
  const topic = (pk: number, subs: Record<number, number[]>) => ({
    pk,
    name: `Subject ${pk}`,
    order: pk,
    iconUrl: 'images/subjects/history.png',
    topicType: 'GS',
    subTopics: Object.entries(subs).map(([subPk, cards], order) => ({
      pk: Number(subPk),
      name: `Subtopic ${subPk}`,
      order,
      cards: cards.map(card),
    })),
  });
  // Both subjects are in each pack, so two imports differ only in where the cards and subtopics
  // stand.
  return {
    format: 'quillora-content-pack',
    version: 1,
    topics: [topic(9001, layout.a), topic(9002, layout.b)],
  };
}

// The user signs in once for the suite. Reads pile up from case to case, so a new case should use
// cards that no later share depends on.
describe('progress reports', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await signIn(server, '9876500001');
  });
  after(() => server.close());

  // Times are whole seconds. The reply's seconds are those of the window sent, not the card's
  // running total.
  const report = (pk: number, startTime: number, endTime: number) =>
    postJson(server, token, '/api/updateProgress/', { pk, startTime, endTime });
  // The server's own clock, in milliseconds, is the base, so windows lie in the past or future as
  // the server sees it.
  const nowSecond = () => Math.floor(server.clock.now / 1000);
  // An unknown key gives index -1 and so undefined, which fails the comparison with a number
  // instead of passing as a share of 0.
  const topicShare = async (pk: number) => {
    const body = (await get(server, token, '/api/topics/')).json<TopicListing>();
    return body.progresses[body.topics.findIndex((t) => t.pk === pk)]?.progress.completed;
  };
  const subtopicShare = async (topicPk: number, pk: number) => {
    const body = (
      await get(server, token, `/api/subtopics/?pk=${topicPk}`)
    ).json<SubtopicListing>();
    return body.progresses[body.subTopics.findIndex((s) => s.pk === pk)]?.progress.completed;
  };

  // The second window makes the difference visible: 6 seconds stay under the mark of 10, and 6 + 5
  // = 11 cross it. Had the three copies been added up, 18 seconds would have made the card read
  // already at the first check.
  it('counts a replayed report once and a different window again', async () => {
    const start = nowSecond() - 100;
    for (let i = 0; i < 3; i += 1) {
      const res = await report(10101, start, start + 6);
      assert.deepEqual(res.json(), { status: 'success', seconds: 6 });
    }
    // The deck's size is asked of the server, so the expected share holds whatever number of cards
    // the sample pack has.
    const deckSize = (await get(server, token, '/api/cards/?pk=101')).json<{ cards: unknown[] }>()
      .cards.length;
    assert.equal(await subtopicShare(1, 101), 0, 'three copies of 6 seconds are still 6 seconds');
    await report(10101, start, start + 5); // same start, another end: another window
    assert.equal(await subtopicShare(1, 101), 1 / deckSize);
  });

  it('answers each of several reports sent at once on its own', async () => {
    const start = nowSecond() - 500;
    // All four are sent before any reply is awaited. Each must get its own answer: both copies of
    // the repeated window succeed, the unknown card alone gets 404, and the window of 4,000
    // seconds is cut to 1,800.
    const replies = await Promise.all([
      report(10201, start, start + 12),
      report(10201, start, start + 12), // the same window twice in one batch
      report(999_999, start, start + 12),
      report(10202, start - 4_000, start),
    ]);
    assert.deepEqual(
      replies.map((r) => [r.statusCode, r.json<{ seconds?: number }>().seconds]),
      [
        [200, 12],
        [200, 12],
        [404, undefined],
        [200, 1_800],
      ],
    );
    const deckSize = (await get(server, token, '/api/cards/?pk=102')).json<{ cards: unknown[] }>()
      .cards.length;
    // Cards 10201 and 10202 are read now; the unknown card adds nothing.
    assert.equal(await subtopicShare(1, 102), 2 / deckSize);
  });

  // recordWindow is called directly here because a signed-in request cannot carry the id of a user
  // who does not exist.
  it('writes the other reports of a batch in which one fails, with all their counters', async () => {
    const db = await openStorage(server.config.database);
    try {
      const user = await db
        .selectFrom('users')
        .select('id')
        .where('phone', '=', '9876500001')
        .executeTakeFirstOrThrow();
      const start = nowSecond() - 900;
      // 15 seconds cross the mark in one window, so the kept report has to raise the read counters
      // as well as the total.
      const window = { cardId: 10104, startTime: start, endTime: start + 15, seconds: 15 };
      // The same turn of the event loop: one batch. A user who does not exist fails its key.
      const [lost, kept] = await Promise.allSettled([
        recordWindow(db, { ...window, userId: 424_242, now: nowSecond() }),
        recordWindow(db, { ...window, userId: user.id, now: nowSecond() }),
      ]);
      assert.equal(lost?.status, 'rejected');
      // If the report was rejected the left side is false, so the comparison fails instead of
      // reading a value that is not there.
      assert.deepEqual(kept?.status === 'fulfilled' && kept.value, {
        kind: 'recorded',
        totalSeconds: 15,
      });
    } finally {
      await db.destroy();
    }
    const deckSize = (await get(server, token, '/api/cards/?pk=101')).json<{ cards: unknown[] }>()
      .cards.length;
    // 10101 from the first case, 10104 now.
    assert.equal(await subtopicShare(1, 101), 2 / deckSize);
    const recent = (await get(server, token, '/api/recent/')).json<
      { subTopic: { pk: number } }[]
    >();
    // The case before this one ended with reports in subtopic 102, so 101 can head the list only
    // if the kept report also updated the last-studied mark.
    assert.equal(recent[0]?.subTopic.pk, 101);
  });

  it('refuses a window that ends in the future beyond a small clock skew', async () => {
    const now = nowSecond();
    // The allowed skew is 120 seconds, inclusive: an end 120 seconds ahead is taken and one at 121
    // is refused.
    const cases: [endTime: number, status: number][] = [
      [now - 60, 200],
      [now + 120, 200],
      [now + 121, 400],
      [now + 86_400, 400],
    ];
    for (const [endTime, status] of cases) {
      const res = await report(10102, endTime - 12, endTime);
      assert.equal(res.statusCode, status, `ends ${endTime - now} s from now`);
      if (status !== 200)
        assert.deepEqual(res.json(), {
          status: 'error',
          errorMsg: 'endTime: must not be in the future',
        });
    }
  });

  it('keeps subject and subtopic shares right when an import moves cards and subtopics', async () => {
    const db = await openStorage(server.config.database);
    try {
      // Every step its own transaction, as a large import on a busy server would run.
      const tiny = { batchMs: 0, pauseMs: 0 };
      // Subject A starts with three cards and B with one. Reading 91 and 94 gives A 1 of 3, B 1 of
      // 1 and subtopic 9101 1 of 2.
      await importPack(db, pack({ a: { 9101: [91, 92], 9102: [93] }, b: { 9201: [94] } }), tiny);
      const start = nowSecond() - 1_000;
      await report(91, start, start + 12);
      await report(94, start, start + 30);
      assert.equal(await topicShare(9001), 1 / 3);
      assert.equal(await topicShare(9002), 1);
      assert.equal(await subtopicShare(9001, 9101), 1 / 2);

      // Card 91 goes to 9201 and subtopic 9102 to subject B.
      await importPack(db, pack({ a: { 9101: [92] }, b: { 9102: [93], 9201: [94, 91] } }), tiny);
      // The read of card 91 has to move with the card. A keeps only the unread 92, so 0 of 1; B
      // has 93, 94 and 91, of which two are read; subtopic 9201 has both its cards read.
      assert.equal(await topicShare(9001), 0);
      assert.equal(await topicShare(9002), 2 / 3);
      assert.equal(await subtopicShare(9001, 9101), 0);
      assert.equal(await subtopicShare(9002, 9201), 1);
      // A re-import of the same layout leaves the counters as they are.
      await importPack(db, pack({ a: { 9101: [92] }, b: { 9102: [93], 9201: [94, 91] } }), tiny);
      assert.equal(await topicShare(9002), 2 / 3);
      // Exactly 10 seconds are enough, which makes the last of B's three cards read. It also shows
      // that a report after the move is counted under the card's new subject.
      await report(93, start, start + 10);
      assert.equal(await topicShare(9002), 1);
    } finally {
      await db.destroy();
    }
  });
});

describe('upgrading a database written before reports were counted once', () => {
  let dir: string;
  // The database must be a real file, since it is closed and opened again by three different
  // handles.
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'quillora-upgrade-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('drops replayed windows and fills the read counters from the stored totals', async () => {
    const file = join(dir, 'old.sqlite');
    const old = new Kysely<unknown>({ dialect: new SqliteDialect({ database: new SQLite(file) }) });
    // Stopping at the first migration gives the schema as it was before windows were unique, so
    // the repeated rows below can be inserted at all.
    const migrated = await new Migrator({
      db: old,
      provider: migrationProvider(),
    }).migrateTo('0001_initial');
    // The migrator returns a failure in its result and does not throw it, so it has to be checked
    // here.
    assert.equal(migrated.error, undefined);
    await old.destroy();
    const raw = new SQLite(file);
    // The totals are written as the old code would have left them: 3 × 6 = 18 seconds for card
    // 111, with window 3 as its last, and 12 for card 112 with window 4.
    raw.exec(`
      insert into users (id, phone, created_at) values (1, '9876500002', 0);
      insert into topics values (1, 'Subject', 1, 'a.png', 'GS');
      insert into subtopics values (11, 1, 'Sub', 1, null, null, null);
      insert into cards values (111, 11, 0, 'Default', '{}'), (112, 11, 1, 'Default', '{}');
      -- card 111: one 6-second window stored three times by replays; card 112: 12 seconds
      insert into progress_windows (user_id, card_id, start_time, end_time, seconds, recorded_at)
        values (1, 111, 100, 106, 6, 0), (1, 111, 100, 106, 6, 0), (1, 111, 100, 106, 6, 0),
               (1, 112, 200, 212, 12, 0);
      insert into card_progress values (1, 111, 18, 3), (1, 112, 12, 4);
      insert into subtopic_activity values (1, 11, 4);
    `);
    raw.close();

    // Opening the file upgrades it; no separate migration call is made.
    const db = await openDatabase(file);
    try {
      const totals = await db
        .selectFrom('card_progress')
        .select(['card_id', 'total_seconds'])
        .orderBy('card_id')
        .execute();
      // Dropping the two copies brings card 111 from 18 seconds to 6, back under the mark. Only
      // card 112 is then read, hence 1 of 2 in both the topic and the subtopic.
      assert.deepEqual(totals, [
        { card_id: 111, total_seconds: 6 },
        { card_id: 112, total_seconds: 12 },
      ]);
      assert.deepEqual(await topicShares(db, 1, [1]), new Map([[1, { read: 1, total: 2 }]]));
      assert.deepEqual(await subtopicShares(db, 1, [11]), new Map([[11, { read: 1, total: 2 }]]));
    } finally {
      await db.destroy();
    }
  });
});
