// Starts the whole system on this machine: the reference server (seeded with the
// sample content on first start) and the app's web build in development mode.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverPort = process.env.PORT ?? '8000';
const webPort = process.env.WEB_PORT ?? '8081';
const domainUrl = process.env.EXPO_PUBLIC_DOMAIN_URL ?? `http://127.0.0.1:${serverPort}/`;

const children = [
  spawn('npm', ['run', 'start', '--workspace', 'server'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, PORT: serverPort },
  }),
  spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', webPort], {
    cwd: path.join(ROOT, 'mobile'),
    stdio: 'inherit',
    env: { ...process.env, CI: '1', BROWSER: 'none', EXPO_PUBLIC_DOMAIN_URL: domainUrl },
  }),
];

console.log(
  `Quillora: server on http://127.0.0.1:${serverPort}/, app on http://localhost:${webPort}/`,
);

let isStopping = false;
function stop(code) {
  if (isStopping) return;
  isStopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}

for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
