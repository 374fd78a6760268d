// Starts the whole system on this machine: the reference server (seeded with the
// sample content on first start) and the app's web build in development mode.
// `npm start` execs this file: a shell between npm and it would not pass npm's signals on.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverPort = process.env.PORT ?? '8000';
const webPort = process.env.WEB_PORT ?? '8081';
const domainUrl = process.env.EXPO_PUBLIC_DOMAIN_URL ?? `http://127.0.0.1:${serverPort}/`;

// Each child leads its own process group, so stopping it also stops what npm and
// npx started under it. Being outside the terminal's foreground group, a child must
// not read the terminal (it would be stopped), so none is given it.
const options = { stdio: ['ignore', 'inherit', 'inherit'], detached: true };

const children = [
  spawn('npm', ['run', 'start', '--workspace', 'server'], {
    ...options,
    cwd: ROOT,
    env: { ...process.env, PORT: serverPort },
  }),
  spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', webPort], {
    ...options,
    cwd: path.join(ROOT, 'mobile'),
    env: {
      ...process.env,
      BROWSER: 'none',
      EXPO_NO_TELEMETRY: '1',
      // Nothing to fetch from outside: the dev tools fall back to the copy installed.
      EXPO_OFFLINE: '1',
      // No standalone debugger shell: preparing it means downloading a binary.
      EXPO_UNSTABLE_HEADLESS: '1',
      EXPO_PUBLIC_DOMAIN_URL: domainUrl,
    },
  }),
];

console.log(
  `Quillora: server on http://127.0.0.1:${serverPort}/, app on http://localhost:${webPort}/`,
);

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already gone.
  }
}

let isStopping = false;
function stop(code) {
  if (isStopping) return;
  isStopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  // Whatever ignores the request is ended after a grace period.
  setTimeout(() => {
    for (const child of children) signalGroup(child, 'SIGKILL');
    process.exit(code);
  }, 5000).unref();
  Promise.all(children.map((child) => new Promise((resolve) => child.once('close', resolve)))).then(
    () => process.exit(code),
  );
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
