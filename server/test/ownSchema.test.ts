import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openStorage } from '../src/storage/database.ts';
import { createSchema, isPostgresRun, withAdmin } from './helpers.ts';

// Instances of several databases share one PostgreSQL database, a schema each. What a server
// learns of the tables at start must come from its own schema: a table another schema drops
// meanwhile used to fail the start.
describe('a server on a schema of its own', { skip: !isPostgresRun && 'about PostgreSQL' }, () => {
  it('sees only the tables of its own schema', async () => {
    const [own, other] = [await createSchema(), await createSchema()];
    const open = (url = '') => openStorage({ engine: 'postgres', url, poolSize: 2 });
    const db = await open(own.env.DATABASE_URL);
    const neighbour = await open(other.env.DATABASE_URL);
    try {
      await withAdmin((c) => c.query(`create table ${other.schema}.stray (id bigint)`));
      const expected = await withAdmin(async (c) => {
        const { rows } = await c.query<{ name: string }>(
          'select table_name as name from information_schema.tables where table_schema = $1',
          [own.schema],
        );
        return rows.map((r) => r.name).sort();
      });
      const seen = await db.introspection.getTables({ withInternalKyselyTables: true });
      assert.deepEqual(seen.map((t) => t.name).sort(), expected);
      assert.ok(expected.includes('kysely_migration') && expected.includes('card_progress'));
      assert.deepEqual([...new Set(seen.map((t) => t.schema))], [own.schema]);
      const progress = seen.find((t) => t.name === 'card_progress');
      assert.ok(progress?.columns.some((c) => c.name === 'read_at' && c.isNullable));
      const hidden = await db.introspection.getTables();
      assert.ok(!hidden.some((t) => t.name.startsWith('kysely_migration')));
    } finally {
      await db.destroy();
      await neighbour.destroy();
    }
  });
});
