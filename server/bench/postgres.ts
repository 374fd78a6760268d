import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { findBinaries, startCluster, stopAtExit } from '../scripts/pgCluster.mjs';

export type BenchPostgres = { url: string; isThrowAway: boolean };

// The database DATABASE_URL names, or else a throw-away cluster (fsync on, as deployed) stopped
// with this process; undefined (with one line saying so) when there is neither.
export async function benchPostgres(timeLimitMs: number): Promise<BenchPostgres | undefined> {
  const given = process.env.DATABASE_URL;
  if (given) return { url: given, isThrowAway: false };
  const bin = findBinaries();
  if (bin === undefined) {
    console.log('PostgreSQL rows skipped: install postgresql or set DATABASE_URL to run them');
    return undefined;
  }
  const cluster = await startCluster(bin, { timeLimitMs, isDurable: true });
  stopAtExit(cluster);
  return { url: cluster.url, isThrowAway: true };
}

async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

// Every benchmark database is a schema of its own, so the tables of a database that DATABASE_URL
// names are never touched.
export async function createBenchSchema(url: string): Promise<{ schema: string; url: string }> {
  const schema = `quillora_bench_${randomBytes(6).toString('hex')}`;
  await withClient(url, (c) => c.query(`create schema ${schema}`));
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return { schema, url: address.toString() };
}

// Planner statistics for the freshly loaded tables, as a database that has been serving for a
// while has them; otherwise the first rows would be measured on plans made for empty tables.
export async function analyse(schemaUrl: string) {
  await withClient(schemaUrl, (c) => c.query('analyze'));
}

export async function dropBenchSchemas(url: string, schemas: readonly string[]) {
  await withClient(url, async (c) => {
    for (const schema of schemas) await c.query(`drop schema ${schema} cascade`);
  });
}
