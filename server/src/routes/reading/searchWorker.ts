import { parentPort, workerData } from 'node:worker_threads';
import { findCards } from '../../search/findCards.ts';
import { openReader } from '../../storage/database.ts';
import { searchHitsText } from './searchReply.ts';

export type SearchRequest = { id: number; q: string; version: string };
export type SearchAnswer = { id: number; text: string } | { id: number; error: string };

const port = parentPort;
if (!port) throw new Error('the search thread runs only as a worker');
const { file, base } = workerData as { file: string; base: string };
const db = openReader(file);
port.postMessage('ready');

// One search at a time: the connection is synchronous, so a second would only wait behind it.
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
