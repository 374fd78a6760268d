import { Worker } from 'node:worker_threads';
import type { StorageTarget } from '../../config.ts';
import type { SearchAnswer, SearchRequest } from './searchWorker.ts';

// Built to dist/ beside the server. Run from src/ (development, tests) the thread first loads the
// TypeScript loader the serving thread runs under, which a worker does not inherit.
const isSource = import.meta.url.endsWith('.ts');
const ENTRY = new URL(isSource ? './searchWorker.ts' : './searchWorker.js', import.meta.url);

function newWorker(workerData: { database: StorageTarget; base: string }): Worker {
  if (!isSource) return new Worker(ENTRY, { workerData });
  const loader = import.meta.resolve('tsx/esm/api');
  const boot = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(ENTRY.href)}); });`;
  return new Worker(boot, { eval: true, workerData });
}

type Thread = {
  worker: Worker;
  isReady: boolean;
  pending: Map<number, { resolve: (f: string) => void; reject: (e: Error) => void }>;
};

export type SearchThreads = {
  // Undefined while no thread has started yet: the caller searches itself meanwhile.
  find(q: string, version: string): Promise<string> | undefined;
  close(): Promise<void>;
};

// A few threads with their own read connections, started at the first search (which, like any
// made before one is ready, runs on the serving connection): a search that scores thousands of
// cards then holds a thread of its own, never the one serving every request.
export function searchThreads(database: StorageTarget, base: string, size: number): SearchThreads {
  const threads: Thread[] = [];
  let next = 0;

  function start(): Thread {
    const worker = newWorker({ database, base });
    worker.unref();
    const thread: Thread = { worker, isReady: false, pending: new Map() };
    worker.on('message', (answer: SearchAnswer | 'ready') => {
      if (answer === 'ready') {
        thread.isReady = true;
        return;
      }
      const waiting = thread.pending.get(answer.id);
      thread.pending.delete(answer.id);
      if (!waiting) return;
      if ('error' in answer) waiting.reject(new Error(answer.error));
      else waiting.resolve(answer.text);
    });
    // A thread that died fails what it held; the next search starts a new one in its place.
    const fail = (err: Error) => {
      for (const waiting of thread.pending.values()) waiting.reject(err);
      thread.pending.clear();
      const at = threads.indexOf(thread);
      if (at >= 0) threads.splice(at, 1);
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`the search thread ended (${code})`)));
    return thread;
  }

  return {
    find(q, version) {
      while (threads.length < size) threads.push(start());
      // The ready thread with the fewest searches waiting.
      const ready = threads.filter((t) => t.isReady);
      const thread = ready.reduce<Thread | undefined>(
        (a, b) => (a && a.pending.size <= b.pending.size ? a : b),
        undefined,
      );
      if (!thread) return undefined;
      next += 1;
      const id = next;
      return new Promise<string>((resolve, reject) => {
        thread.pending.set(id, { resolve, reject });
        thread.worker.postMessage({ id, q, version } satisfies SearchRequest);
      });
    },
    async close() {
      const running = threads.splice(0);
      await Promise.all(running.map((t) => t.worker.terminate()));
    },
  };
}
