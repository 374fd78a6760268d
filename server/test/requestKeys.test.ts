/*
 * Exercises writes sent with an idempotency key against one running server and two signed-in
 * users. Requests are built as plain values first, so the same one can be sent again with the same
 * key, another key or none. Replies, goal lists and whole-storage snapshots then show whether a
 * write ran, was answered from the first reply or was refused. The tests share the server, its
 * clock and the goal limit, so each uses its own key numbers and deletes the goals it made.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';
import { FORM, errorOf, get, signIn, startServer, type TestServer } from './helpers.ts';

const goal = (name = 'Polity') => ({
  name,
  date: '2027-03-04T20:00:00.000Z',
  time: '2026-12-01T11:37:00.000Z',
  subtopics: '201$202',
});

/**
 * Pads to a fixed 16 characters, so keyOf(100) is key-000000000100. Keys outlive the test that
 * spent them, so a new test needs numbers no other test uses.
 */
const keyOf = (n: number) => `key-${String(n).padStart(12, '0')}`;

type Sent = { url: string; contentType: string; payload: string | Buffer };

/**
 * Leaves the header out entirely when no key is given, since an empty header would be a malformed
 * key rather than a missing one.
 */
function send(server: TestServer, token: string, sent: Sent, key?: string) {
  return server.app.inject({
    method: 'POST',
    url: sent.url,
    headers: {
      accept: 'application/json',
      'content-type': sent.contentType,
      authorization: `Token ${token}`,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: sent.payload,
  });
}

const json = (url: string, body: unknown): Sent => ({
  url,
  contentType: 'application/json',
  payload: JSON.stringify(body),
});

/**
 * Builds the multipart body by hand as bytes, because a PNG would not survive being joined as
 * text. The boundary in the header must match the one in the body, where two hyphens precede it
 * and two more close the form.
 */
async function pictureForm(): Promise<Sent> {
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3a7' } })
    .png()
    .toBuffer();
  const boundary = '----quillora-key-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  );
  return {
    url: '/api/uploadDP/',
    contentType: `multipart/form-data; boundary=${boundary}`,
    payload: Buffer.concat([head, png, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  };
}

describe('request keys', () => {
  let server: TestServer;
  let asha: string;
  let ravi: string;
  before(async () => {
    // The refusal test reaches this limit with four goals, and no other test may hold more at
    // once.
    server = await startServer({ GOALS_PER_USER: '4' });
    asha = await signIn(server, '9876543210');
    ravi = await signIn(server, '9123456789');
  });
  after(() => server.close());

  // Newest goal first: the tests below take index 0 as the latest and the last element as the
  // oldest.
  const goals = async (token: string) =>
    (await get(server, token, '/api/getGoals/')).json<{ pks: number[] }>().pks;
  const clearGoals = async (token: string) => {
    for (const pk of await goals(token)) await get(server, token, `/api/deleteGoal/?pk=${pk}`);
  };

  it('does each keyed write once and answers a repeat as the first', async () => {
    const cases: [string, Sent][] = [
      ['a goal', json('/api/setGoal/', goal())],
      [
        'feedback',
        {
          url: '/api/feedback/',
          contentType: FORM,
          payload: '{"feedback":"ok","rating":4,"kind":0}',
        },
      ],
      ['a picture', await pictureForm()],
      ['a profile', json('/api/editProfile/', { name: 'Asha', email: 'a@example.in' })],
    ];
    for (const [i, [label, sent]] of cases.entries()) {
      // The snapshot is taken between the two sends, so it holds the first write and would differ
      // if the repeat wrote anything.
      const first = await send(server, asha, sent, keyOf(i));
      assert.equal(first.statusCode, 200, label);
      const stored = await server.snapshot();
      const again = await send(server, asha, sent, keyOf(i));
      assert.equal(again.statusCode, 200, label);
      assert.deepEqual(again.json(), first.json(), label);
      assert.equal(await server.snapshot(), stored, `${label}: the repeat changed nothing`);
    }
    await clearGoals(asha);
  });

  it('keeps keys apart per user and for a day, and runs writes without a key as before', async () => {
    const sent = json('/api/setGoal/', goal());
    const first = (await send(server, asha, sent, keyOf(100))).json<{ pk: number }>().pk;
    const ravis = (await send(server, ravi, sent, keyOf(100))).json<{ pk: number }>().pk;
    assert.notEqual(ravis, first);
    assert.deepEqual(await goals(ravi), [ravis]);
    // Two sends without a key make two more goals, three in all with the keyed one.
    await send(server, asha, sent);
    await send(server, asha, sent);
    assert.equal((await goals(asha)).length, 3);

    // The clock moves in seconds: 86,399 is one short of a day and still repeats the old reply,
    // and 2 more pass the day, so the same key writes anew. That fourth goal just fits the limit.
    server.clock.advance(86_399);
    const sameDay = (await send(server, asha, sent, keyOf(100))).json<{ pk: number }>().pk;
    assert.equal(sameDay, first);
    assert.equal((await goals(asha)).length, 3);
    server.clock.advance(2);
    const nextDay = (await send(server, asha, sent, keyOf(100))).json<{ pk: number }>().pk;
    assert.notEqual(nextDay, first);
    assert.deepEqual((await goals(asha))[0], nextDay);
    await clearGoals(asha);
    await clearGoals(ravi);
  });

  it('stores one goal for two sends of one key that arrive together', async () => {
    const sent = json('/api/setGoal/', goal('together'));
    // Both sends start before either is awaited, so the second can't count on finding a finished
    // reply.
    const replies = await Promise.all([
      send(server, asha, sent, keyOf(200)),
      send(server, asha, sent, keyOf(200)),
    ]);
    assert.deepEqual(
      replies.map((r) => r.statusCode),
      [200, 200],
    );
    assert.deepEqual(replies[1]?.json(), replies[0]?.json());
    assert.equal((await goals(asha)).length, 1);
    await clearGoals(asha);
  });

  it("repeats a refusal as it was first answered, even once the refusal's cause is gone", async () => {
    const sent = json('/api/setGoal/', goal());
    for (let i = 0; i < 4; i += 1) await send(server, asha, sent);
    const refused = await send(server, asha, sent, keyOf(300));
    assert.equal(refused.statusCode, 409);
    assert.match(errorOf(refused).errorMsg, /at most 4 goals/);
    // Deleting one goal leaves three, so a fresh run of the refused request would now succeed. A
    // 409 and a count still at three show that the kept refusal was answered instead.
    const [oldest] = (await goals(asha)).slice(-1);
    await get(server, asha, `/api/deleteGoal/?pk=${oldest}`);
    const again = await send(server, asha, sent, keyOf(300));
    assert.equal(again.statusCode, 409);
    assert.deepEqual(again.json(), refused.json());
    assert.equal((await goals(asha)).length, 3);
    await clearGoals(asha);
  });

  it('refuses a malformed key, or one spent on another request, and stores nothing', async () => {
    // Spends the key on a goal before the snapshot, so that goal is part of the state the three
    // refusals must leave alone.
    await send(server, asha, json('/api/setGoal/', goal()), keyOf(400));
    const before = await server.snapshot();
    const cases: [string, Sent, string, number, RegExp][] = [
      ['too short', json('/api/setGoal/', goal()), 'short', 400, /^Idempotency-Key: /],
      [
        'with a blank',
        json('/api/setGoal/', goal()),
        'a key with blanks in',
        400,
        /^Idempotency-Key: /,
      ],
      [
        'spent on another write',
        json('/api/editProfile/', { name: 'B', email: '' }),
        keyOf(400),
        422,
        /another request/,
      ],
    ];
    for (const [label, sent, key, status, message] of cases) {
      const res = await send(server, asha, sent, key);
      assert.equal(res.statusCode, status, label);
      assert.match(errorOf(res).errorMsg, message, label);
    }
    assert.equal(await server.snapshot(), before);
    await clearGoals(asha);
  });
});
