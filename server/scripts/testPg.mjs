// Runs the server suite against PostgreSQL: the database DATABASE_URL names, or else a throw-away
// cluster on a free local port, started as an unprivileged user and removed at the end.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { findBinaries, startCluster, stopAtExit } from './pgCluster.mjs';

const SUITE_TIME_LIMIT_MS = 30 * 60_000;

function runSuite(url, files) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], {
      stdio: 'inherit',
      env: { ...process.env, TEST_DATABASE_URL: url },
    });
    const timer = setTimeout(() => child.kill('SIGTERM'), SUITE_TIME_LIMIT_MS);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

const files = process.argv.slice(2);
const suite =
  files.length > 0
    ? files
    : readdirSync('test')
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => join('test', f));
let cluster;
let url = process.env.DATABASE_URL;
if (!url) {
  const bin = findBinaries();
  if (bin === undefined) {
    if (process.env.CI) {
      console.error('PostgreSQL is not installed; CI must install the postgresql package first');
      process.exit(1);
    }
    console.log('PostgreSQL pass skipped: install postgresql or set DATABASE_URL to run it');
    process.exit(0);
  }
  // A little longer than the suite may take, so the cluster outlives a suite stopped at its limit.
  cluster = await startCluster(bin, { timeLimitMs: SUITE_TIME_LIMIT_MS + 5 * 60_000 });
  url = cluster.url;
  stopAtExit(cluster);
}
// The schemas the test servers made, one each.
async function dropTestSchemas(url) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query(
      "select nspname from pg_namespace where nspname like 'quillora\\_test\\_%'",
    );
    for (const { nspname } of rows) await client.query(`drop schema "${nspname}" cascade`);
  } finally {
    await client.end();
  }
}

// Test files run side by side, and some run migrations outside the migrator's lock; two of them
// creating the database-wide extension at once collide on its catalog row, so it exists first.
async function createSharedExtensions(url) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query('create extension if not exists unaccent schema public');
  } finally {
    await client.end();
  }
}

let status = 1;
try {
  await createSharedExtensions(url);
  status = await runSuite(url, suite);
  await dropTestSchemas(url);
} finally {
  cluster?.stop();
}
process.exit(status);
