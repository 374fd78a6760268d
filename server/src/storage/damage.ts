import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

const require = createRequire(import.meta.url);

// SQLite's damaged page or file, PostgreSQL's damaged data or index: no retry mends these.
const SQLITE_DAMAGE = /^SQLITE_(CORRUPT|NOTADB)/;
const POSTGRES_DAMAGE = new Set(['XX001', 'XX002']);

/** What a failed query says, when it failed because the database itself is damaged. */
export function damageOf(err: unknown): string | undefined {
  if (!(err instanceof Error) || !('code' in err)) return undefined;
  const code = String(err.code);
  if (!SQLITE_DAMAGE.test(code) && !POSTGRES_DAMAGE.has(code)) return undefined;
  return err.message.split('\n')[0];
}

// Kept until the process ends: a damaged database does not heal, it is restored by its operator.
export class DamageRecord {
  cause: string | undefined;

  /** True the first time, so the damage is logged once. */
  record(cause: string): boolean {
    if (this.cause !== undefined) return false;
    this.cause = cause;
    return true;
  }
}

// A fresh connection each time, so no page the last check cached hides a change since; on a thread
// of its own, since reading every page of a large file takes longer than any request may wait.
const CHECK_LOOP = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const check = () => {
  let verdict;
  try {
    const db = new Database(workerData.file, { readonly: true, fileMustExist: true });
    try {
      db.pragma('busy_timeout = 1000');
      verdict = String(db.pragma('quick_check(1)', { simple: true }));
    } finally {
      db.close();
    }
  } catch (err) {
    const code = String(err && err.code);
    if (code.startsWith('SQLITE_BUSY')) return;
    verdict = String(err && err.message).split('\\n')[0];
  }
  if (verdict !== 'ok') parentPort.postMessage(verdict);
};
const timer = setInterval(check, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  parentPort.close();
});
`;

export type IntegrityChecks = { stop(): Promise<void> };

/** SQLite's quick check of every page of `file`, every `everyMs`; `onDamage` hears what it found. */
export function startIntegrityChecks(
  file: string,
  everyMs: number,
  onDamage: (cause: string) => void,
): IntegrityChecks {
  const worker = new Worker(CHECK_LOOP, {
    eval: true,
    workerData: { file, driver: require.resolve('better-sqlite3'), everyMs },
  });
  worker.unref();
  worker.on('message', (verdict: string) => onDamage(`the integrity check says: ${verdict}`));
  worker.on('error', (err) => onDamage(`the integrity check failed: ${err.message}`));
  return {
    async stop() {
      const exited = new Promise((resolve) => worker.once('exit', resolve));
      // Held until it has closed its connection: unreferenced, nothing would wait for its exit.
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
