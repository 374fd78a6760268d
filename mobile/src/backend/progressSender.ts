import { updateCardProgress } from './deck';
import { createKeptReports } from './keptReports';
import { OUTBOX_LIMIT, readReport, type ProgressReport } from './progressOutbox';

// Outside the shell's five keys; logout's clearing of the whole store takes it too.
export const OUTBOX_KEY = 'progressOutbox';

// Every card window goes through one queue that is also kept on the device, so the server
// gets the windows in the order they were made and none is lost to a bad connection.
export const progressReports = createKeptReports<ProgressReport>({
  storeKey: OUTBOX_KEY,
  what: 'progress',
  limit: OUTBOX_LIMIT,
  read: readReport,
  send: (report) => updateCardProgress(report.pk, report.startTime, report.endTime),
});

/** Queues one card's window and sends the queue; never waited for by the stack. */
export function reportProgress(report: ProgressReport): void {
  progressReports.add(report);
}

/** Sends the queued windows (a deck opens). Start-up and sign-in send every kept kind. */
export function sendProgressOutbox(): Promise<void> {
  return progressReports.send();
}

/** Test hook: the state of a freshly started app. */
export function resetProgressSenderForTests(): void {
  progressReports.resetForTests();
}
