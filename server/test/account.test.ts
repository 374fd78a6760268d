import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { listFeedback, notify, parseNotifyArgs } from '../src/operator/operatorCommands.ts';
import { latestFeedback } from '../src/storage/accountQueries.ts';
import { openStorage, type Db } from '../src/storage/database.ts';
import {
  errorOf,
  FORM,
  get,
  holdWriteLockBriefly,
  postJson,
  signIn,
  sqliteOnly,
  startServer,
  type TestServer,
} from './helpers.ts';

function postForm(server: TestServer, token: string, url: string, payload: string) {
  return server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': FORM, authorization: `Token ${token}` },
    payload,
  });
}

describe('profile', () => {
  let server: TestServer;
  let asha: string;
  let ravi: string;
  before(async () => {
    server = await startServer();
    asha = await signIn(server, '9876543210');
    ravi = await signIn(server, '9123456780');
  });
  after(() => server.close());

  it('gives a new user the drawn avatar on both picture addresses', async () => {
    const profile = (await get(server, asha, '/api/getProfile/')).json<{ url: string }>();
    const dp = (await get(server, asha, '/api/getDpUrl/?pk=42')).json<{ url: string }>();
    assert.equal(profile.url, 'http://127.0.0.1:8000/media/images/account/avatar.png');
    assert.equal(dp.url, profile.url);
    const served = await server.app.inject({
      method: 'GET',
      url: '/media/images/account/avatar.png',
    });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
  });

  it('keeps the texts as sent, up to the form limits, for the signed-in user only', async () => {
    const name = ' Asha  Verma ';
    const saved = await postJson(server, asha, '/api/editProfile/', {
      name,
      email: 'not an e-mail',
    });
    assert.deepEqual(saved.json(), { status: 'success' });
    const longest = await postJson(server, asha, '/api/editProfile/', {
      name: 'n'.repeat(32),
      email: 'e'.repeat(64),
    });
    assert.equal(longest.statusCode, 200);
    await postJson(server, asha, '/api/editProfile/', { name, email: 'not an e-mail' });
    const mine = (await get(server, asha, '/api/getProfile/')).json<Record<string, unknown>>();
    assert.equal(mine.name, name);
    assert.equal(mine.email, 'not an e-mail');
    const theirs = (await get(server, ravi, '/api/getProfile/')).json<Record<string, unknown>>();
    assert.equal(theirs.name, '');
    assert.equal(theirs.email, '');
    const emptied = await postJson(server, ravi, '/api/editProfile/', { name: '', email: '' });
    assert.deepEqual(emptied.json(), { status: 'success' });
  });

  for (const [label, body] of [
    ['a 33-character name', { name: 'n'.repeat(33), email: '' }],
    ['a 65-character e-mail', { name: '', email: 'e'.repeat(65) }],
    ['no e-mail', { name: 'Asha' }],
    ['a number for a name', { name: 7, email: '' }],
    ['a list', [1, 2]],
  ] as const) {
    it(`refuses ${label} with a JSON 400 and stores nothing`, async () => {
      const before = await server.snapshot();
      const res = await postJson(server, asha, '/api/editProfile/', body);
      assert.equal(res.statusCode, 400);
      assert.equal(errorOf(res).status, 'error');
      assert.ok(errorOf(res).errorMsg.length > 0);
      assert.equal(await server.snapshot(), before);
    });
  }
});

