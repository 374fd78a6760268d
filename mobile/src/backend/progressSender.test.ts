import AsyncStorage from '@react-native-async-storage/async-storage';

import { setToken } from './session';
import { clearStored } from './storedKeys';
import { installFetch, type FakeReply } from '../test/fetchFake';
import {
  OUTBOX_KEY,
  reportProgress,
  resetProgressSenderForTests,
  sendProgressOutbox,
} from './progressSender';

type Mode = 'offline' | 'html' | 'ok' | 'refused';
let mode: Mode;
let calls: ReturnType<typeof installFetch>['calls'];

const replies: Record<Mode, () => FakeReply> = {
  offline: () => new Error('Network request failed'),
  html: () => ({ raw: '<html>gateway</html>' }),
  ok: () => ({ body: { status: 'success', seconds: 5 } }),
  refused: () => ({ status: 400, body: { status: 'error', errorMsg: 'bad window' } }),
};

const sentPks = () => calls.map((c) => (JSON.parse(String(c.body)) as { pk: number }).pk);
const stored = async () =>
  (JSON.parse((await AsyncStorage.getItem(OUTBOX_KEY)) ?? '[]') as { pk: number }[]).map(
    (x) => x.pk,
  );
// Lets every queued promise run: the sender sends one report at a time.
const idle = async () => {
  for (let i = 0; i < 100; i += 1) await Promise.resolve();
};
const report = (pk: number) => reportProgress({ pk, startTime: pk * 10, endTime: pk * 10 + 12 });

beforeEach(async () => {
  resetProgressSenderForTests();
  await AsyncStorage.clear();
  setToken('secret');
  mode = 'ok';
  ({ calls } = installFetch(() => replies[mode]()));
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each<[Mode, number[]]>([
  // No reply, or a reply that is not JSON: the report waits on the device.
  ['offline', [1, 2, 3]],
  ['html', [1, 2, 3]],
  // Any JSON answer, a refusal included, means the server has dealt with it.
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
  expect(sentPks()).toEqual([5]);
  expect(await stored()).toEqual([]);
});
