/*
 * Drives the study endpoints as two signed-in users and checks listings, deck positions, reading
 * progress, recent subtopics, stars and the countdown. One server and both sign-in tokens are made
 * once and shared, so windows and stars recorded by one test are still there for the next. The
 * tests therefore keep apart by user and deck: asha works through deck 101, ravi through 102, and
 * the recent list gets a user of its own. A new test that records study time has to respect that
 * split.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { daysUntil } from '../src/routes/browse/browseRoutes.ts';
import { get, postJson, signIn, startServer, type TestServer } from './helpers.ts';

/**
 * These types only describe the replies to the compiler. Parsing does not check them, so the
 * assertions have to.
 */
type Card = { pk: number; cardType: string; bannerUrl?: string };
type SubTopic = {
  pk: number;
  name: string;
  order: number;
  topic: { pk: number; name: string; order: number; iconUrl: string; topicType: string };
  /**
   * The name is null for a subtopic that belongs to no part, as the third one of topic 1 does.
   */
  topicPart: { name: string | null };
  /**
   * Null marks the last subtopic of a topic.
   */
  nextSubTopic: { pk: number } | null;
  pyqSubTopic: number | null;
};
/**
 * Here completed is a position, the index of the card to open at, and equals the number of cards
 * once a deck is finished. The subTopic is null for a deck asked for by card keys.
 */
type Deck = { cards: Card[]; subTopic: SubTopic | null; progress: { completed: number } };
/**
 * In the listings completed is a fraction from 0 to 1, not a position as in a deck.
 */
type Progress = { progress: { completed: number } };

