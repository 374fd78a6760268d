import AsyncStorage from '@react-native-async-storage/async-storage';

import { session as signedIn } from './session';
import { log } from '../platform/log';
import { updateCardProgress } from './deck';
import {
  appendReport,
  decodeOutbox,
  encodeOutbox,
  OUTBOX_LIMIT,
  type ProgressReport,
} from './progressOutbox';

// Outside the shell's five keys; logout's clearing of the whole store takes it too.
export const OUTBOX_KEY = 'progressOutbox';

// Every report goes through one queue that is also kept on the device, so the
// server gets the windows in the order they were made and none is lost to a bad
// connection. A report leaves the queue only once the server answered it with JSON.
let queue: ProgressReport[] | null = null;
let loading: Promise<ProgressReport[]> | null = null;
// Bumped by logout: a sender or a write of the old session must not touch the new one.
let session = 0;
let isSending = false;
let isAskedAgain = false;
let writing: Promise<void> = Promise.resolve();
let isWriteDue = false;

function loaded(): Promise<ProgressReport[]> {
  if (queue !== null) return Promise.resolve(queue);
  if (loading === null) {
    const mine = session;
    loading = AsyncStorage.getItem(OUTBOX_KEY)
      .catch((error: unknown) => {
        log.error('reading the progress outbox failed', error);
        return null;
      })
      .then((text) => {
        if (mine === session && queue === null) queue = decodeOutbox(text);
        return queue ?? [];
      });
  }
  return loading;
}

// Writes are coalesced: while one is on its way, later changes make one more write.
function persist(): void {
  if (isWriteDue) return;
  isWriteDue = true;
  const mine = session;
  writing = writing.then(async () => {
    isWriteDue = false;
    if (mine !== session || queue === null) return;
    try {
      await AsyncStorage.setItem(OUTBOX_KEY, encodeOutbox(queue));
    } catch (error) {
      log.error('saving the progress outbox failed', error);
    }
  });
}

/** Queues one card's window and sends the queue; never waited for by the stack. */
export function reportProgress(report: ProgressReport): void {
  void loaded().then((current) => {
    if (current !== queue) return;
    const next = appendReport(current, report, OUTBOX_LIMIT);
    if (next.dropped > 0)
      log.info(`progress outbox full: dropped ${next.dropped} oldest report(s)`);
    current.splice(0, current.length, ...next.queue);
    persist();
    void sendProgressOutbox();
  });
}

/**
 * Sends the queued reports in order, one at a time, stopping at the first failure.
 * Only one sender runs; a call while it runs makes it try once more at the end.
 */
export async function sendProgressOutbox(): Promise<void> {
  if (isSending) {
    isAskedAgain = true;
    return;
  }
  isSending = true;
  const mine = session;
  try {
    do {
      isAskedAgain = false;
      await sendInOrder(mine);
    } while (isAskedAgain && mine === session);
  } finally {
    isSending = false;
  }
  // A logout ended this run: a call that came for the new session still runs.
  if (isAskedAgain) {
    isAskedAgain = false;
    await sendProgressOutbox();
  }
}

async function sendInOrder(mine: number): Promise<void> {
  const current = await loaded();
  // Without a token the server would answer 401 JSON and the reports would be dropped.
  while (mine === session && signedIn.token) {
    const report = current[0];
    if (report === undefined) return;
    const result = await updateCardProgress(report.pk, report.startTime, report.endTime);
    if (mine !== session) return;
    // The request layer has logged the failure; the report waits for the next chance.
    if (result.kind !== 'ok') return;
    log.info('updateProgress reply:', result.data);
    if (current[0] === report) current.shift();
    persist();
  }
}

/** Logout: the queue in memory goes with the stored one; waits for a write already on its way. */
export async function forgetProgressOutbox(): Promise<void> {
  session += 1;
  queue = [];
  loading = null;
  await writing;
}

/** Test hook: the state of a freshly started app. */
export function resetProgressSenderForTests(): void {
  session += 1;
  queue = null;
  loading = null;
  isSending = false;
  isAskedAgain = false;
  isWriteDue = false;
  writing = Promise.resolve();
}
