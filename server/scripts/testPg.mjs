// Runs the server suite against PostgreSQL: the database DATABASE_URL names, or else a throw-away
// cluster on a free local port, started as an unprivileged user and removed at the end.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';

const SUITE_TIME_LIMIT_MS = 30 * 60_000;
const CLUSTER_USER = 'quillora-pg';

function findBinaries() {
  const onPath = spawnSync('pg_ctl', ['--version']);
  if (onPath.status === 0) return '';
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(root, versions[0], 'bin') : undefined;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// PostgreSQL refuses to run as root; CI runs as root, so the cluster gets a user of its own.
function clusterUser() {
  if (process.getuid?.() !== 0) return undefined;
  if (spawnSync('id', ['-u', CLUSTER_USER]).status !== 0) {
    execFileSync('useradd', [
      '--system',
      '--no-create-home',
      '--shell',
      '/bin/false',
      CLUSTER_USER,
    ]);
  }
  return CLUSTER_USER;
}

function runAs(user, command, args) {
  const [file, argv] = user ? ['runuser', ['-u', user, '--', command, ...args]] : [command, args];
  execFileSync(file, argv, { stdio: ['ignore', 'ignore', 'inherit'] });
}

async function startCluster(bin) {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-pg-'));
  const user = clusterUser();
  const tool = (name) => (bin ? join(bin, name) : name);
  const password = randomBytes(18).toString('hex');
  writeFileSync(join(dir, 'password'), password);
  if (user) execFileSync('chown', ['-R', user, dir]);
  chmodSync(dir, 0o700);
  const data = join(dir, 'data');
  runAs(user, tool('initdb'), [
    '-D',
    data,
    '-U',
    'quillora',
    '--auth=scram-sha-256',
    `--pwfile=${join(dir, 'password')}`,
    '-E',
    'UTF8',
    '--locale=C',
  ]);
  const port = await freePort();
  const settings = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c max_connections=400`;
  runAs(user, tool('pg_ctl'), [
    '-D',
    data,
    '-l',
    join(dir, 'log'),
    '-w',
    '-t',
    '60',
    '-o',
    settings,
    'start',
  ]);
  return {
    url: `postgres://quillora:${password}@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        runAs(user, tool('pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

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
  cluster = await startCluster(bin);
  url = cluster.url;
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      cluster.stop();
      process.exit(1);
    });
  }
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

let status = 1;
try {
  status = await runSuite(url, suite);
  await dropTestSchemas(url);
} finally {
  cluster?.stop();
}
process.exit(status);
