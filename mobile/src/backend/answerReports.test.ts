/*
 * Runs the answer queue together with the study-window queue against a fake server that can be
 * switched offline. It checks which stored entries are still usable, that kept answers go out in
 * order, and that forgetting the reports empties both queues. The queues keep state in modules as
 * well as in AsyncStorage, so each test resets both before it starts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setToken } from './session';
import { installFetch } from '../test/fetchFake';
import { ANSWER_OUTBOX_KEY, answerReports, readAnswer, reportAnswer } from './answerReports';
import { forgetAllKeptReports, sendAllKeptReports } from './keptReportKinds';
import { OUTBOX_KEY, reportProgress, resetProgressSenderForTests } from './progressSender';

/**
 * Lets up to a hundred chained promise steps finish without any real time passing, so queued sends
 * and storage writes settle while a retry timer does not get to fire.
 */
const idle = async () => {
  for (let i = 0; i < 100; i += 1) await Promise.resolve();
};
/**
 * Option 2 is the right one in this data: answerOf(5) is correct and answered at 1005, while
 * answerOf(2, 3) is wrong.
 */
const answerOf = (pk: number, option: 1 | 2 | 3 | 4 = 2) => ({
  pk,
  option,
  isCorrect: option === 2,
  answeredAt: 1_000 + pk,
});

let isOnline: boolean;
let calls: ReturnType<typeof installFetch>['calls'];

beforeEach(async () => {
  answerReports.resetForTests();
  resetProgressSenderForTests();
  await AsyncStorage.clear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  isOnline = true;
  // The flag is read at each request, so a test can go offline or back online without installing a
  // new fake. A TypeError is what fetch rejects with when the network fails.
  ({ calls } = installFetch(() =>
    isOnline ? { body: { status: 'success' } } : new TypeError('Network request failed'),
  ));
  setToken('tok');
});
// No retry timer outlives its test.
afterEach(() => {
  answerReports.resetForTests();
  resetProgressSenderForTests();
  setToken(null);
  jest.restoreAllMocks();
});

test.each<[string, unknown, unknown]>([
  ['an answer', answerOf(5), answerOf(5)],
  [
    'a key as text, extra fields left out',
    { ...answerOf(5), pk: '5', x: 1 },
    { ...answerOf(5), pk: '5' },
  ],
  ['option 0', { ...answerOf(5), option: 0 }, null],
  ['option 5', { ...answerOf(5), option: 5 }, null],
  ['option as text', { ...answerOf(5), option: '2' }, null],
  ['no verdict', { pk: 5, option: 2, answeredAt: 9 }, null],
  ['a fractional second', { ...answerOf(5), answeredAt: 9.5 }, null],
  ['no key', { ...answerOf(5), pk: null }, null],
  ['not a record', 'answer', null],
])('a stored entry holding %s reads back as kept or dropped', (_label, stored, read) => {
  expect(readAnswer(stored)).toEqual(read);
});

test('answers kept from an earlier run go out in order at start-up, each to the answer endpoint', async () => {
  // The broken entry between two good ones must be skipped without stopping the queue, leaving two
  // requests and an empty list in storage.
  await AsyncStorage.setItem(
    ANSWER_OUTBOX_KEY,
    JSON.stringify([answerOf(1), { broken: true }, answerOf(2, 3)]),
  );
  await sendAllKeptReports();
  await idle();
  expect(calls.map((c) => [new URL(c.url).pathname, JSON.parse(String(c.body))])).toEqual([
    ['/api/answer/', answerOf(1)],
    ['/api/answer/', answerOf(2, 3)],
  ]);
  expect(JSON.parse((await AsyncStorage.getItem(ANSWER_OUTBOX_KEY)) ?? 'null')).toEqual([]);
});

test('a logout drops the answers not yet sent along with the study windows', async () => {
  isOnline = false;
  reportAnswer(answerOf(1));
  reportProgress({ pk: 9, startTime: 10, endTime: 22 });
  await idle();
  expect(JSON.parse((await AsyncStorage.getItem(ANSWER_OUTBOX_KEY)) ?? '[]')).toEqual([
    answerOf(1),
  ]);
  // The count spans both queues: one answer and one study window. Their storage keys are then
  // removed, not left holding empty lists.
  expect(await forgetAllKeptReports()).toBe(2);
  expect(await AsyncStorage.getItem(ANSWER_OUTBOX_KEY)).toBeNull();
  expect(await AsyncStorage.getItem(OUTBOX_KEY)).toBeNull();
  isOnline = true;
  // The offline attempts were recorded too, so the list is emptied in place; anything in it
  // afterwards would come from a report that outlived the logout.
  calls.length = 0;
  await sendAllKeptReports();
  await idle();
  expect(calls).toEqual([]);
});
