/*
 * Puts the server through faults from outside: requests it cannot read, a database file damaged
 * under it, and a start that has to fail. Most requests are injected into the app, but malformed
 * ones go over a real socket because injection bypasses the HTTP parser. Damage is done by writing
 * to the database file directly, and start-up runs in a child process so its exit code and output
 * can be seen. The first suite shares one server and ends by dropping a table, so that test has to
 * stay last, while the damage tests each start a server of their own.
 */
import SQLite from 'better-sqlite3';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  rmSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SERVER_ROOT } from '../src/config.ts';
import { damageOf } from '../src/storage/damage.ts';
import { openDatabase } from '../src/storage/database.ts';
import {
  errorOf,
  FORM,
  get,
  login,
  signIn,
  sqliteOnly,
  startServer,
  type TestServer,
} from './helpers.ts';

/**
 * Sends the text exactly as given and resolves when the socket closes, since a reply may arrive in
 * several chunks. From "HTTP/1.1 431 ..." the second word is the status, and what follows the
 * blank line is parsed as JSON.
 */
function rawRequest(port: number, text: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.end(text));
    let out = '';
    socket.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head = '', body = ''] = out.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body: JSON.parse(body) as unknown });
    });
  });
}

describe('error replies and bodies the server cannot read', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await startServer();
    // Port 0 lets the system pick a free port, which is read back for the raw requests.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  after(() => server.close());

  it('answers what the HTTP layer refuses in the one error shape', async () => {
    // The 20,000 letters go past Node's default limit of 16,384 bytes for headers, hence 431. The
    // other two fail on the path's escape and on the request line.
    const cases: [label: string, request: string, status: number][] = [
      [
        'huge header',
        `GET /health HTTP/1.1\r\nHost: a\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
      ],
      [
        'bad escape in the path',
        'GET /api/%zz HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n',
        400,
      ],
      ['not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ];
    for (const [label, request, status] of cases) {
      const res = await rawRequest(port, request);
      assert.equal(res.status, status, label);
      const body = res.body as { status: string; errorMsg: unknown };
      assert.equal(body.status, 'error', label);
      assert.equal(typeof body.errorMsg, 'string', label);
      // Comparing the full set of keys means an extra field fails as surely as a missing one.
      assert.deepEqual(Object.keys(body).sort(), ['errorMsg', 'status'], label);
    }
  });

  it('refuses a compressed body or another charset with 415, and takes UTF-8', async () => {
    const phone = 'phone=9876500011';
    // The order matters, as all five use one phone number. The three refused requests do not count
    // against it, the UTF-8 form is accepted, and the last gets 429 for asking again so soon. That
    // 429, in place of 415, shows the identity body was read.
    const cases: [label: string, headers: Record<string, string>, status: number][] = [
      ['gzip', { 'content-type': FORM, 'content-encoding': 'gzip' }, 415],
      [
        'latin-1 form',
        { 'content-type': 'application/x-www-form-urlencoded; charset=iso-8859-1' },
        415,
      ],
      ['utf-16 JSON', { 'content-type': 'application/json; charset=UTF-16' }, 415],
      ['utf-8 form', { 'content-type': FORM }, 200],
      ['identity', { 'content-type': FORM, 'content-encoding': 'identity' }, 429],
    ];
    for (const [label, headers, status] of cases) {
      const res = await server.app.inject({
        method: 'POST',
        url: '/api/login/',
        headers,
        payload: phone,
      });
      assert.equal(res.statusCode, status, label);
      assert.equal(res.json<{ status: string }>().status, status === 200 ? 'success' : 'error');
    }
  });

  it(
    'creates the database, the key and the outbox readable by their owner only',
    { skip: sqliteOnly },
    async () => {
      // A login makes the server write to the outbox, so that file exists by the time its mode is
      // read.
      await login(server, '9876500012');
      const { dataDir, smsOutbox } = server.config;
      for (const file of [
        join(dataDir, 'quillora.sqlite'),
        join(dataDir, 'secret.key'),
        smsOutbox,
      ]) {
        // The mask keeps only the bits for group and others: 0o600 gives 0 and passes, while 0o644
        // gives 0o044 and fails.
        assert.equal(statSync(file).mode & 0o077, 0, file);
      }
    },
  );

  it('says on /health that the database cannot be read', { skip: sqliteOnly }, async () => {
    assert.deepEqual((await server.app.inject({ url: '/health' })).json(), { status: 'success' });
    const other = new SQLite(server.config.databaseFile);
    // Other tables refer to topics, and with enforcement off the drop goes through without regard
    // to them.
    other.pragma('foreign_keys = OFF');
    other.exec('drop table topics');
    other.close();
    const res = await server.app.inject({ url: '/health' });
    assert.equal(res.statusCode, 503);
    assert.equal(res.json<{ status: string }>().status, 'error');
  });
});

// Overwrites the first page of the cards table in the file, as a failing disk or a stray writer
// would, with the write-ahead log copied back first so the file is what readers see.
function damageCards(file: string) {
  const other = new SQLite(file);
  try {
    other.pragma('wal_checkpoint(TRUNCATE)');
    const pageSize = Number(other.pragma('page_size', { simple: true }));
    const { rootpage } = other
      .prepare("select rootpage from sqlite_master where type = 'table' and name = 'cards'")
      .get() as { rootpage: number };
    const fd = openSync(file, 'r+');
    // SQLite numbers pages from 1, so page 5 of 4096 bytes begins at byte 16384. Exactly one page
    // is overwritten and the file keeps its length.
    writeSync(fd, Buffer.alloc(pageSize, 0xff), 0, pageSize, (rootpage - 1) * pageSize);
    closeSync(fd);
    // A commit elsewhere tells the server's connection to drop the pages it holds.
    other.pragma('user_version = 7');
  } finally {
    other.close();
  }
}

describe('a database damaged while the server runs', () => {
  it('tells damage from other failures on both engines', () => {
    // Imitates a driver's error: an ordinary Error with the engine's code attached.
    const failure = (code: string, message: string) => Object.assign(new Error(message), { code });
    // The cause is the first line of the message, so the PostgreSQL detail after the line break is
    // cut off. Undefined means the failure is not damage, as with a locked database or a duplicate
    // key.
    const cases: [code: string, message: string, cause: string | undefined][] = [
      ['SQLITE_CORRUPT', 'database disk image is malformed', 'database disk image is malformed'],
      ['SQLITE_CORRUPT_INDEX', 'index is corrupt', 'index is corrupt'],
      ['SQLITE_NOTADB', 'file is not a database', 'file is not a database'],
      ['XX001', 'invalid page in block 7\nDETAIL: x', 'invalid page in block 7'],
      [
        'XX002',
        'index "cards_pkey" contains unexpected zero page',
        'index "cards_pkey" contains unexpected zero page',
      ],
      ['SQLITE_BUSY', 'database is locked', undefined],
      ['23505', 'duplicate key value', undefined],
    ];
    for (const [code, message, cause] of cases) {
      assert.equal(damageOf(failure(code, message)), cause, code);
    }
    assert.equal(damageOf(new Error('no code')), undefined);
  });

  it(
    'says so on /health once a query met the damage, and logs it once',
    { skip: sqliteOnly },
    async () => {
      // Here the queries themselves have to come upon the damage, so the check's interval is set
      // to 0, unlike in the next test.
      const server = await startServer({ INTEGRITY_CHECK_MINUTES: '0' });
      try {
        const token = await signIn(server, '9876543210');
        assert.equal((await get(server, token, '/api/cards/?pk=101')).statusCode, 200);
        damageCards(server.config.databaseFile);
        // Decks not read before: a deck already read is served from memory.
        for (const pk of [102, 201]) {
          const deck = await get(server, token, `/api/cards/?pk=${pk}`);
          assert.equal(deck.statusCode, 500, deck.body);
        }
        const health = await server.app.inject({ url: '/health' });
        assert.equal(health.statusCode, 503);
        assert.match(errorOf(health).errorMsg, /^The database is damaged: .*malformed/);
        const said = server.logs.filter((line) => line.includes('the database is damaged'));
        // Both decks failed on the damaged page, yet only one line may be logged, so repeated
        // failures do not fill the log.
        assert.equal(said.length, 1, said.join('\n'));
        // Level 50 is "error" in the numbering of pino, Fastify's logger.
        assert.equal((JSON.parse(said[0] ?? '{}') as { level?: number }).level, 50);
      } finally {
        await server.close();
      }
    },
  );

  it('finds damage no request touched with the periodic check', { skip: sqliteOnly }, async () => {
    // 0.005 minutes is 300 ms, so many rounds of the check fit into the ten seconds allowed below.
    const server = await startServer({ INTEGRITY_CHECK_MINUTES: '0.005' });
    try {
      assert.equal((await server.app.inject({ url: '/health' })).statusCode, 200);
      damageCards(server.config.databaseFile);
      let health = await server.app.inject({ url: '/health' });
      // Asks only /health, never a deck, so no card request can be what reveals the damage. It
      // polls every 100 ms and fails with a clear message at the deadline instead of hanging.
      for (const deadline = Date.now() + 10_000; health.statusCode === 200;) {
        assert.ok(Date.now() < deadline, 'the check did not find the damage within 10 s');
        await new Promise((resolve) => setTimeout(resolve, 100));
        health = await server.app.inject({ url: '/health' });
      }
      assert.equal(health.statusCode, 503);
      // The wording after the colon tells damage found by the periodic check from damage met by a
      // query.
      assert.match(errorOf(health).errorMsg, /^The database is damaged: the integrity check says/);
    } finally {
      await server.close();
    }
  });
});

describe('start-up faults', { skip: sqliteOnly }, () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'quillora-start-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Runs the real entry point to its end and collects what it printed. Logging is silenced so that
  // stderr holds just the start-up message. A server that kept running would be killed at the
  // timeout and have a null status, which fails the check for 1.
  const start = (dataDir: string) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_ROOT,
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'silent' },
      encoding: 'utf8',
      timeout: 30_000,
    });

  it('refuses a damaged database or an unusable data folder with one line naming it', async () => {
    const damaged = join(dir, 'damaged');
    const notAFolder = join(dir, 'file');
    // A plain file standing where a parent folder is needed, so no data folder can be made beneath
    // it.
    writeFileSync(notAFolder, 'x');
    mkdirSync(damaged);
    const file = join(damaged, 'quillora.sqlite');
    await (await openDatabase(file)).destroy();
    const bytes = Buffer.alloc(8192, 0x5a);
    // Keeps the 16 bytes that open every SQLite file and follows them with 8192 bytes of filler.
    // The file is thus recognised by its first bytes but unusable in the rest.
    writeFileSync(file, Buffer.concat([Buffer.from('SQLite format 3\0'), bytes]));
    const cases: [dataDir: string, names: string, says: RegExp][] = [
      [damaged, file, /cannot be used as a database/],
      [join(notAFolder, 'data'), join(notAFolder, 'data'), /DATA_DIR .* cannot be used/],
    ];
    for (const [dataDir, names, says] of cases) {
      const run = start(dataDir);
      assert.equal(run.status, 1, run.stderr);
      const lines = run.stderr.trim().split('\n');
      // A stack trace would take several lines, so this holds the message to a single one that
      // names the path at fault.
      assert.equal(lines.length, 1, run.stderr);
      assert.ok(lines[0]?.includes(names), run.stderr);
      assert.match(lines[0] ?? '', says);
    }
  });
});
