/*
 * Drives the goal and statistics endpoints through a complete test server and checks their
 * replies. Each suite starts one server in its before hook, and its tests run in order on the same
 * data and clock, so goals, reads and clock advances of one test are still there in the next.
 * Reading is fed in through updateProgress, and snapshots around refused requests show that
 * nothing was stored. A separate suite holds SQLite's write lock while goals are saved and
 * deleted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  errorOf,
  get,
  holdWriteLockBriefly,
  postJson,
  signIn,
  sqliteOnly,
  startServer,
  type TestServer,
} from './helpers.ts';

/**
 * The two shares differ in scale: percentComplete is a whole number up to 100, percentTime a
 * fraction from 0 to 1.
 */
type Details = {
  name: string;
  deadline: string;
  cardsRead: number;
  totalCards: number;
  percentComplete: number;
  timeLeft: string;
  percentTime: number;
};
/**
 * data12 holds one pair of read and unread cards per subject, in the order of its labels; data23
 * holds one count per day, oldest first.
 */
type Stats = {
  cardsComplete: number;
  totalCards: number;
  data12: { labels: string[]; data: number[][]; barColors: string[] };
  data23: { labels: string[]; datasets: { data: number[] }[] };
};

// 5 March 2027 at 17:07 in India, picked in two halves that fall on other UTC days.
const goal = (extra: Record<string, unknown> = {}) => ({
  name: '  Polity  ',
  date: '2027-03-04T20:00:00.000Z',
  time: '2026-12-01T11:37:00.000Z',
  subtopics: '201$202',
  ...extra,
});

