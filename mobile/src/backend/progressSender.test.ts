/*
 * Drives the progress queue through its public calls, with a fake fetch whose answer depends on
 * the current `mode`. A report goes into the queue, is sent with the session's token, and then
 * leaves the queue or waits according to the reply; the tests read both the requests made and the
 * copy in AsyncStorage. The queue and its retry state live in module memory, so they are reset
 * before each test along with the store. The last group uses fake timers to step through the retry
 * waits.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { onSessionEnded, session, setToken } from './session';
import { clearStored } from './storedKeys';
import { installFetch, type FakeCall, type FakeReply } from '../test/fetchFake';
import { setKeptReportsActive } from './keptReportKinds';
import { setRetryRandomForTests } from './keptReports';
import {
  OUTBOX_KEY,
  reportProgress,
  resetProgressSenderForTests,
  sendProgressOutbox,
} from './progressSender';

type Mode =
  'offline' | 'html' | 'ok' | 'refused' | 'busy' | 'broken' | 'slow' | 'tooMany' | 'ended';
let mode: Mode;
let calls: ReturnType<typeof installFetch>['calls'];

/**
 * Functions rather than values, so that each request gets a fresh reply. Of the refusals here only
 * the 400 drops a report; 401, 408, 429, 500 and 503 keep it.
 */
const replies: Record<Mode, () => FakeReply> = {
  offline: () => new Error('Network request failed'),
  html: () => ({ raw: '<html>gateway</html>' }),
  ok: () => ({ body: { status: 'success', seconds: 5 } }),
  refused: () => ({ status: 400, body: { status: 'error', errorMsg: 'bad window' } }),
  busy: () => ({ status: 503, body: { status: 'error', errorMsg: 'The server is busy.' } }),
  broken: () => ({ status: 500, body: { status: 'error', errorMsg: 'Something went wrong.' } }),
  slow: () => ({ status: 408, body: { status: 'error', errorMsg: 'Too slow.' } }),
  tooMany: () => ({ status: 429, body: { status: 'error', errorMsg: 'Too many requests.' } }),
  ended: () => ({ status: 401, body: { status: 'error', errorMsg: 'Your session has ended.' } }),
};

const sentPk = (call: FakeCall) => (JSON.parse(String(call.body)) as { pk: number }).pk;
const sentPks = () => calls.map(sentPk);
const stored = async () =>
  (JSON.parse((await AsyncStorage.getItem(OUTBOX_KEY)) ?? '[]') as { pk: number }[]).map(
    (x) => x.pk,
  );
// Lets every queued promise run: the sender sends one report at a time.
const idle = async () => {
  // Promise turns pass without moving any clock, so this works under fake timers too and does not
  // set off a retry by itself.
  for (let i = 0; i < 100; i += 1) await Promise.resolve();
};
const report = (pk: number) => reportProgress({ pk, startTime: pk * 10, endTime: pk * 10 + 12 });

