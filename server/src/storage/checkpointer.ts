import { Worker } from 'node:worker_threads';

// Copying the write-ahead log back into the database file ends in a sync to disk: on the serving
// connection that would stall every request now and then, so a thread of its own does it, on its
// own connection, a few times a second. PASSIVE never waits for a reader or the writer.
// A truncating checkpoint holds the writer off while it runs and the log then grows back from
// nothing, so it waits for a long log (about 160 MB of 4 KB pages): under a steady stream of
// progress reports that is one every second or two rather than several a second.
const TRUNCATE_FRAMES = 40_000;
const CHECKPOINT_LOOP = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 0');
const timer = setInterval(() => {
  try {
    const [state] = db.pragma('wal_checkpoint(PASSIVE)');
    // Under steady writes a passive checkpoint never catches up and the log keeps growing; a
    // truncating one makes writers wait (they retry without blocking) while it finishes.
    if (state.log > workerData.truncateFrames) {
      db.pragma('busy_timeout = 500');
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.pragma('busy_timeout = 0');
    }
  } catch (err) {
    if (!String(err && err.code).startsWith('SQLITE_BUSY')) throw err;
    db.pragma('busy_timeout = 0');
  }
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export type Checkpointer = { stop(): Promise<void> };

export function startCheckpointer(
  file: string,
  driverPath: string,
  onFailure: (err: unknown) => void,
  everyMs = 250,
): Checkpointer {
  const worker = new Worker(CHECKPOINT_LOOP, {
    eval: true,
    workerData: { file, driver: driverPath, everyMs, truncateFrames: TRUNCATE_FRAMES },
  });
  worker.unref();
  worker.on('error', onFailure);
  return {
    async stop() {
      const exited = new Promise((resolve) => worker.once('exit', resolve));
      worker.postMessage('stop');
      await exited;
    },
  };
}