describe('goal endpoints', () => {
  let server: TestServer;
  let asha: string;
  let ravi: string;
  before(async () => {
    // A bound of 3 is quick to fill, but it is also as low as these tests allow: Asha holds three
    // goals at once while the listing test runs.
    server = await startServer({ GOALS_PER_USER: '3' });
    asha = await signIn(server, '9876543210');
    ravi = await signIn(server, '9123456789');
  });
  after(() => server.close());

  const setGoal = (token: string, body: unknown) => postJson(server, token, '/api/setGoal/', body);
  const pks = async (token: string) =>
    (await get(server, token, '/api/getGoals/')).json<{ pks: number[] }>().pks;
  const details = (token: string, pk: number) =>
    get(server, token, `/api/getGoalDetails/?pk=${pk}`);
  const cardsOf = async (subtopic: number) =>
    (await get(server, asha, `/api/cards/?pk=${subtopic}`))
      .json<{ cards: { pk: number }[] }>()
      .cards.map((c) => c.pk);
  // Sends one reading window of the given length in seconds. A card counts as read once its
  // windows add up to 10 seconds.
  const study = (token: string, card: number, seconds: number) =>
    postJson(server, token, '/api/updateProgress/', {
      pk: card,
      startTime: 1_000,
      endTime: 1_000 + seconds,
    });

  it('stores a goal and reports it with its deadline in India and its progress', async () => {
    const res = await setGoal(asha, goal());
    assert.equal(res.statusCode, 200);
    const { status, pk } = res.json<{ status: string; pk: number }>();
    assert.equal(status, 'success');
    assert.deepEqual(await pks(asha), [pk]);

    // 201 has 4 cards and 202 has 3; one card read, another only half-way.
    const [first, second] = await cardsOf(201);
    // 12 seconds make the first card read and 5 leave the second unread, so 1 of 7 cards is
    // complete: 14.28 percent, rounded down to 14.
    await study(asha, first ?? 0, 12);
    await study(asha, second ?? 0, 5);
    const reply = await details(asha, pk);
    assert.equal(reply.statusCode, 200);
    const body = reply.json<Details>();
    // percentTime is blanked on both sides and checked on its own below. From 1 December 06:00 to
    // 5 March 11:37 UTC is 94 days, 5 hours and 37 minutes, and the minutes are dropped from the
    // text.
    assert.deepEqual(
      { ...body, percentTime: undefined },
      {
        name: '  Polity  ',
        deadline: '2027-03-05T17:07:00+05:30',
        cardsRead: 1,
        totalCards: 7,
        percentComplete: 14,
        // The test clock stands at 1 December 2026, 06:00 UTC.
        timeLeft: '94 days 5 hours',
        percentTime: undefined,
      },
    );
    // The clock has not moved since the goal was stored, so none of its span has elapsed.
    assert.equal(body.percentTime, 0);

    // 47 days are just under half of the span of about 94.2 days, a share near 0.499.
    server.clock.advance(47 * 24 * 3600);
    const later = (await details(asha, pk)).json<Details>();
    assert.ok(later.percentTime > 0.49 && later.percentTime < 0.51, String(later.percentTime));
    // The clock now stands 147 days after the start and is not set back. The later tests of this
    // suite therefore store goals whose deadline, 5 March 2027, has already passed, and these are
    // accepted.
    server.clock.advance(100 * 24 * 3600);
    const passed = (await details(asha, pk)).json<Details>();
    assert.equal(passed.timeLeft, 'Deadline passed');
    assert.equal(passed.percentTime, 1);
  });

  it('reads the picked day and time on the clock of the zone the app names', async () => {
    // 15 January 2027 at 10:00 in New York (the end of that day there is 16 January in India),
    // picked on 1 December 2026.
    const picked = {
      date: '2027-01-16T04:59:59.999Z',
      time: '2026-12-01T15:00:00.000Z',
      timeZone: 'America/New_York',
    };
    const pk = (await setGoal(ravi, goal(picked))).json<{ pk: number }>().pk;
    const { deadline } = (await details(ravi, pk)).json<Details>();
    // Compares instants instead of text, so the offset in which the reply writes the deadline does
    // not matter.
    assert.equal(Date.parse(deadline), Date.parse('2027-01-15T10:00:00-05:00'), deadline);
    const before = await server.snapshot();
    // An unknown zone, a zone name with other text behind it and a value that is no string are
    // refused alike, with a message that names the field.
    for (const timeZone of ['Mars/Olympus_Mons', 'UTC; drop table goals', 42]) {
      const res = await setGoal(ravi, goal({ ...picked, timeZone }));
      assert.equal(res.statusCode, 400, String(timeZone));
      assert.match(errorOf(res).errorMsg, /^timeZone: /, String(timeZone));
    }
    assert.equal(await server.snapshot(), before);
    // The next test expects Ravi to have no goals, so this one must be removed again.
    await get(server, ravi, `/api/deleteGoal/?pk=${pk}`);
  });

  it('lists goals newest first and keeps each user to their own', async () => {
    const older = (await setGoal(asha, goal({ name: 'older' }))).json<{ pk: number }>().pk;
    // Gives the two goals different creation times, so that newest first has a clear answer.
    server.clock.advance(5);
    const newer = (await setGoal(asha, goal({ name: 'newer' }))).json<{ pk: number }>().pk;
    const mine = await pks(asha);
    assert.deepEqual(mine.slice(0, 2), [newer, older]);
    assert.deepEqual(await pks(ravi), []);

    // Someone else's goal answers 404, just as a deleted one does below, so the reply does not
    // tell Ravi that it exists. The list check after the loop shows that his delete request did
    // not remove it.
    for (const url of [`/api/getGoalDetails/?pk=${newer}`, `/api/deleteGoal/?pk=${newer}`]) {
      const res = await get(server, ravi, url);
      assert.equal(res.statusCode, 404, url);
      assert.equal(errorOf(res).status, 'error');
    }
    assert.deepEqual(await pks(asha), mine);

    const deleted = await get(server, asha, `/api/deleteGoal/?pk=${newer}`);
    assert.deepEqual(deleted.json(), { status: 'success' });
    // The newer goal stood first in the list, so the rest must remain in the same order.
    assert.deepEqual(await pks(asha), mine.slice(1));
    assert.equal((await details(asha, newer)).statusCode, 404);
    // Deleting a second time is answered with 404, not with another success.
    assert.equal((await get(server, asha, `/api/deleteGoal/?pk=${newer}`)).statusCode, 404);
  });

  it('refuses a goal beyond the bound with a clear error, storing nothing', async () => {
    // Tops up whatever the earlier tests left, so the test does not depend on their exact number
    // of goals. The snapshot is taken after that, with the bound already reached.
    while ((await pks(asha)).length < 3) await setGoal(asha, goal());
    const before = await server.snapshot();
    const res = await setGoal(asha, goal());
    assert.equal(res.statusCode, 409);
    assert.match(errorOf(res).errorMsg, /at most 3 goals/);
    assert.equal(await server.snapshot(), before);
    // Another user's bound is their own.
    assert.equal((await setGoal(ravi, goal())).statusCode, 200);
  });

  it('lets only one of two saves sent at once take the last place under the bound', async () => {
    // A user of its own, filled to two goals, leaves exactly one place free whatever the other
    // tests stored.
    const sam = await signIn(server, '9000000001');
    while ((await pks(sam)).length < 2) await setGoal(sam, goal());
    // Both requests start before either reply is awaited. If counting and inserting were separate
    // steps that could interleave, both might see two goals and store a fourth. Which request wins
    // is left open, hence the sorted status codes.
    const replies = await Promise.all([setGoal(sam, goal()), setGoal(sam, goal())]);
    assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 409]);
    assert.equal((await pks(sam)).length, 3);
  });

  it('drops repeated subtopics and counts each card once', async () => {
    const pk = (await setGoal(ravi, goal({ subtopics: '202$202$203$202' }))).json<{ pk: number }>()
      .pk;
    // 202 has 3 cards, which leaves 4 for 203. Counting 202 once for each mention would give 13
    // instead of 7.
    assert.equal((await details(ravi, pk)).json<Details>().totalCards, 7);
  });

  // Each goal case departs from a valid goal in one field, so the expected message can name the
  // field at fault. The sizes sit just past the limits: 65 characters against 64, 501 subtopics
  // against 500. JSON.stringify drops a property that is undefined, so the last body really lacks
  // its name.
  it('answers bad input with 400 and a clear message, storing nothing', async () => {
    const cases: [string, unknown, RegExp][] = [
      ['an empty name', goal({ name: '' }), /^name: /],
      ['a 65-character name', goal({ name: 'x'.repeat(65) }), /^name: .*64/],
      ['a date that is not a date-time', goal({ date: '2027-03-05' }), /^date: /],
      ['a time as a number', goal({ time: 1700000000 }), /^time: /],
      ['no subtopics', goal({ subtopics: '' }), /^subtopics: /],
      ['a trailing "$"', goal({ subtopics: '201$' }), /^subtopics: /],
      ['an unknown subtopic', goal({ subtopics: '201$999999' }), /^subtopics: .*999999/],
      [
        '501 subtopics',
        goal({ subtopics: Array.from({ length: 501 }, (_, i) => i + 1).join('$') }),
        /at most 500/,
      ],
      ['a list for a body', [goal()], /JSON object/],
      ['a missing name', { ...goal(), name: undefined }, /^name: /],
    ];
    const before = await server.snapshot();
    for (const [label, body, message] of cases) {
      const res = await setGoal(ravi, body);
      assert.equal(res.statusCode, 400, label);
      assert.match(errorOf(res).errorMsg, message, label);
    }
    for (const url of [
      '/api/getGoalDetails/?pk=abc',
      '/api/deleteGoal/',
      '/api/deleteGoal/?pk=-1',
    ]) {
      const res = await get(server, ravi, url);
      assert.equal(res.statusCode, 400, url);
      assert.equal(errorOf(res).status, 'error');
    }
    // One snapshot comparison covers all the refused requests above, the bodies as well as the
    // three addresses with a bad or absent pk.
    assert.equal(await server.snapshot(), before);
  });

  it('needs a token for every goal endpoint', async () => {
    for (const url of ['/api/getGoals/', '/api/getStats/', '/api/getGoalDetails/?pk=1']) {
      assert.equal((await get(server, undefined, url)).statusCode, 401, url);
    }
    assert.equal((await postJson(server, undefined, '/api/setGoal/', goal())).statusCode, 401);
  });
});