beforeEach(async () => {
  resetProgressSenderForTests();
  await AsyncStorage.clear();
  setToken('secret');
  mode = 'ok';
  // The fake looks up `mode` at each request, so a test can change the server's answer halfway
  // without installing it again.
  ({ calls } = installFetch(() => replies[mode]()));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test.each<[Mode, number[]]>([
  // No reply, a reply that is not JSON, or a refusal that says "not now": the report waits.
  ['offline', [1, 2, 3]],
  ['html', [1, 2, 3]],
  ['busy', [1, 2, 3]],
  ['broken', [1, 2, 3]],
  ['slow', [1, 2, 3]],
  ['tooMany', [1, 2, 3]],
  // The session ended: the reports wait for the same number to sign in again.
  ['ended', [1, 2, 3]],
  // A refusal of the report itself drops that report; the next ones meet the same answer.
  ['refused', []],
  ['ok', []],
])('reports answered %p stay queued: %p', async (first, kept) => {
  mode = first;
  report(1);
  report(2);
  report(3);
  await idle();
  expect(await stored()).toEqual(kept);
  // Stopping at the first failure: one try for the whole queue, not one per report.
  if (kept.length > 0) expect(new Set(sentPks())).toEqual(new Set([1]));
});

test('once the server answers, the queue goes out in the order it was made, then empties', async () => {
  mode = 'offline';
  report(1);
  report(2);
  await idle();
  mode = 'ok';
  calls.length = 0;
  // A new report of the current deck goes behind the older ones.
  report(3);
  await idle();
  expect(sentPks()).toEqual([1, 2, 3]);
  expect(await stored()).toEqual([]);
});

test('a queue kept on the device is sent after the app starts again', async () => {
  mode = 'offline';
  report(7);
  report(8);
  await idle();
  // Forgets the queue in memory but leaves the stored copy, as a restart would, so the next send
  // has to read it from the device.
  resetProgressSenderForTests();
  mode = 'ok';
  calls.length = 0;
  await sendProgressOutbox();
  await idle();
  expect(sentPks()).toEqual([7, 8]);
  expect(await stored()).toEqual([]);
});

test('two triggers at once still send each report once', async () => {
  mode = 'offline';
  report(1);
  report(2);
  await idle();
  mode = 'ok';
  calls.length = 0;
  // The first call does the sending; the other two only ask it for another pass, which finds the
  // queue empty.
  await Promise.all([sendProgressOutbox(), sendProgressOutbox(), sendProgressOutbox()]);
  await idle();
  expect(sentPks()).toEqual([1, 2]);
});

test('without a token nothing is sent, so a 401 cannot throw reports away', async () => {
  setToken(null);
  report(1);
  await idle();
  expect(calls).toHaveLength(0);
  expect(await stored()).toEqual([1]);
});

test('logout takes the queue with the rest of the store; the next user starts empty', async () => {
  mode = 'offline';
  report(1);
  report(2);
  await idle();
  await clearStored();
  expect(await AsyncStorage.getItem(OUTBOX_KEY)).toBeNull();
  mode = 'ok';
  calls.length = 0;
  setToken('next user');
  report(5);
  await idle();
  // Clearing only the stored copy would not be enough: reports 1 and 2 still in memory would go
  // out under the next user's token.
  expect(sentPks()).toEqual([5]);
  expect(await stored()).toEqual([]);
});

test('a refusal drops only the report it answered, with a log line', async () => {
  const info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // This second fake replaces the one from the setup, so `calls` has to be taken from it again.
  ({ calls } = installFetch((call) => (sentPk(call) === 2 ? replies.refused() : replies.ok())));
  report(1);
  report(2);
  report(3);
  await idle();
  expect(sentPks()).toEqual([1, 2, 3]);
  expect(await stored()).toEqual([]);
  expect(JSON.stringify(info.mock.calls)).toContain('refused and dropped');
});

describe('retries on a timer while the server does not take the reports', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The middle of the spread: each wait is the plain doubling.
    setRetryRandomForTests(() => 0.5);
    // Whether retries may run is module state that the queue reset leaves alone, so a test that
    // stopped in the background would otherwise block the timers of the next one.
    setKeptReportsActive(true);
  });
  // The fixed draw is also module state, which restoring the mocks does not undo.
  afterEach(() => setRetryRandomForTests(Math.random));

  const after = async (ms: number) => {
    // A retry timer only starts the send; the promise turns after it let the request and the store
    // write finish.
    await jest.advanceTimersByTimeAsync(ms);
    await idle();
  };

  it('waits 5 s, then twice as long each time, and stops once the queue is empty', async () => {
    mode = 'busy';
    report(1);
    report(2);
    await idle();
    // Counted from here because the first run may already have tried the head report more than
    // once. That run still ends in a single wait, so the first delay is 5 s.
    const tries = [calls.length];
    for (const wait of [5_000, 10_000, 20_000]) {
      // Stopping 1 ms short and then stepping over the edge shows that the retry comes neither
      // early nor late.
      await after(wait - 1);
      tries.push(calls.length);
      await after(1);
      tries.push(calls.length);
    }
    // One more try of the head report at each step; none in between.
    expect(tries.map((n) => n - (tries[0] ?? 0))).toEqual([0, 0, 1, 1, 2, 2, 3]);
    mode = 'ok';
    // The fourth wait is 5 s * 2^3 = 40 s; that try sends both reports.
    await after(40_000);
    expect(sentPks().slice(-2)).toEqual([1, 2]);
    expect(await stored()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sends after a route that failed for a while answers, with no connectivity event', async () => {
    mode = 'offline';
    report(4);
    await idle();
    // Offline, the retries fall at 5, 15 and 35 s and the next is due at 75 s, which the 30 s
    // after the first 60 reach.
    await after(60_000);
    mode = 'ok';
    await after(30_000);
    expect(await stored()).toEqual([]);
  });

  it('stops in the background and tries again when the app comes back', async () => {
    mode = 'offline';
    report(5);
    await idle();
    setKeptReportsActive(false);
    expect(jest.getTimerCount()).toBe(0);
    // Twice the longest wait, so a timer left running would have shown up as a second call.
    await after(10 * 60_000);
    expect(calls).toHaveLength(1);
    mode = 'ok';
    setKeptReportsActive(true);
    await idle();
    expect(calls).toHaveLength(2);
    expect(await stored()).toEqual([]);
  });

  it('sets no timer once the session has ended', async () => {
    mode = 'ended';
    const unsubscribe = onSessionEnded(() => undefined);
    report(6);
    await idle();
    unsubscribe();
    expect(session.token).toBeNull();
    // A 401 keeps the report and asks for a later try, but the token is gone by then, so no timer
    // is set and the report waits for a sign-in.
    expect(jest.getTimerCount()).toBe(0);
    expect(await stored()).toEqual([6]);
  });
});
