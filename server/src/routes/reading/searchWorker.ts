import { parentPort, workerData } from 'node:worker_threads';
import { findCards } from '../../search/findCards.ts';
import type { StorageTarget } from '../../config.ts';
import { openPostgresReader, openReader } from '../../storage/database.ts';
import { searchHitsText } from './searchReply.ts';

export type SearchRequest = { id: number; q: string; version: string };
export type SearchAnswer = { id: number; text: string } | { id: number; error: string };

const port = parentPort;
if (!port) throw new Error('the search thread runs only as a worker');
const { database, base } = workerData as { database: StorageTarget; base: string };
// One search at a time needs one connection.
const db =
  database.engine === 'sqlite' ? openReader(database.file) : openPostgresReader(database.url, 1);
port.postMessage('ready');

// One search at a time: on SQLite the connection is synchronous, so a second would only wait
// behind it; on PostgreSQL the thread's one connection serves one statement at a time.
let queue = Promise.resolve();
port.on('message', (request: SearchRequest) => {
  queue = queue.then(async () => {
    let answer: SearchAnswer;
    try {
      const found = await findCards(db, request.q, request.version);
      answer = { id: request.id, text: searchHitsText(base, found) };
    } catch (err) {
      answer = { id: request.id, error: err instanceof Error ? err.message : String(err) };
    }
    port.postMessage(answer);
  });
});
