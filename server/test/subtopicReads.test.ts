import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { importPack } from '../src/content/importPack.ts';
import type { ContentPack } from '../src/content/packSchema.ts';
import { openStorage, type Db } from '../src/storage/database.ts';
import { get, postJson, signIn, startServer, type TestServer } from './helpers.ts';

type Pack = ContentPack & {
  topics: { pk: number; subTopics: { pk: number; order: number; cards: { pk: number }[] }[] }[];
};
type Listing = { subTopics: { pk: number }[]; progresses: { progress: { completed: number } }[] };

const samplePack = () =>
  JSON.parse(readFileSync(new URL('../content/sample-pack.json', import.meta.url), 'utf8')) as Pack;

// A copy of the sample's first subtopic under a key of its own, its cards keyed after it.
function addSubtopic(pack: Pack, topicPk: number, pk: number, order: number) {
  const topic = pack.topics.find((t) => t.pk === topicPk);
  const model = pack.topics[0]?.subTopics[0];
  assert.ok(topic && model);
  const copy = structuredClone(model);
  copy.pk = pk;
  copy.order = order;
  delete (copy as { nextSubTopic?: number }).nextSubTopic;
  delete (copy as { pyqSubTopic?: number }).pyqSubTopic;
  copy.cards.forEach((card, i) => (card.pk = pk * 100 + i + 1));
  topic.subTopics.push(copy);
}

// History's keys are 101-106. 150 sorts first in its listing, so its first and last entries are
// not the ends of its key range; 120 is Polity's, inside History's range.
const base = () => {
  const pack = samplePack();
  addSubtopic(pack, 1, 150, 0);
  addSubtopic(pack, 2, 120, 9);
  return pack;
};

describe('the reads of one topic', () => {
  let server: TestServer;
  let db: Db;
  before(async () => {
    server = await startServer();
    db = await openStorage(server.config.database);
    await importPack(db, base());
  });
  after(async () => {
    await db.destroy();
    await server.close();
  });

  const read = async (token: string, cardPk: number) => {
    const res = await postJson(server, token, '/api/updateProgress/', {
      pk: cardPk,
      startTime: 0,
      endTime: 20,
    });
    assert.equal(res.statusCode, 200, res.body);
  };
  const deckSize = async (token: string, subtopicPk: number) =>
    (await get(server, token, `/api/cards/?pk=${subtopicPk}`)).json<{ cards: unknown[] }>().cards
      .length;

  // The whole reply as it must be, byte for byte, from the cards read in each subtopic.
  const check = async (token: string, topicPk: number, readIn: Record<number, number>) => {
    const res = await get(server, token, `/api/subtopics/?pk=${topicPk}`);
    assert.equal(res.statusCode, 200, res.body);
    const { subTopics } = res.json<Listing>();
    const progresses = [];
    for (const { pk } of subTopics) {
      const count = readIn[pk] ?? 0;
      progresses.push({ progress: { completed: count && count / (await deckSize(token, pk)) } });
    }
    assert.equal(res.body, JSON.stringify({ subTopics, progresses }), `topic ${topicPk}`);
    return subTopics.map((s) => s.pk);
  };

  it('counts every subtopic of the topic, and only its own, whatever their keys and order', async () => {
    const token = await signIn(server, '9000020001');
    // Two cards of 150, one each of 101 and 106 (History); 120 and 201 (Polity).
    for (const card of [15001, 15002, 10101, 10601, 12001, 20101]) await read(token, card);
    const cases: [topic: number, readIn: Record<number, number>][] = [
      [1, { 150: 2, 101: 1, 106: 1 }],
      [2, { 120: 1, 201: 1 }],
    ];
    // The first request reads the listing; the next ones bound the reads by its keys.
    for (let pass = 0; pass < 2; pass += 1) {
      for (const [topic, readIn] of cases) await check(token, topic, readIn);
    }
    assert.deepEqual(
      (await check(token, 1, { 150: 2, 101: 1, 106: 1 })).slice(0, 2),
      [150, 101],
      'listing order',
    );
  });

  it('gives a user with no reads no progress, before and after the listing is kept', async () => {
    const token = await signIn(server, '9000020002');
    for (let pass = 0; pass < 2; pass += 1) {
      await check(token, 1, {});
      await check(token, 2, {});
    }
  });

  it('counts a subtopic an import adds outside the kept listing keys', async () => {
    const token = await signIn(server, '9000020003');
    await read(token, 10201);
    await check(token, 1, { 102: 1 });
    // Each import keeps the one before's subtopic and adds one; the user reads a card of it.
    const cases: [
      what: string,
      added: [pk: number, order: number][],
      readIn: Record<number, number>,
    ][] = [
      ['above', [[170, 3]], { 102: 1, 170: 1 }],
      [
        'below',
        [
          [170, 3],
          [99, 20],
        ],
        { 102: 1, 170: 1, 99: 1 },
      ],
    ];
    for (const [what, added, readIn] of cases) {
      const pack = base();
      for (const [pk, order] of added) addSubtopic(pack, 1, pk, order);
      await importPack(db, pack);
      // Read before the listing is served again: the kept keys are still the old ones.
      const [newest] = added.at(-1) ?? [];
      assert.ok(newest);
      await read(token, newest * 100 + 1);
      assert.ok((await check(token, 1, readIn)).includes(newest), what);
      await check(token, 1, readIn);
    }
  });
});