// On the PostgreSQL run sqliteOnly is a text, which the runner shows as the reason for the skip;
// on SQLite it is false and the suite runs.
describe('goal writes while another process holds the lock', { skip: sqliteOnly }, () => {
  let server: TestServer;
  let asha: string;
  before(async () => {
    server = await startServer();
    asha = await signIn(server, '9876543210');
  });
  after(() => server.close());

  // A content import holds the lock for short batches; a goal sent meanwhile must wait its turn,
  // not be refused while the app takes any reply as done.
  it('waits for the lock to come free, then saves and deletes', async () => {
    // The lock is held by a second connection in this same process and released by a timer after
    // 200 ms. The server must therefore wait without blocking the event loop, or the timer could
    // not run and the lock would stay.
    holdWriteLockBriefly(server);
    const saved = await postJson(server, asha, '/api/setGoal/', goal());
    assert.equal(saved.statusCode, 200, saved.body);
    const { pk } = saved.json<{ pk: number }>();
    assert.deepEqual((await get(server, asha, '/api/getGoals/')).json(), { pks: [pk] });

    // The save could succeed only after the first lock was released, so the delete needs a lock of
    // its own.
    holdWriteLockBriefly(server);
    const deleted = await get(server, asha, `/api/deleteGoal/?pk=${pk}`);
    assert.equal(deleted.statusCode, 200, deleted.body);
    assert.deepEqual((await get(server, asha, '/api/getGoals/')).json(), { pks: [] });
  });
});

