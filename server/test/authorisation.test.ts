import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ENDPOINTS } from '@quillora/contract/endpoints';
import { revokeTokensOfPhone } from '../src/storage/authQueries.ts';
import { openStorage, type Db } from '../src/storage/database.ts';
import { errorOf, get, signIn, startServer, type TestServer } from './helpers.ts';

// A request that succeeds when signed in, for each route behind the token guard. The routes
// themselves come from the app, so a new one without an entry here fails the first test.
const SIGNED_IN: Record<string, [url: string, body?: unknown] | 'own test'> = {
  'GET /api/getProfile/': ['/api/getProfile/'],
  'GET /api/cards/': ['/api/cards/?pk=101'],
  'GET /api/cards2/': ['/api/cards2/?pks=10101$10102&start=0'],
  'POST /api/updateProgress/': [
    '/api/updateProgress/',
    { pk: 10101, startTime: 100, endTime: 120 },
  ],
  'POST /api/bookmark/': ['/api/bookmark/', { pk: 10101, check: true }],
  'GET /api/topics/': ['/api/topics/'],
  'GET /api/pyqs/': ['/api/pyqs/'],
  'GET /api/subtopics/': ['/api/subtopics/?pk=1'],
  'GET /api/recent/': ['/api/recent/'],
  'GET /api/countdownPrelims/': ['/api/countdownPrelims/'],
  'GET /api/getDpUrl/': ['/api/getDpUrl/?pk=3'],
  'POST /api/editProfile/': ['/api/editProfile/', { name: 'Asha', email: '' }],
  'GET /api/getNotifications/': ['/api/getNotifications/'],
  'GET /api/getBlogs/': ['/api/getBlogs/'],
  'GET /api/getBlogContent/': ['/api/getBlogContent/?pk=1'],
  'GET /api/getBookmarks/': ['/api/getBookmarks/'],
  'GET /api/search/': ['/api/search/?q=parliament'],
  'GET /api/getStats/': ['/api/getStats/'],
  'GET /api/getGoals/': ['/api/getGoals/'],
  'POST /api/answer/': ['/api/answer/', { pk: 80101, option: 2, isCorrect: true, answeredAt: 100 }],
  'GET /api/revision/': ['/api/revision/'],
  // These need a goal, a notification, a form or a picture first; their own tests sign in.
  'GET /api/getGoalDetails/': 'own test',
  'GET /api/deleteGoal/': 'own test',
  'POST /api/setGoal/': 'own test',
  'POST /api/readNotifications/': 'own test',
  'POST /api/feedback/': 'own test',
  'POST /api/uploadDP/': 'own test',
};

const OPEN = new Set(['POST /api/login/', 'POST /api/otpCheck/']);

describe('authorisation on every endpoint', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await signIn(server, '9876543210');
  });
  after(() => server.close());

  const headers: [string, Record<string, string>][] = [
    ['no header', {}],
    ['an unknown token', { authorization: 'Token AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ['another scheme', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ['an empty token', { authorization: 'Token ' }],
  ];

  it('knows a signed-in request for every guarded route', () => {
    // HEAD routes are the framework's copies of the GET ones, behind the same guard.
    const guarded = server.routes.filter(
      (r) => r.includes(' /api/') && !r.startsWith('HEAD ') && !OPEN.has(r),
    );
    assert.deepEqual(
      guarded.filter((r) => !(r in SIGNED_IN)),
      [],
    );
    assert.deepEqual(
      Object.keys(SIGNED_IN).filter((r) => !guarded.includes(r)),
      [],
    );
  });

  it('serves every endpoint of the contract', () => {
    const missing = ENDPOINTS.map((e) => `${e.method} ${e.path}`).filter(
      (route) => !server.routes.includes(route),
    );
    assert.deepEqual(missing, []);
  });

  for (const [route, sample] of Object.entries(SIGNED_IN)) {
    const [method, path] = route.split(' ') as ['GET' | 'POST', string];
    it(`${route} needs a valid token`, async () => {
      const [url, body] = sample === 'own test' ? [path, undefined] : sample;
      for (const [label, extra] of headers) {
        const before = await server.snapshot();
        const res = await server.app.inject({
          method,
          url,
          headers: { 'content-type': 'application/json', ...extra },
          ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
        });
        assert.equal(res.statusCode, 401, `${label}`);
        assert.equal(errorOf(res).status, 'error');
        assert.ok(errorOf(res).errorMsg.length > 0);
        assert.equal(await server.snapshot(), before, `${label} changed nothing`);
      }
      if (sample === 'own test') return;
      const ok = await server.app.inject({
        method,
        url,
        headers: { 'content-type': 'application/json', authorization: `Token ${token}` },
        ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
      });
      assert.equal(ok.statusCode, 200, ok.body);
    });
  }

  it('allows the web app on another local port, with the Authorization header', async () => {
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/topics/',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
    const foreign = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/topics/',
      headers: { origin: 'http://example.test', 'access-control-request-method': 'GET' },
    });
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
  });

  it('serves media without a token and answers unknown paths with JSON', async () => {
    const missing = await server.app.inject({
      method: 'GET',
      url: '/media/images/cards/missing.png',
    });
    assert.equal(missing.statusCode, 404);
    assert.equal(errorOf(missing).status, 'error');
    const unknown = await server.app.inject({ method: 'GET', url: '/api/nothingHere/' });
    assert.equal(unknown.statusCode, 404);
    assert.equal(errorOf(unknown).status, 'error');
  });
});

