import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { directArraysOf, directOf, openStorage, type Db } from '../src/storage/database.ts';
import { isPostgresRun, startServer, type TestServer } from './helpers.ts';

// The reads every request makes run outside the query builder; on PostgreSQL many share a
// connection at once, so each must still get its own rows, and a dropped connection must not
// take the reads after it down.
describe('direct reads', () => {
  let server: TestServer;
  let db: Db;
  before(async () => {
    server = await startServer();
    db = await openStorage(server.config.database);
  });
  after(async () => {
    await db.destroy();
    await server.close();
  });

  it('gives each of many reads in flight its own rows, as objects and as arrays', async () => {
    const text = 'select $1 + 0 as n, $2 as word';
    const reads = Array.from({ length: 60 }, (_, i) =>
      i % 2 === 0
        ? directOf(db)<{ n: number; word: string }>('echo', text, [i, `w${i}`]).then(([row]) => [
            row?.n,
            row?.word,
          ])
        : directArraysOf(db)<[number, string]>('echo', text, [i, `w${i}`]).then(([row]) => row),
    );
    const rows = await Promise.all(reads);
    assert.deepEqual(
      rows,
      rows.map((_, i) => [i, `w${i}`]),
    );
  });

  it('fails one read alone and goes on after it', async () => {
    const failing = directOf(db)('missing', 'select n from no_such_table where n = $1', [0]);
    const next = directOf(db)<{ n: number }>('one', 'select 1 as n', []);
    await assert.rejects(failing);
    assert.deepEqual(await next, [{ n: 1 }]);
  });

  it(
    'replaces a connection the database dropped',
    { skip: !isPostgresRun && 'a PostgreSQL connection' },
    async () => {
      const run = directOf(db);
      const ended = run('drop', 'select pg_terminate_backend(pg_backend_pid())', []);
      await assert.rejects(ended);
      for (let i = 0; i < 3; i += 1)
        assert.deepEqual(await run('one', 'select 1 as n', []), [{ n: 1 }]);
    },
  );
});