describe('statistics', () => {
  let server: TestServer;
  let asha: string;
  let ravi: string;
  before(async () => {
    server = await startServer();
    asha = await signIn(server, '9876543210');
    ravi = await signIn(server, '9123456789');
  });
  after(() => server.close());

  const stats = async (token: string) => (await get(server, token, '/api/getStats/')).json<Stats>();
  // The windows all start at 1 and so overlap when a card is studied twice. Their lengths still
  // add up, which is how 6 and then 4 seconds make a card read.
  const study = (token: string, card: number, seconds: number) =>
    postJson(server, token, '/api/updateProgress/', {
      pk: card,
      startTime: 1,
      endTime: 1 + seconds,
    });
  const cardsOf = async (subtopic: number) =>
    (await get(server, asha, `/api/cards/?pk=${subtopic}`))
      .json<{ cards: { pk: number }[] }>()
      .cards.map((c) => c.pk);

  it('counts the cards of the listed subjects and what the user read, per subject and per day', async () => {
    const empty = await stats(asha);
    const subjects = ['History', 'Polity', 'Economy', 'Environment', 'Geography', 'Art & culture'];
    assert.deepEqual(empty.data12.labels, subjects);
    assert.deepEqual(empty.data12.barColors, ['#2a9d8f', '#ffffff66']);
    assert.equal(empty.cardsComplete, 0);
    // Read plus unread gives the size of each subject. These sizes are kept as the baseline for
    // the checks after some reading.
    const totals = empty.data12.data.map(([read, left]) => (read ?? 0) + (left ?? 0));
    assert.equal(
      empty.totalCards,
      totals.reduce((a, b) => a + b, 0),
    );
    assert.ok(totals.every((t) => t > 0));
    // The test clock stands at 1 December 2026, 11:30 in India.
    assert.deepEqual(empty.data23.labels, [
      '22 Nov',
      '23 Nov',
      '24 Nov',
      '25 Nov',
      '26 Nov',
      '27 Nov',
      '28 Nov',
      '29 Nov',
      '30 Nov',
      '1 Dec',
    ]);
    // Days without reads are filled in as zeros, so the counts stay in step with the ten labels.
    assert.deepEqual(empty.data23.datasets, [{ data: Array(10).fill(0) }]);

    const [history1, history2] = await cardsOf(101);
    const [polity1] = await cardsOf(201);
    const [pyq] = await cardsOf(701);
    // These four calls fall on 1 December in India. Two of them give Asha a read card: the History
    // one and the one from subtopic 701.
    await study(asha, history1 ?? 0, 30);
    await study(asha, polity1 ?? 0, 6); // not yet read
    await study(asha, pyq ?? 0, 30); // read, but not one of the listed subjects
    await study(ravi, history2 ?? 0, 30); // someone else's reading
    // The next day in India (18:31 UTC is 00:01 IST): the second half makes the Polity card read.
    server.clock.advance(12.5 * 3600 + 60);
    // This brings the Polity card to 6 + 4 = 10 seconds. The read belongs to the day on which the
    // total was reached, not to the day the card was first opened.
    await study(asha, polity1 ?? 0, 4);
    await study(asha, history1 ?? 0, 30); // already read: counts once

    const now = await stats(asha);
    // History and Polity make 2; the read card from subtopic 701 belongs to none of the listed
    // subjects and is left out here.
    assert.equal(now.cardsComplete, 2);
    assert.equal(now.totalCards, empty.totalCards);
    // A read card moves from the unread to the read side of its pair, so the subject's size stays
    // as it was.
    assert.deepEqual(now.data12.data[0], [1, (totals[0] ?? 0) - 1]);
    assert.deepEqual(now.data12.data[1], [1, (totals[1] ?? 0) - 1]);
    assert.equal(now.data23.labels.at(-1), '2 Dec');
    // The daily counts do include the card from subtopic 701: it and the History card make 2 on 1
    // December. The Polity card is the 1 on 2 December, where the repeated History reading adds
    // nothing.
    assert.deepEqual(now.data23.datasets[0]?.data.slice(-2), [2, 1]);
    // Ravi's single read shows up for him and was not added to Asha's numbers above.
    assert.equal((await stats(ravi)).cardsComplete, 1);
  });
});
