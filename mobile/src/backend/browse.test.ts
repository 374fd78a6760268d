/*
 * Checks how the browsing requests read what the server sends: topics, subtopics, recents, the
 * countdown and the profile. One table confirms address, method and token; the other tests feed in
 * damaged replies. A bad entry or field is dropped or given a default, while a reply without the
 * expected list is a problem. Progress must stay matched to its topic through this repair.
 */
import { setToken } from './session';
import { installFetch, type FakeReply } from '../test/fetchFake';
import { countdownPrelims, getProfile, pyqs, recent, subtopics, topics } from './browse';

const topic = { pk: 3, name: 'Polity', order: 1, iconUrl: 'http://x/p.png', topicType: 'GS' };
/**
 * Builds a full subtopic whose fields follow from its key: sub(31) is named S31, has order 31 and
 * points to 32 as the next one.
 */
const sub = (pk: number) => ({
  pk,
  name: `S${pk}`,
  order: pk,
  topic,
  topicPart: { name: 'A' },
  nextSubTopic: { pk: pk + 1 },
  pyqSubTopic: 90,
});

function answer(reply: FakeReply) {
  return installFetch(() => reply);
}

describe('browse requests', () => {
  beforeEach(() => {
    setToken('tok');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.mocked(console.error).mockRestore());

  // The key for subtopics is given as text here and as a number in later tests, as the call takes
  // either.
  it.each([
    ['topics', () => topics(), 'http://127.0.0.1:8000/api/topics/'],
    ['pyqs', () => pyqs(), 'http://127.0.0.1:8000/api/pyqs/'],
    ['subtopics', () => subtopics('14'), 'http://127.0.0.1:8000/api/subtopics/?pk=14'],
    ['recent', () => recent(), 'http://127.0.0.1:8000/api/recent/'],
    ['countdown', () => countdownPrelims(), 'http://127.0.0.1:8000/api/countdownPrelims/'],
    ['profile', () => getProfile(), 'http://127.0.0.1:8000/api/getProfile/'],
  ])('%s reads with the token', async (_label, request, url) => {
    const { calls } = answer({ body: {} });
    await request();
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ url, method: 'GET', headers: { Authorization: 'Token tok' } });
  });

  it('keeps topics paired with their progress when entries are dropped or missing', async () => {
    // Pairing goes by position in the reply, before anything is dropped. The second topic has no
    // key, so it goes together with its 0.9. Topic 4 then keeps the third entry, 7, clamped to 1,
    // and topic 5 has no fourth entry, so it gets 0. Filtering the topics alone would have given
    // 0.9 to topic 4.
    answer({
      body: {
        topics: [topic, { name: 'no key' }, { ...topic, pk: 4, order: 'x' }, { ...topic, pk: 5 }],
        progresses: [
          { progress: { completed: 0.5 } },
          { progress: { completed: 0.9 } },
          { progress: { completed: 7 } },
        ],
      },
    });
    const result = await topics();
    // The throw narrows the result to its ok form, so that data can be read below, and fails the
    // test with a clear message otherwise.
    if (result.kind !== 'ok') throw new Error('expected a list');
    expect(result.data.topics.map((t) => t.pk)).toEqual([3, 4, 5]);
    expect(result.data.topics[1]?.order).toBe(0);
    // Out of range is clamped; a missing entry draws as empty.
    expect(result.data.progresses.map((p) => p.progress.completed)).toEqual([0.5, 1, 0]);
  });

  it('keeps the fields the deck reads on a subtopic and defaults a missing part', async () => {
    // The progress list is not a list at all, yet the subtopics survive and each gets a progress
    // of 0, keeping both lists the same length.
    answer({ body: { subTopics: [sub(31), { pk: 32 }], progresses: 'none' } });
    const result = await subtopics(3);
    if (result.kind !== 'ok') throw new Error('expected a list');
    expect(result.data.subTopics[0]).toEqual(sub(31));
    expect(result.data.subTopics[1]).toMatchObject({ pk: 32, name: '', topicPart: { name: null } });
    expect(result.data.progresses).toEqual([
      { progress: { completed: 0 } },
      { progress: { completed: 0 } },
    ]);
  });

  // These replies hold no usable list, so they must not pass for an empty one: a screen could not
  // tell "nothing there" from "could not load".
  it.each<[string, FakeReply]>([
    ['no reply', new Error('offline')],
    ['a reply that is not JSON', { raw: '<html>' }],
    ['a list where an object belongs', { body: [] }],
    ['an object without its list', { body: { status: 'error', errorMsg: 'nope' } }],
  ])('reports a problem for %s', async (_label, reply) => {
    answer(reply);
    expect((await topics()).kind).toBe('problem');
    expect((await subtopics(1)).kind).toBe('problem');
  });

  it('reads recents, dropping entries without a subtopic', async () => {
    // A recent entry is of no use without its subtopic and is dropped, but an unreadable percent
    // only falls back to 0.
    answer({
      body: [
        { subTopic: sub(31), percent: 40 },
        { percent: 10 },
        { subTopic: sub(32), percent: 'x' },
      ],
    });
    const result = await recent();
    expect(result).toEqual({
      kind: 'ok',
      data: [
        { subTopic: sub(31), percent: 40 },
        { subTopic: sub(32), percent: 0 },
      ],
    });
  });

  // Zero days is a real answer and stays apart from null, which means no number came. The text
  // '12' is not converted.
  it.each<[FakeReply, number | null]>([
    [{ body: { days: 12 } }, 12],
    [{ body: { days: 0 } }, 0],
    [{ body: { days: '12' } }, null],
    [{ body: {} }, null],
  ])('countdown %j gives %p', async (reply, days) => {
    answer(reply);
    expect(await countdownPrelims()).toEqual({ kind: 'ok', data: { days } });
  });

  it('reads a profile name only when it is a text', async () => {
    // A wrong type in one field leaves the others alone: the numeric name becomes undefined while
    // the e-mail is kept.
    answer({ body: { name: 42, email: 'a@b.c' } });
    expect(await getProfile()).toEqual({
      kind: 'ok',
      data: { name: undefined, email: 'a@b.c', url: undefined },
    });
  });
});