describe('study endpoints', () => {
  let server: TestServer;
  let asha: string;
  let ravi: string;
  before(async () => {
    server = await startServer();
    asha = await signIn(server, '9876543210');
    server.clock.advance(60);
    ravi = await signIn(server, '9123456789');
  });
  after(() => server.close());

  const deck = async (token: string, pk: number) =>
    (await get(server, token, `/api/cards/?pk=${pk}`)).json<Deck>();
  // Only the length of the window varies. Repeated calls for one card add up, so 9 s and then 1 s
  // make 10 s.
  const study = (token: string, pk: number, seconds: number) =>
    postJson(server, token, '/api/updateProgress/', {
      pk,
      startTime: 1_000,
      endTime: 1_000 + seconds,
    });

  it('lists the six subjects, the PYQ subjects and one progress entry per topic', async () => {
    const topics = (await get(server, asha, '/api/topics/')).json<{
      topics: SubTopic['topic'][];
      progresses: Progress[];
    }>();
    assert.deepEqual(
      topics.topics.map((t) => t.name),
      ['History', 'Polity', 'Economy', 'Environment', 'Geography', 'Art & culture'],
    );
    // The two lists run in parallel: the progress at an index belongs to the topic at the same
    // index, and later tests look it up that way.
    assert.equal(topics.progresses.length, topics.topics.length);
    for (const t of topics.topics) {
      assert.match(t.iconUrl, /^http:\/\/127\.0\.0\.1:8000\/media\/images\/subjects\/.+\.png$/);
      assert.equal(t.topicType, 'GS');
    }
    const pyqs = (await get(server, asha, '/api/pyqs/')).json<{
      topics: SubTopic['topic'][];
      progresses: Progress[];
    }>();
    assert.ok(pyqs.topics.length >= 2);
    assert.ok(pyqs.topics.every((t) => t.topicType === 'PYQ'));
    assert.equal(pyqs.progresses.length, pyqs.topics.length);
  });

  it('opens the built-in topics by their text keys', async () => {
    for (const [pk, name] of [
      ['13', 'The Indian Constitution'],
      ['14', 'Current Affairs'],
      ['15', 'CSAT'],
    ] as const) {
      const res = await get(server, asha, `/api/subtopics/?pk=${pk}`);
      const body = res.json<{ subTopics: SubTopic[]; progresses: Progress[] }>();
      assert.equal(res.statusCode, 200);
      assert.ok(body.subTopics.length > 0);
      assert.equal(body.subTopics[0]?.topic.name, name);
      assert.equal(body.progresses.length, body.subTopics.length);
    }
  });

  it('gives subtopic records with their topic, part and links', async () => {
    const body = (await get(server, asha, '/api/subtopics/?pk=1')).json<{
      subTopics: SubTopic[];
    }>();
    const parts = body.subTopics.map((s) => s.topicPart.name);
    assert.deepEqual(parts.slice(0, 5), [
      'Ancient India',
      'Ancient India',
      null,
      'Ancient India',
      'Medieval India',
    ]);
    const first = body.subTopics[0];
    assert.deepEqual(first?.nextSubTopic, { pk: body.subTopics[1]?.pk });
    assert.equal(typeof first?.pyqSubTopic, 'number');
    const last = body.subTopics.at(-1);
    assert.equal(last?.nextSubTopic, null);
    assert.notEqual(last?.pyqSubTopic, null);
  });

  it('resumes a deck after the leading cards that have any window', async () => {
    // Asha has recorded nothing before this test, so the deck must open at its first card.
    const d = await deck(asha, 101);
    assert.equal(d.progress.completed, 0);
    assert.equal(d.subTopic?.pk, 101);
    const [c0, c1, c2] = d.cards;
    assert.ok(c0 && c1 && c2);
    assert.match(c0.bannerUrl ?? '', /^http:\/\/127\.0\.0\.1:8000\/media\/images\/cards\//);

    await study(asha, c1.pk, 3); // a gap before it: the run from the first card is still 0
    assert.equal((await deck(asha, 101)).progress.completed, 0);
    await study(asha, c0.pk, 0); // a window of no length still counts as gone through
    // The first two cards now both have a window, so the run from the start is two long and the
    // deck opens at index 2.
    assert.equal((await deck(asha, 101)).progress.completed, 2);
    assert.equal((await deck(ravi, 101)).progress.completed, 0, 'another user starts afresh');

    // This gives the first two cards further windows as well, which must not push the position
    // past the end.
    for (const card of d.cards) await study(asha, card.pk, 12);
    assert.equal(
      (await deck(asha, 101)).progress.completed,
      d.cards.length,
      'a finished deck opens on its end',
    );
  });

  it('counts a card as read at 10 seconds and shares progress by subtopic and topic', async () => {
    const d = await deck(ravi, 102);
    const [c0, c1] = d.cards;
    assert.ok(c0 && c1);
    await study(ravi, c0.pk, 9);
    let subs = (await get(server, ravi, '/api/subtopics/?pk=1')).json<{
      subTopics: SubTopic[];
      progresses: Progress[];
    }>();
    let at = subs.subTopics.findIndex((s) => s.pk === 102);
    assert.equal(subs.progresses[at]?.progress.completed, 0, '9 seconds is not yet read');
    // Brings the card to 9 + 1 = 10 s, which is the mark exactly, so the mark itself counts as
    // read.
    await study(ravi, c0.pk, 1);
    await study(ravi, c1.pk, 4_000); // capped at 30 minutes, still read
    subs = (await get(server, ravi, '/api/subtopics/?pk=1')).json();
    at = subs.subTopics.findIndex((s) => s.pk === 102);
    // Two cards read, as a share of all the cards in the subtopic.
    assert.equal(subs.progresses[at]?.progress.completed, 2 / d.cards.length);

    const topics = (await get(server, ravi, '/api/topics/')).json<{
      topics: { pk: number }[];
      progresses: Progress[];
    }>();
    // The topic's share is taken over the cards of all its subtopics together, not as an average
    // of their shares, so the decks are fetched to count them.
    const historyCards = await Promise.all(
      subs.subTopics.map(async (s) => (await deck(ravi, s.pk)).cards.length),
    );
    const total = historyCards.reduce((a, b) => a + b, 0);
    const history = topics.topics.findIndex((t) => t.pk === 1);
    assert.equal(topics.progresses[history]?.progress.completed, 2 / total);
  });

  it('caps a long window at 30 minutes', async () => {
    // A window of 7,200 s is cut to 1,800 s, and the reply gives the seconds after the cut.
    const res = await postJson(server, ravi, '/api/updateProgress/', {
      pk: 10201,
      startTime: 0,
      endTime: 7200,
    });
    assert.deepEqual(res.json(), { status: 'success', seconds: 1800 });
  });

  it('lists recent subtopics newest first, at most ten, with percentages', async () => {
    // A new user starts with an empty recent list, so the order below comes from this test alone.
    const phone = '9000011111';
    server.clock.advance(60);
    const token = await signIn(server, phone);
    const subs = (await get(server, token, '/api/subtopics/?pk=14')).json<{
      subTopics: SubTopic[];
    }>();
    // With ten subtopics or fewer, the cut to ten would not be tested.
    assert.ok(subs.subTopics.length > 10);
    // Awaited one by one, because the order in which the reports arrive is the order the list is
    // checked against.
    for (const s of subs.subTopics) {
      const first = (await deck(token, s.pk)).cards[0];
      assert.ok(first);
      await study(token, first.pk, 15);
    }
    const recent = (await get(server, token, '/api/recent/')).json<
      { subTopic: SubTopic; percent: number }[]
    >();
    assert.equal(recent.length, 10);
    // The last ten studied, newest first. With 12 subtopics, for example, these would be indexes
    // 11 down to 2, and the first two would drop out.
    assert.deepEqual(
      recent.map((r) => r.subTopic.pk),
      subs.subTopics
        .slice(-10)
        .reverse()
        .map((s) => s.pk),
    );
    for (const r of recent) {
      assert.ok(r.percent >= 0 && r.percent <= 100);
      assert.equal(r.subTopic.topic.name, 'Current Affairs');
    }
    // Studying an older subtopic again moves it to the front.
    const oldest = subs.subTopics[0];
    assert.ok(oldest);
    // This subtopic had fallen off the list of ten, and a window of one second is enough to bring
    // it back.
    await study(token, (await deck(token, oldest.pk)).cards[0]?.pk ?? 0, 1);
    const again = (await get(server, token, '/api/recent/')).json<{ subTopic: SubTopic }[]>();
    assert.equal(again[0]?.subTopic.pk, oldest.pk);
  });

  it('opens an explicit deck at the tapped card and leaves unknown keys out', async () => {
    // The start is an index into the keys asked for, and it moves when an unknown key before it is
    // dropped: index 2 of three keys becomes 1 once 999999 is gone, still pointing at 10103. A
    // start below 0 becomes 0 and one past the end becomes the number of cards. With no known key
    // at all, the reply is an empty deck, not an error.
    const cases: [query: string, pks: number[], completed: number][] = [
      ['pks=10101$10102$10103&start=2', [10101, 10102, 10103], 2],
      ['pks=10101$999999$10103&start=2', [10101, 10103], 1],
      ['pks=10101$10102&start=-4', [10101, 10102], 0],
      ['pks=10101$10102&start=99', [10101, 10102], 2],
      ['pks=999999&start=0', [], 0],
    ];
    for (const [query, pks, completed] of cases) {
      const res = await get(server, asha, `/api/cards2/?${query}`);
      const body = res.json<Deck>();
      assert.equal(res.statusCode, 200, query);
      assert.deepEqual(
        body.cards.map((c) => c.pk),
        pks,
        query,
      );
      assert.equal(body.progress.completed, completed, query);
      assert.equal(body.subTopic, null);
    }
  });

  it('stars and unstars a card for this user only', async () => {
    const star = await postJson(server, asha, '/api/bookmark/', { pk: 10101, check: true });
    assert.deepEqual(star.json(), { status: 'success', check: true });
    const twice = await postJson(server, asha, '/api/bookmark/', { pk: 10101, check: true });
    assert.equal(twice.statusCode, 200);
    // The snapshot parses to pairs of a table name and its rows. A missing table reads as no rows,
    // so the count of 1 checked first is what shows that the right name is looked up.
    const rows = async (): Promise<unknown[]> =>
      (JSON.parse(await server.snapshot()) as [string, unknown[]][]).find(
        ([n]) => n === 'bookmarks',
      )?.[1] ?? [];
    // Starring twice must leave one row, not two.
    assert.equal((await rows()).length, 1);
    await postJson(server, ravi, '/api/bookmark/', { pk: 10101, check: false });
    assert.equal((await rows()).length, 1, "unstarring by another user leaves Asha's star");
    await postJson(server, asha, '/api/bookmark/', { pk: 10101, check: false });
    assert.equal((await rows()).length, 0);
  });

  it('counts whole days to the prelims in India Standard Time', async () => {
    // Makes a clock fixed at the given instant, since daysUntil takes a function for the current
    // time.
    const at = (iso: string) => () => Date.parse(iso);
    assert.equal(daysUntil('2027-05-23', at('2027-05-22T18:29:59Z')), 1); // 23:59:59 IST on the 22nd
    assert.equal(daysUntil('2027-05-23', at('2027-05-22T18:30:00Z')), 0); // midnight IST
    // A date already past gives 0, not a negative count.
    assert.equal(daysUntil('2027-05-23', at('2027-06-01T00:00:00Z')), 0);
    // 11:30 IST on the same date a year earlier; no 29 February lies between, hence 365.
    assert.equal(daysUntil('2027-05-23', at('2026-05-23T06:00:00Z')), 365);
    const res = await get(server, asha, '/api/countdownPrelims/');
    // The expected value is worked out from the server's own date setting and clock, so the test
    // does not depend on the day it runs.
    assert.deepEqual(res.json(), {
      days: daysUntil(server.config.prelimsDate, () => server.clock.now),
    });
  });
});
