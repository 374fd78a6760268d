import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openStorage, writeLineOf, type Db, type WriteLine } from '../src/storage/database.ts';
import { isPostgresRun, startServer, type TestServer } from './helpers.ts';

const onPostgres = { skip: !isPostgresRun && 'PostgreSQL connections' };

// Progress batches on PostgreSQL send a whole transaction without waiting for its replies, on a
// few connections each held by one transaction at a time.
describe('pipelined write transactions', () => {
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

  const held = async <T>(work: (line: WriteLine) => Promise<T>): Promise<T> => {
    const line = await writeLineOf(db);
    assert.ok(line);
    try {
      return await work(line);
    } finally {
      line.release();
    }
  };
  const echo = (n: number) => ({ name: 'echo', text: 'select $1::int + 0 as n', values: [n] });

  it('gives each of more transactions than connections its own rows', onPostgres, async () => {
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        held((line) => line.transaction([echo(i), echo(i * 100)])),
      ),
    );
    assert.deepEqual(
      replies,
      replies.map((_, i) => [[{ n: i }], [{ n: i * 100 }]]),
    );
  });

  it(
    'rolls back what came before a failing statement and keeps the connection',
    onPostgres,
    async () => {
      await held((line) =>
        line.transaction([
          { name: 'make', text: 'create table if not exists line_marks (n int)', values: [] },
        ]),
      );
      const insert = (n: number) => ({
        name: 'mark',
        text: 'insert into line_marks (n) values ($1) returning n',
        values: [n],
      });
      await assert.rejects(
        held((line) =>
          line.transaction([insert(1), { name: 'bad', text: 'select 1 / $1::int', values: [0] }]),
        ),
        /division by zero/,
      );
      // Later statements of a transaction see the earlier ones' rows; the failed one's are gone.
      const rows = await held((line) =>
        line.transaction([
          insert(2),
          { name: 'all', text: 'select n from line_marks', values: [] },
        ]),
      );
      assert.deepEqual(rows, [[{ n: 2 }], [{ n: 2 }]]);
    },
  );

  it('replaces a connection the database ended', onPostgres, async () => {
    const kill = {
      name: 'kill',
      text: 'select pg_terminate_backend(pg_backend_pid())',
      values: [],
    };
    // Every connection that is open gets ended in turn, so the next transaction cannot find a
    // live one left over.
    await Promise.all(
      Array.from({ length: 8 }, () => held((line) => assert.rejects(line.transaction([kill])))),
    );
    assert.deepEqual(await held((line) => line.transaction([echo(7)])), [[{ n: 7 }]]);
  });
});
