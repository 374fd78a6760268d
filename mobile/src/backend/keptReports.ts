import AsyncStorage from '@react-native-async-storage/async-storage';

import { session as signedIn } from './session';
import { errorText, log } from '../platform/log';
import type { ApiResult } from './http';
import { appendKept, decodeKept, retryDelayMs, verdictOf } from './keptReportRules';

/** One kind of report that must reach the server some time, in the order it was made. */
export type KeptReportKind<T> = {
  /** Its key in the device store, outside the shell's five; logout's clearing takes it too. */
  storeKey: string;
  /** Names the kind in log lines. */
  what: string;
  limit: number;
  /** A stored entry as a report, or null when it is unusable. */
  read: (value: unknown) => T | null;
  send: (report: T) => Promise<ApiResult<unknown>>;
};

export type KeptReports<T> = {
  /** Queues one report and sends the queue; never waited for by the caller. */
  add: (report: T) => void;
  /**
   * Sends the queued reports in order, one at a time, stopping at the first that must wait.
   * Only one sender runs; a call while it runs makes it try once more at the end.
   */
  send: () => Promise<void>;
  /** Drops the queue in memory and on the device; returns how many reports went. */
  forget: () => Promise<number>;
  /** Stops the retry timer until the next send. */
  pause: () => void;
  /** Test hook: the state of a freshly started app. */
  resetForTests: () => void;
};

// Retries on a timer only while the app is in the foreground.
let isActive = true;
let random: () => number = Math.random;

// The queue in memory and its copy on the device. `generation` goes up when a session's queue is
// dropped: a read or a write begun for the old session must not touch the new one.
function createKeptQueue<T>(kind: KeptReportKind<T>) {
  let queue: T[] | null = null;
  let loading: Promise<T[]> | null = null;
  let writing: Promise<void> = Promise.resolve();
  let isWriteDue = false;
  const store = {
    generation: 0,
    current: (): T[] | null => queue,
    loaded(): Promise<T[]> {
      if (queue !== null) return Promise.resolve(queue);
      if (loading === null) {
        const mine = store.generation;
        loading = AsyncStorage.getItem(kind.storeKey)
          .catch((error: unknown) => {
            log.error(`reading the ${kind.what} outbox failed`, errorText(error));
            return null;
          })
          .then((text) => {
            if (mine === store.generation && queue === null) queue = decodeKept(text, kind.read);
            return queue ?? [];
          });
      }
      return loading;
    },
    // Writes are coalesced: while one is on its way, later changes make one more write.
    persist(): void {
      if (isWriteDue) return;
      isWriteDue = true;
      const mine = store.generation;
      writing = writing.then(async () => {
        isWriteDue = false;
        if (mine !== store.generation || queue === null) return;
        try {
          await AsyncStorage.setItem(kind.storeKey, JSON.stringify(queue));
        } catch (error) {
          log.error(`saving the ${kind.what} outbox failed`, errorText(error));
        }
      });
    },
    /** A new, empty queue (null: not read yet); the store copy stays until `removeStored`. */
    drop(next: T[] | null): void {
      store.generation += 1;
      queue = next;
      loading = null;
      if (next === null) {
        isWriteDue = false;
        writing = Promise.resolve();
      }
    },
    async removeStored(): Promise<void> {
      await writing;
      try {
        await AsyncStorage.removeItem(kind.storeKey);
      } catch (error) {
        log.error(`removing the ${kind.what} outbox failed`, errorText(error));
      }
    },
  };
  return store;
}

export function createKeptReports<T>(kind: KeptReportKind<T>): KeptReports<T> {
  const store = createKeptQueue(kind);
  let isSending = false;
  let isAskedAgain = false;
  let attempt = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  function stopRetrying(): void {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  }

  function retryLater(): void {
    stopRetrying();
    if (!isActive || !signedIn.token) return;
    const delay = retryDelayMs(attempt, random());
    attempt += 1;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void send();
    }, delay);
  }

  // 'wait': a report must be tried again later; 'idle': nothing to send, or no one signed in.
  async function sendInOrder(mine: number): Promise<'wait' | 'idle'> {
    const current = await store.loaded();
    // Without a token the server would refuse every report; they wait for a sign-in.
    while (mine === store.generation && signedIn.token) {
      const report = current[0];
      if (report === undefined) return 'idle';
      const result = await kind.send(report);
      if (mine !== store.generation) return 'idle';
      const verdict = verdictOf(result);
      // The request layer has logged the failure; the report waits for the next try.
      if (verdict === 'keep') return 'wait';
      attempt = 0;
      if (verdict === 'drop') log.info(`${kind.what} report refused and dropped:`, result);
      else log.info(`${kind.what} reply:`, result.kind === 'ok' ? result.data : result);
      if (current[0] === report) current.shift();
      store.persist();
    }
    return 'idle';
  }

  async function send(): Promise<void> {
    if (isSending) {
      isAskedAgain = true;
      return;
    }
    isSending = true;
    stopRetrying();
    const mine = store.generation;
    let outcome: 'wait' | 'idle' = 'idle';
    try {
      do {
        isAskedAgain = false;
        outcome = await sendInOrder(mine);
      } while (isAskedAgain && mine === store.generation);
    } finally {
      isSending = false;
    }
    if (mine === store.generation && outcome === 'wait') retryLater();
    // A forget ended this run: a call that came for the new session still runs.
    if (isAskedAgain) {
      isAskedAgain = false;
      await send();
    }
  }

  function add(report: T): void {
    void store.loaded().then((current) => {
      if (current !== store.current()) return;
      const next = appendKept(current, report, kind.limit);
      if (next.dropped > 0)
        log.info(`${kind.what} outbox full: dropped ${next.dropped} oldest report(s)`);
      current.splice(0, current.length, ...next.queue);
      store.persist();
      void send();
    });
  }

  async function forget(): Promise<number> {
    const count = (await store.loaded()).length;
    store.drop([]);
    attempt = 0;
    stopRetrying();
    await store.removeStored();
    return count;
  }

  function resetForTests(): void {
    store.drop(null);
    isSending = false;
    isAskedAgain = false;
    attempt = 0;
    stopRetrying();
  }

  return { add, send, forget, pause: stopRetrying, resetForTests };
}

/** Background (false): no retry timers start; the kinds' timers are paused by the caller. */
export function allowRetries(value: boolean): void {
  isActive = value;
}

/** Test hook: a fixed draw for the retry spread. */
export function setRetryRandomForTests(draw: () => number): void {
  random = draw;
}
