import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { importPack } from '../src/content/importPack.ts';
import type { ContentPack } from '../src/content/packSchema.ts';
import { openStorage, type Db } from '../src/storage/database.ts';
import { get, postJson, signIn, startServer, type TestServer } from './helpers.ts';

const BOUND = 5;

// Deterministic shuffle, so a failure can be run again in the same order.
function shuffled<T>(items: readonly T[], seed = 7): T[] {
  const out = [...items];
  let state = seed;
  for (let i = out.length - 1; i > 0; i -= 1) {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    const j = state % (i + 1);
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

// One subject of two subtopics; card 9501 sits in the first or, moved, in the second, beside a card
// of each reader's own.
function movingPack(isMoved: boolean, readers: number): ContentPack {
  const card = (pk: number) => ({
    pk,
    cardType: 'Constitution Card' as const,
    articleNumber: `Article ${pk}`,
    title: `Card ${pk}`,
  });
  const own = Array.from({ length: readers }, (_, i) => card(9600 + i));
  return {
    format: 'quillora-content-pack',
    version: 1,
    topics: [
      {
        pk: 950,
        name: 'Moving subject',
        order: 950,
        iconUrl: 'images/subjects/history.png',
        topicType: 'GS',
        subTopics: [
          { pk: 95001, name: 'First', order: 0, cards: isMoved ? [] : [card(9501)] },
          { pk: 95002, name: 'Second', order: 1, cards: isMoved ? [card(9501), ...own] : own },
        ],
      },
    ],
  };
}

const statusesOf = (replies: { statusCode: number }[]) =>
  [...new Set(replies.map((r) => r.statusCode))].sort();

// Two servers on one database: one SQLite file, or one PostgreSQL schema with pools of their own, so
// the same user's requests meet in the database rather than in one process's queue.
describe('many writes at once from two servers on one database', () => {
  let a: TestServer;
  let b: TestServer;
  let db: Db;
  const both = () => [a, b] as const;
  before(async () => {
    a = await startServer({ GOALS_PER_USER: String(BOUND), LOG_LEVEL: 'silent' });
    b = await startServer({ ...a.settings, GOALS_PER_USER: String(BOUND), LOG_LEVEL: 'silent' });
    db = await openStorage(a.config.database);
  });
  after(async () => {
    await db?.destroy();
    await b?.close();
    await a?.close();
  });

  it('counts each card that crosses the read mark once, with counters that match the windows', async () => {
    const phones = ['9100000001', '9100000002', '9100000003', '9100000004'];
    const tokens = await Promise.all(phones.map((p) => signIn(a, p)));
    // Cards in several subtopics and topics; windows whose sums cross 10 s in every order, and one
    // card that stays below it.
    const plans: [card: number, seconds: number[]][] = [
      [10101, [3, 3, 3, 3]],
      [10102, [2, 2, 2, 2, 2, 2]],
      [10201, [9, 1]],
      [10301, [4, 5]],
      [20101, [5, 5, 5]],
      [20102, [1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
      [30101, [6, 6]],
      [40101, [11]],
    ];
    type Report = { server: TestServer; token: string; pk: number; start: number; end: number };
    const reports: Report[] = [];
    tokens.forEach((token, u) => {
      for (const [pk, seconds] of plans) {
        let start = 1_000 + u * 10_000;
        for (const s of seconds) {
          reports.push({
            server: both()[reports.length % 2] as TestServer,
            token,
            pk,
            start,
            end: start + s,
          });
          start += 100;
        }
      }
    });
    // A retried report comes back through the other server; it must count once.
    const retries = reports
      .filter((_r, i) => i % 9 === 0)
      .map((r) => ({ ...r, server: r.server === a ? b : a }));
    const replies = await Promise.all(
      shuffled([...reports, ...retries]).map((r) =>
        postJson(r.server, r.token, '/api/updateProgress/', {
          pk: r.pk,
          startTime: r.start,
          endTime: r.end,
        }),
      ),
    );
    assert.deepEqual(statusesOf(replies), [200]);

    const ids = await Promise.all(
      tokens.map(async (t) => (await get(a, t, '/api/getProfile/')).json<{ pk: number }>().pk),
    );
    const place = new Map(
      (
        await db
          .selectFrom('cards as c')
          .innerJoin('subtopics as s', 's.id', 'c.subtopic_id')
          .select(['c.id', 'c.subtopic_id', 's.topic_id'])
          .where(
            'c.id',
            'in',
            plans.map(([pk]) => pk),
          )
          .execute()
      ).map((r) => [r.id, r]),
    );
    const readCards = plans.filter(([, s]) => s.reduce((x, y) => x + y) >= 10).map(([pk]) => pk);
    const tally = (key: (pk: number) => number) => {
      const counts = new Map<number, number>();
      for (const pk of readCards) counts.set(key(pk), (counts.get(key(pk)) ?? 0) + 1);
      return [...counts].sort((x, y) => x[0] - y[0]);
    };
    const expectedSubtopics = tally((pk) => place.get(pk)?.subtopic_id ?? 0);
    const expectedTopics = tally((pk) => place.get(pk)?.topic_id ?? 0);

    for (const userId of ids) {
      const totals = await db
        .selectFrom('card_progress')
        .select(['card_id', 'total_seconds'])
        .where('user_id', '=', userId)
        .orderBy('card_id')
        .execute();
      assert.deepEqual(
        totals.map((r) => [r.card_id, r.total_seconds]),
        plans
          .map(([pk, s]) => [pk, s.reduce((x, y) => x + y)])
          .sort((x, y) => Number(x[0]) - Number(y[0])),
      );
      const reads = await db
        .selectFrom('card_progress')
        .select('card_id')
        .where('user_id', '=', userId)
        .where('read_at', 'is not', null)
        .orderBy('card_id')
        .execute();
      assert.deepEqual(
        reads.map((r) => r.card_id),
        [...readCards].sort((x, y) => x - y),
      );
      const quarters = await db
        .selectFrom('read_quarters')
        .select((eb) => eb.fn.sum<number>('reads').as('n'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      assert.equal(Number(quarters.n), readCards.length, 'the per-day chart counts each read once');
      const subs = await db
        .selectFrom('subtopic_reads')
        .select(['subtopic_id', 'read_cards'])
        .where('user_id', '=', userId)
        .orderBy('subtopic_id')
        .execute();
      assert.deepEqual(
        subs.map((r) => [r.subtopic_id, r.read_cards]),
        expectedSubtopics,
      );
      const topics = await db
        .selectFrom('topic_reads')
        .select(['topic_id', 'read_cards'])
        .where('user_id', '=', userId)
        .orderBy('topic_id')
        .execute();
      assert.deepEqual(
        topics.map((r) => [r.topic_id, r.read_cards]),
        expectedTopics,
      );
    }
    // The last-studied marks name each subtopic's newest window, as a rebuild from the log would.
    const stale = await sql<{ n: number }>`
      select count(*) as n from subtopic_activity a
      where a.last_window_id <> (
        select max(w.id) from progress_windows w join cards c on c.id = w.card_id
        where w.user_id = a.user_id and c.subtopic_id = a.subtopic_id)`.execute(db);
    assert.equal(Number(stale.rows[0]?.n), 0);
    const windows = await db
      .selectFrom('progress_windows')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    assert.equal(Number(windows.n), reports.length, 'a retried report is stored once');
  });

  it('recounts reads beside users reading for the first time while an import moves cards', async () => {
    const READERS = 30;
    const tokens = await Promise.all(
      Array.from({ length: READERS }, (_, i) => signIn(a, `91000002${String(i).padStart(2, '0')}`)),
    );
    await importPack(db, movingPack(false, READERS));
    // Every step its own transaction, so the moved subtopics are recounted again and again.
    const tiny = { batchMs: 0, pauseMs: 0 };
    let isDone = false;
    const importFailure = (async () => {
      for (let round = 1; !isDone; round += 1) {
        await importPack(db, movingPack(round % 2 === 1, READERS), tiny);
      }
    })().then(
      () => undefined,
      (err: unknown) => err,
    );
    // Each reader's first read of their own card, and of the card being moved.
    const replies = await Promise.all(
      tokens.flatMap((token, i) =>
        [9600 + i, 9501].map(async (pk) => {
          await new Promise((resolve) => setTimeout(resolve, i * 7));
          return postJson(both()[i % 2] as TestServer, token, '/api/updateProgress/', {
            pk,
            startTime: 1_000,
            endTime: 1_012,
          });
        }),
      ),
    );
    isDone = true;
    assert.equal(await importFailure, undefined, 'the import went through');
    assert.deepEqual(statusesOf(replies), [200]);
    const recount = await sql<{ user_id: number; subtopic_id: number; n: number }>`
      select cp.user_id, c.subtopic_id, count(*) as n from card_progress cp
      join cards c on c.id = cp.card_id
      where c.subtopic_id in (95001, 95002) and cp.total_seconds >= 10
      group by cp.user_id, c.subtopic_id order by 1, 2`.execute(db);
    const counted = await db
      .selectFrom('subtopic_reads')
      .select(['user_id', 'subtopic_id', 'read_cards as n'])
      .where('subtopic_id', 'in', [95001, 95002])
      .orderBy('user_id')
      .orderBy('subtopic_id')
      .execute();
    assert.equal(
      recount.rows.reduce((n, r) => n + Number(r.n), 0),
      2 * READERS,
    );
    assert.deepEqual(
      counted.map((r) => [r.user_id, r.subtopic_id, Number(r.n)]),
      recount.rows.map((r) => [r.user_id, r.subtopic_id, Number(r.n)]),
    );
    const topics = await db
      .selectFrom('topic_reads')
      .select((eb) => eb.fn.sum<number>('read_cards').as('n'))
      .where('topic_id', '=', 950)
      .executeTakeFirstOrThrow();
    assert.equal(Number(topics.n), 2 * READERS);
  });

  it('holds the goal bound against creates sent at once, and deletes each goal once', async () => {
    const token = await signIn(a, '9100000010');
    const body = {
      name: 'Polity',
      date: '2027-03-04T20:00:00.000Z',
      time: '2026-12-01T11:37:00.000Z',
      subtopics: '201$202',
    };
    const createAll = () =>
      Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          postJson(both()[i % 2] as TestServer, token, '/api/setGoal/', body),
        ),
      );
    const pks = async () =>
      (await get(a, token, '/api/getGoals/')).json<{ pks: number[] }>().pks.sort();
    const codes = (replies: { statusCode: number }[]) =>
      replies.map((r) => r.statusCode).sort((x, y) => x - y);
    const expected = [...Array<number>(BOUND).fill(200), ...Array<number>(40 - BOUND).fill(409)];

    const first = await createAll();
    assert.deepEqual(codes(first), expected);
    const made = await pks();
    assert.deepEqual(
      made,
      first
        .filter((r) => r.statusCode === 200)
        .map((r) => r.json<{ pk: number }>().pk)
        .sort(),
    );

    // Each goal deleted four times at once: one success, three "no such goal".
    const deletes = await Promise.all(
      made.flatMap((pk) =>
        [0, 1, 2, 3].map(async (i) => ({
          pk,
          status: (await get(both()[i % 2] as TestServer, token, `/api/deleteGoal/?pk=${pk}`))
            .statusCode,
        })),
      ),
    );
    for (const pk of made) {
      assert.deepEqual(
        deletes
          .filter((d) => d.pk === pk)
          .map((d) => d.status)
          .sort(),
        [200, 404, 404, 404],
        `goal ${pk}`,
      );
    }
    assert.deepEqual(await pks(), []);
    const left = await db
      .selectFrom('goal_subtopics')
      .select('goal_id')
      .where('goal_id', 'in', made)
      .execute();
    assert.deepEqual(left, []);
    // The freed places are taken again, up to the bound and no further.
    assert.deepEqual(codes(await createAll()), expected);
  });

  it('ends star and unstar races in a stored state, with no duplicate and no error', async () => {
    const token = await signIn(a, '9100000020');
    const send = (i: number, pk: number, check: boolean) =>
      postJson(both()[i % 2] as TestServer, token, '/api/bookmark/', { pk, check });
    const replies = await Promise.all([
      ...Array.from({ length: 20 }, (_, i) => send(i, 10101, true)),
      ...Array.from({ length: 20 }, (_, i) => send(i, 10102, i % 2 === 0)),
      ...Array.from({ length: 10 }, (_, i) => send(i, 10103, false)),
    ]);
    assert.deepEqual(statusesOf(replies), [200]);
    const starred = async () =>
      (
        await db
          .selectFrom('bookmarks')
          .select('card_id')
          .where(
            'user_id',
            '=',
            (await get(a, token, '/api/getProfile/')).json<{ pk: number }>().pk,
          )
          .orderBy('card_id')
          .execute()
      ).map((r) => r.card_id);
    const after = await starred();
    assert.equal(after.filter((pk) => pk === 10101).length, 1);
    assert.ok(!after.includes(10103));
    // Whatever the race left, the next single request decides.
    await send(0, 10102, true);
    await send(1, 10101, false);
    assert.deepEqual(await starred(), [10102]);
  });
});
