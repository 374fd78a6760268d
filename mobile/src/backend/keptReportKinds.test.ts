/*
 * Runs a sign-in against reports that an earlier session left on the device, then looks at which
 * requests go out and what stays stored. The setup queues two progress reports under one number
 * while the fake network fails, then ends that session. A test sets the new token before it claims
 * the queues, because the claim ends in a send and a send without a token does nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setToken } from './session';
import { installFetch } from '../test/fetchFake';
import { claimKeptReports, OWNER_KEY } from './keptReportKinds';
import { OUTBOX_KEY, reportProgress, resetProgressSenderForTests } from './progressSender';

let isOnline: boolean;
let calls: ReturnType<typeof installFetch>['calls'];
let info: jest.SpyInstance;

const idle = async () => {
  for (let i = 0; i < 100; i += 1) await Promise.resolve();
};
const stored = async () =>
  (JSON.parse((await AsyncStorage.getItem(OUTBOX_KEY)) ?? '[]') as { pk: number }[]).map(
    (x) => x.pk,
  );

// A session of the first number made reports 1 and 2 that the server never got.
beforeEach(async () => {
  resetProgressSenderForTests();
  await AsyncStorage.clear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  isOnline = false;
  ({ calls } = installFetch(() =>
    isOnline ? { body: { status: 'success' } } : new Error('Network request failed'),
  ));
  setToken('first');
  // Stores this number as the owner; without it the later sign-in would find no owner and drop
  // both reports.
  await claimKeptReports('9812300001');
  reportProgress({ pk: 1, startTime: 10, endTime: 20 });
  reportProgress({ pk: 2, startTime: 20, endTime: 30 });
  await idle();
  // The session ends with the reports still on the device.
  setToken(null);
  isOnline = true;
  calls.length = 0;
});
afterEach(() => jest.restoreAllMocks());

test('the same number signing in again gets its kept reports sent', async () => {
  setToken('second');
  await claimKeptReports('9812300001');
  await idle();
  expect(calls.map((c) => JSON.parse(String(c.body)) as unknown)).toEqual([
    { pk: 1, startTime: 10, endTime: 20 },
    { pk: 2, startTime: 20, endTime: 30 },
  ]);
  // The token is read when a request goes out, so reports made under the first token travel with
  // the second.
  expect(calls[0]?.headers.Authorization).toBe('Token second');
  expect(await stored()).toEqual([]);
});

// In the second row the number is the same, but a missing owner reads as null, which differs from
// it, so the reports go too.
test.each([
  ['another number', async () => undefined, '9812300002'],
  ['a number after the owner was lost', () => AsyncStorage.removeItem(OWNER_KEY), '9812300001'],
])('%s signing in drops them, with a log line', async (_label, meanwhile, phone) => {
  await meanwhile();
  setToken('other');
  await claimKeptReports(phone);
  reportProgress({ pk: 9, startTime: 90, endTime: 99 });
  await idle();
  // Only the new user's own report goes out.
  expect(calls.map((c) => (JSON.parse(String(c.body)) as { pk: number }).pk)).toEqual([9]);
  expect(await stored()).toEqual([]);
  expect(JSON.stringify(info.mock.calls)).toContain('dropped 2 kept report(s)');
});
