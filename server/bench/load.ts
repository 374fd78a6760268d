import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app.ts';
import { readConfig } from '../src/config.ts';
import { synthesise } from '../src/content/synth.ts';
import { openDatabase } from '../src/storage/database.ts';

// Localhost only, bounded: each route runs for DURATION seconds against a fresh synthetic database.
const CARDS = Number(process.env.BENCH_CARDS ?? 100_000);
const USERS = Number(process.env.BENCH_USERS ?? 10_000);
const DURATION = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 20);
const PORT = Number(process.env.BENCH_PORT ?? 8150);

const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)] as T;

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'quillora-bench-'));
  const config = readConfig({ DATA_DIR: dataDir, PORT: String(PORT), LOG_LEVEL: 'warn' });
  const started = Date.now();
  const db = await openDatabase(config.databaseFile);
  const synth = await synthesise(db, config.secretKey, CARDS, USERS, Math.floor(Date.now() / 1000));
  await db.destroy();
  console.log(`synthetic database: ${CARDS} cards, ${USERS} users in ${Date.now() - started} ms`);

  const app = await buildApp(config, { shouldSeedSample: false });
  await app.listen({ port: PORT, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${PORT}`;
  const auth = () => ({
    authorization: `Token ${pick(synth.tokens)}`,
    accept: 'application/json',
    'content-type': 'application/json',
  });
  let second = 1_700_000_000;

  const routes: [string, Parameters<typeof autocannon>[0]['requests']][] = [
    ['GET /health (trivial, no auth)', [{ method: 'GET', path: '/health' }]],
    [
      'GET /api/countdownPrelims/ (trivial, auth)',
      [
        {
          setupRequest: (r) => ({
            ...r,
            method: 'GET',
            path: '/api/countdownPrelims/',
            headers: auth(),
          }),
        },
      ],
    ],
    [
      'GET /api/cards/?pk= (20-card deck)',
      [
        {
          setupRequest: (r) => ({
            ...r,
            method: 'GET',
            path: `/api/cards/?pk=${pick(synth.subtopicPks)}`,
            headers: auth(),
          }),
        },
      ],
    ],
    [
      'POST /api/updateProgress/',
      [
        {
          setupRequest: (r) => {
            second += 1;
            return {
              ...r,
              method: 'POST',
              path: '/api/updateProgress/',
              headers: auth(),
              body: JSON.stringify({
                pk: pick(synth.cardPks),
                startTime: second,
                endTime: second + 12,
              }),
            };
          },
        },
      ],
    ],
  ];

  const rows: { route: string; rps: number; p99: number; errors: number }[] = [];
  for (const [route, requests] of routes) {
    const result = await autocannon({
      url,
      connections: CONNECTIONS,
      duration: DURATION,
      requests,
    });
    rows.push({
      route,
      rps: result.requests.average,
      p99: result.latency.p99,
      errors: result.errors + result.non2xx + result.timeouts,
    });
  }
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });

  const base = rows[0];
  if (!base) return;
  console.log(`\n${CONNECTIONS} connections, ${DURATION} s per route, Node ${process.version}`);
  console.log('| route | req/s | p99 ms | req/s ÷ trivial | p99 ÷ trivial | failed |');
  console.log('|---|---|---|---|---|---|');
  for (const r of rows) {
    console.log(
      `| ${r.route} | ${r.rps.toFixed(0)} | ${r.p99} | ${(r.rps / base.rps).toFixed(2)} | ${(r.p99 / Math.max(base.p99, 1)).toFixed(2)} | ${r.errors} |`,
    );
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
