// A throw-away PostgreSQL cluster for the test pass and the benchmark: initdb into a temp dir,
// started on a free 127.0.0.1 port as an unprivileged user, stopped and removed at the end.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';

const CLUSTER_USER = 'quillora-pg';

// '' when pg_ctl is on PATH, the newest /usr/lib/postgresql/N/bin otherwise, undefined when none.
export function findBinaries() {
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

function asUser(user, command, args) {
  return user ? ['runuser', ['-u', user, '--', command, ...args]] : [command, args];
}

function runAs(user, command, args) {
  const [file, argv] = asUser(user, command, args);
  execFileSync(file, argv, { stdio: ['ignore', 'ignore', 'inherit'] });
}

// pg_ctl detaches the server, so a caller killed with SIGKILL would leave it running: a watcher of
// its own stops and removes the cluster once the caller is gone or the time limit has passed.
function startWatchdog(stopCommand, dir, timeLimitMs) {
  const script = [
    'owner=$1; deadline=$2; dir=$3; shift 3',
    'while kill -0 "$owner" 2>/dev/null && [ "$(date +%s)" -lt "$deadline" ]; do sleep 2; done',
    '"$@" >/dev/null 2>&1',
    'rm -rf "$dir"',
  ].join('\n');
  const deadline = Math.ceil((Date.now() + timeLimitMs) / 1000);
  const watchdog = spawn(
    'sh',
    ['-c', script, 'watchdog', String(process.pid), String(deadline), dir, ...stopCommand],
    { detached: true, stdio: 'ignore' },
  );
  watchdog.unref();
  return watchdog;
}

/**
 * Starts a cluster and returns its address; `stop()` may be called more than once. The cluster
 * stops by itself after `timeLimitMs` or when this process dies, whichever comes first.
 */
export async function startCluster(bin, { timeLimitMs, isDurable = false }) {
  const dir = mkdtempSync(join(tmpdir(), 'quillora-pg-'));
  const user = clusterUser();
  const tool = (name) => (bin ? join(bin, name) : name);
  const password = randomBytes(18).toString('hex');
  writeFileSync(join(dir, 'password'), password);
  if (user) execFileSync('chown', ['-R', user, dir]);
  chmodSync(dir, 0o700);
  const data = join(dir, 'data');
  try {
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
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  const port = await freePort();
  // Tests need no durability; a benchmark measures commits as a deployment makes them, synced.
  const settings = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=${isDurable ? 'on' : 'off'} -c max_connections=400`;
  const stopArgs = ['-D', data, '-m', 'fast', '-w', 'stop'];
  const [stopFile, stopArgv] = asUser(user, tool('pg_ctl'), stopArgs);
  const watchdog = startWatchdog([stopFile, ...stopArgv], dir, timeLimitMs);
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      // The watcher may have stopped and removed it already, at the time limit.
      if (existsSync(data)) runAs(user, tool('pg_ctl'), stopArgs);
    } finally {
      rmSync(dir, { recursive: true, force: true });
      try {
        process.kill(-watchdog.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  };
  try {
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
  } catch (err) {
    // A server that half started is stopped too; one that never started makes stop fail.
    try {
      stop();
    } catch {
      // Nothing was running.
    }
    throw err;
  }
  return { url: `postgres://quillora:${password}@127.0.0.1:${port}/postgres`, stop };
}

// Ctrl-C, SIGTERM and every exit (a thrown error included) stop the cluster before the process ends.
export function stopAtExit(cluster) {
  process.on('exit', () => cluster.stop());
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ]) {
    process.on(signal, () => process.exit(code));
  }
}