describe('feedback', () => {
  let server: TestServer;
  let token: string;
  let db: Db;
  before(async () => {
    server = await startServer();
    token = await signIn(server, '9876543210');
    db = await openStorage(server.config.database);
  });
  after(async () => {
    await db.destroy();
    await server.close();
  });

  it('takes the JSON text that the app sends under the form type, and the operator lists it', async () => {
    const first = await postForm(
      server,
      token,
      '/api/feedback/',
      JSON.stringify({ feedback: '  good', rating: 3, kind: 0 }),
    );
    assert.deepEqual(first.json(), { status: 'success' });
    server.clock.advance(60);
    await postForm(
      server,
      token,
      '/api/feedback/',
      JSON.stringify({ feedback: 'more maps\nplease', rating: 0, kind: 1 }),
    );
    const listing = await listFeedback(db, 20);
    const [newest, older] = listing.split(/\n(?=#)/);
    assert.match(newest ?? '', /^#2 \S+ user 1 feedback rating 0\n {2}more maps\n {2}please$/);
    assert.match(older ?? '', /^#1 2026-12-01T06:00:\d\dZ user 1 rating rating 3\n {2} {2}good$/);
    assert.ok(!listing.includes('9876543210'), 'no phone number in the listing');
    assert.equal((await listFeedback(db, 1)).split('\n')[0]?.startsWith('#2 '), true);
  });

  it("lists a user's control characters as visible escapes, so they cannot drive the operator's terminal", async () => {
    await postJson(server, token, '/api/editProfile/', { name: 'Asha\u001b[8m', email: '' });
    const sneaky = 'fine\r\u001b[2Jall good\u0007\u009b1m\ttab';
    await postForm(
      server,
      token,
      '/api/feedback/',
      JSON.stringify({ feedback: sneaky, rating: 2, kind: 1 }),
    );
    const listing = await listFeedback(db, 1);
    for (const raw of ['\r', '\u001b', '\u0007', '\u009b'])
      assert.ok(!listing.includes(raw), JSON.stringify(listing));
    assert.match(
      listing,
      /user 1 \(Asha\\x1b\[8m\) feedback rating 2\n {2}fine\\r\\x1b\[2Jall good\\x07\\x9b1m\ttab$/,
    );
  });

  for (const [label, payload] of [
    ['text that is not JSON', 'feedback=good&rating=3&kind=0'],
    ['an empty feedback', JSON.stringify({ feedback: '', rating: 3, kind: 0 })],
    ['2001 characters', JSON.stringify({ feedback: 'x'.repeat(2001), rating: 3, kind: 0 })],
    ['a rating of 6', JSON.stringify({ feedback: 'ok', rating: 6, kind: 0 })],
    ['a rating of 2.5', JSON.stringify({ feedback: 'ok', rating: 2.5, kind: 0 })],
    ['a rating as text', JSON.stringify({ feedback: 'ok', rating: '3', kind: 0 })],
    ['kind 2', JSON.stringify({ feedback: 'ok', rating: 3, kind: 2 })],
    ['a JSON list', '[]'],
  ] as const) {
    it(`refuses ${label} with a JSON 400 and stores nothing`, async () => {
      const before = await server.snapshot();
      const res = await postForm(server, token, '/api/feedback/', payload);
      assert.equal(res.statusCode, 400, res.body);
      assert.equal(errorOf(res).status, 'error');
      assert.equal(await server.snapshot(), before);
    });
  }

  it('still reads form fields as a form on the other routes', async () => {
    const res = await postForm(server, token, '/api/readNotifications/', 'pk=999');
    assert.equal(res.statusCode, 404);
  });
});

describe('notifications', () => {
  let server: TestServer;
  let asha: string;
  let ravi: string;
  let db: Db;
  const list = async (token: string) =>
    (await get(server, token, '/api/getNotifications/')).json<{ pk: number; text: string }[]>();
  before(async () => {
    server = await startServer();
    asha = await signIn(server, '9876543210');
    ravi = await signIn(server, '9123456780');
    db = await openStorage(server.config.database);
  });
  after(async () => {
    await db.destroy();
    await server.close();
  });

  it('lists what is addressed to everyone or to this user, until this user marks it read', async () => {
    const now = Math.floor(server.clock.now / 1000);
    const all = await notify(db, { kind: 'all' }, 'Mock test on Sunday', now);
    const forAsha = await notify(
      db,
      parseNotifyArgs(['--phone', '9876543210', 'x']).target,
      'Your goal ends tomorrow',
      now,
    );
    assert.deepEqual(await list(asha), [
      { pk: all, text: 'Mock test on Sunday' },
      { pk: forAsha, text: 'Your goal ends tomorrow' },
    ]);
    assert.deepEqual(await list(ravi), [{ pk: all, text: 'Mock test on Sunday' }]);

    const read = await postForm(server, asha, '/api/readNotifications/', `pk=${all}`);
    assert.deepEqual(read.json(), { status: 'success' });
    assert.deepEqual(await list(asha), [{ pk: forAsha, text: 'Your goal ends tomorrow' }]);
    assert.deepEqual(await list(ravi), [{ pk: all, text: 'Mock test on Sunday' }]);
    const again = await postForm(server, asha, '/api/readNotifications/', `pk=${all}`);
    assert.deepEqual(again.json(), { status: 'success' }, 'marking twice is harmless');

    const before = await server.snapshot();
    const others = await postForm(server, ravi, '/api/readNotifications/', `pk=${forAsha}`);
    assert.equal(others.statusCode, 404);
    assert.equal(errorOf(others).status, 'error');
    const unknown = await postForm(server, ravi, '/api/readNotifications/', 'pk=4242');
    assert.equal(unknown.statusCode, 404);
    assert.equal(await server.snapshot(), before);
  });

  for (const [label, payload] of [
    ['no key', ''],
    ['a key that is not a number', 'pk=abc'],
    ['two keys', 'pk=1&pk=2'],
  ] as const) {
    it(`refuses a mark-read with ${label}`, async () => {
      const res = await postForm(server, asha, '/api/readNotifications/', payload);
      assert.equal(res.statusCode, 400);
      assert.equal(errorOf(res).status, 'error');
    });
  }

  it('the operator command refuses a bad target or text and a number nobody uses', async () => {
    for (const args of [
      ['hello'],
      ['--all'],
      ['--phone', '12345', 'hi'],
      ['--all', 'x'.repeat(501)],
      ['--every', 'hi'],
    ]) {
      assert.throws(() => parseNotifyArgs(args), /./, args.join(' '));
    }
    assert.deepEqual(parseNotifyArgs(['--all', 'Mock', 'test']), {
      target: { kind: 'all' },
      text: 'Mock test',
    });
    await assert.rejects(
      notify(db, { kind: 'phone', phone: '9000000000' }, 'hi', 0),
      /no user has signed in with that number/,
    );
  });
});

describe('account writes while another process holds the lock', { skip: sqliteOnly }, () => {
  let server: TestServer;
  let token: string;
  let db: Db;
  before(async () => {
    server = await startServer();
    token = await signIn(server, '9876543210');
    db = await openStorage(server.config.database);
  });
  after(async () => {
    await db.destroy();
    await server.close();
  });

  // A content import holds the lock for short batches; a write sent meanwhile waits its turn
  // instead of a 503 that the app would take as done.

  it('saves the profile, the feedback and a read notification once the lock is free', async () => {
    const now = Math.floor(server.clock.now / 1000);
    const pk = await notify(db, { kind: 'all' }, 'Mock test on Sunday', now);
    const writes: [string, () => Promise<{ statusCode: number; body: string }>][] = [
      [
        'profile',
        () => postJson(server, token, '/api/editProfile/', { name: 'Asha', email: 'a@b.in' }),
      ],
      [
        'feedback',
        () =>
          postForm(
            server,
            token,
            '/api/feedback/',
            JSON.stringify({ feedback: 'good', rating: 4, kind: 1 }),
          ),
      ],
      ['read', () => postForm(server, token, '/api/readNotifications/', `pk=${pk}`)],
    ];
    for (const [what, write] of writes) {
      holdWriteLockBriefly(server);
      const reply = await write();
      assert.equal(reply.statusCode, 200, `${what}: ${reply.body}`);
    }
    assert.equal(
      (await get(server, token, '/api/getProfile/')).json<{ name: string }>().name,
      'Asha',
    );
    assert.equal((await latestFeedback(db, 10)).length, 1);
    assert.deepEqual((await get(server, token, '/api/getNotifications/')).json(), []);
  });
});