// Some routes check the token in the statement of their first read instead of in the guard; the
// token rules must hold on each of them as on every other route.
describe('token rules on every signed-in read', () => {
  const DAY = 86_400;
  let server: TestServer;
  let db: Db;
  let phones = 9000000400;
  before(async () => {
    server = await startServer({
      TOKEN_LIFETIME_DAYS: '2',
      LOGIN_SENDS_PER_ADDRESS_PER_HOUR: '1000',
      OTP_CHECKS_PER_ADDRESS_PER_MINUTE: '1000',
    });
    db = await openStorage(server.config.database);
  });
  after(async () => {
    await db.destroy();
    await server.close();
  });

  const reads = Object.entries(SIGNED_IN).flatMap(([route, sample]) =>
    route.startsWith('GET ') && sample !== 'own test' ? [[route, sample[0]] as const] : [],
  );

  for (const [route, url] of reads) {
    it(`${route} keeps a used token, ends an expired one and refuses a revoked one`, async () => {
      const status = async (token: string) => (await get(server, token, url)).statusCode;
      const revokedPhone = String((phones += 1));
      const token = await signIn(server, String((phones += 1)));
      const revoked = await signIn(server, revokedPhone);
      assert.equal(await status(revoked), 200);
      assert.equal(await revokeTokensOfPhone(db, revokedPhone), 1);
      assert.equal(await status(revoked), 401, 'revoked');
      // Each use within the lifetime moves its end on: the second passes only if the first did.
      for (const days of [1.5, 3]) {
        server.clock.advance(1.5 * DAY);
        assert.equal(await status(token), 200, `used again after ${days} days`);
      }
      server.clock.advance(2 * DAY + 1);
      const expired = await get(server, token, url);
      assert.equal(expired.statusCode, 401, 'expired');
      assert.equal(errorOf(expired).errorMsg, 'Your session has ended. Please sign in again.');
      server.clock.advance(-2 * DAY);
      assert.equal(await status(token), 401, 'an expired token is gone, not just out of date');
    });
  }

  it('refuses a bad token before a bad query, as the guard does', async () => {
    const token = await signIn(server, String((phones += 1)));
    const unknown = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA';
    const badQueries = [
      '/api/cards/?pk=abc',
      '/api/subtopics/',
      '/api/cards2/?pks=&start=0',
      '/api/getBlogContent/?pk=x',
      '/api/topics/?name=%00',
      '/api/getStats/?zone=%00',
    ];
    for (const url of badQueries) {
      const refused = await get(server, unknown, url);
      assert.equal(refused.statusCode, 401, url);
      assert.equal(errorOf(refused).errorMsg, 'Your session has ended. Please sign in again.');
      const missing = await get(server, undefined, url);
      assert.equal(errorOf(missing).errorMsg, 'Please sign in to continue.', url);
      assert.equal((await get(server, token, url)).statusCode, 400, `${url} signed in`);
    }
  });
});

describe('server faults', () => {
  it('answers an internal error with a JSON 500 and no stack', async () => {
    const server = await startServer();
    try {
      server.app.get('/boom', async () => {
        throw new Error('secret internal detail at /srv/app.ts:12');
      });
      const res = await server.app.inject({ method: 'GET', url: '/boom' });
      assert.equal(res.statusCode, 500);
      const body = errorOf(res);
      assert.equal(body.status, 'error');
      assert.ok(!res.body.includes('secret internal detail'));
      assert.ok(!res.body.includes('.ts:'));
    } finally {
      await server.close();
    }
  });
});
