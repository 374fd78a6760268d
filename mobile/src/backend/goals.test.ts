/*
 * Checks the goal and statistics calls against a fake fetch: what each one sends, how replies are
 * narrowed, and which replies become problems. The sample goal, statistics and details below are
 * shared; tests spread them into a new object with one fault, so a failure points at that fault.
 * Statistics lose only the damaged chart, while goal details are refused whole. The last tests
 * cover the writes, where the HTTP status decides the outcome and the body matters only for the
 * words of a 409.
 */
import { setToken } from './session';
import { log } from '../platform/log';
import { testEndpointTable, type EndpointCase } from '../test/endpointTable';
import { installFetch } from '../test/fetchFake';
import {
  deleteGoal,
  getGoalDetails,
  getGoals,
  getStats,
  goalRefusal,
  goalRequest,
  setGoal,
} from './goals';
import type { ApiResult } from './http';

/**
 * The zone is passed explicitly so the expected body below is the same on every machine. The
 * spaces around the name are sent untrimmed, and the values 12 and '40' join to "12$40" whether
 * they are numbers or text.
 */
const goal = goalRequest(
  '  Polity ',
  new Date(Date.UTC(2026, 4, 24, 0, 0)),
  new Date(Date.UTC(2026, 0, 1, 11, 30, 5, 9)),
  [
    { label: 'Preamble', value: 12 },
    { label: 'Rights', value: '40' },
  ],
  'America/St_Johns',
);

/**
 * Each row gives a label, the call, its request kind, the path with its query, the body, and for a
 * keyed write the request key. `deleteGoal` is listed as a read: its key travels in the query and
 * there is no body.
 */
const endpoints: EndpointCase[] = [
  ['getStats', () => getStats(), 'read', 'api/getStats/', undefined],
  ['getGoals', () => getGoals(), 'read', 'api/getGoals/', undefined],
  ['getGoalDetails', () => getGoalDetails(12), 'read', 'api/getGoalDetails/?pk=12', undefined],
  [
    'getGoalDetails with a text key',
    () => getGoalDetails('g-7'),
    'read',
    'api/getGoalDetails/?pk=g-7',
    undefined,
  ],
  ['deleteGoal', () => deleteGoal(12), 'read', 'api/deleteGoal/?pk=12', undefined],
  [
    'setGoal',
    () => setGoal(goal, 'k-goal-0000000001'),
    'jsonWrite',
    'api/setGoal/',
    '{"name":"  Polity ","date":"2026-05-24T00:00:00.000Z","time":"2026-01-01T11:30:05.009Z","timeZone":"America/St_Johns","subtopics":"12$40"}',
    'k-goal-0000000001',
  ],
];

/**
 * A fully valid reply: seven labels match seven bars of two segments. Keep the counts equal when
 * editing it, because a bar chart with fewer bars than labels is dropped.
 */
const stats = {
  cardsComplete: 37,
  totalCards: 120,
  data12: {
    labels: ['History', 'Polity', 'Economy', 'Environment', 'Geography', 'Art & culture', 'CSAT'],
    data: [
      [1, 9],
      [2, 8],
      [3, 7],
      [4, 6],
      [5, 5],
      [6, 4],
      [7, 3],
    ],
    barColors: ['#2a9d8f', '#ffffff66'],
  },
  data23: { labels: ['Mon', 'Tue'], datasets: [{ data: [4, 0] }] },
};

const details = {
  name: 'Polity',
  deadline: '2026-05-24T17:30:00Z',
  percentComplete: 30,
  cardsRead: 12,
  totalCards: 40,
  timeLeft: '3 days',
  percentTime: 0.25,
};

describe('goal requests', () => {
  // Problems are logged, so `log.error` is silenced here for the tests that provoke them.
  beforeEach(() => {
    setToken('tok');
    jest.spyOn(log, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  testEndpointTable('goal', endpoints);

  it.each<
    [
      string,
      Date,
      Date,
      { label: string; value: string | number }[],
      { date: string; time: string; subtopics: string },
    ]
  >([
    [
      'three keys in the order they were added',
      new Date(Date.UTC(2020, 0, 2)),
      new Date(Date.UTC(2020, 0, 2, 17, 7)),
      [
        { label: 'a', value: 12 },
        { label: 'b', value: 40 },
        { label: 'c', value: 41 },
      ],
      { date: '2020-01-02T00:00:00.000Z', time: '2020-01-02T17:07:00.000Z', subtopics: '12$40$41' },
    ],
    [
      'a single key without a "$"',
      new Date(Date.UTC(1999, 11, 31, 23, 59, 59, 999)),
      new Date(Date.UTC(1999, 11, 31, 0, 0)),
      [{ label: 'a', value: 7 }],
      { date: '1999-12-31T23:59:59.999Z', time: '1999-12-31T00:00:00.000Z', subtopics: '7' },
    ],
  ])('goalRequest joins %s', (_label, date, time, choices, expected) => {
    // The dates are built with Date.UTC, so the ISO texts do not shift with the zone of the
    // machine. The choices' labels never reach the request; only their values do, in list order.
    expect(goalRequest('x', date, time, choices, 'Asia/Kolkata')).toEqual({
      name: 'x',
      timeZone: 'Asia/Kolkata',
      ...expected,
    });
  });

  it("names the device's zone, and none where the platform cannot tell it", () => {
    const day = new Date(Date.UTC(2027, 0, 15));
    const choice = [{ label: 'a', value: 7 }];
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(goalRequest('x', day, day, choice).timeZone).toBe(zone);
    // The default zone is worked out on each call, so this mock affects the next `goalRequest`
    // though the earlier one succeeded. `zone` has to be read before this point, since the same
    // call now throws.
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('no zone data');
    });
    // Checks that the key itself is absent; toEqual would also accept a `timeZone` set to
    // undefined.
    expect(goalRequest('x', day, day, choice)).not.toHaveProperty('timeZone');
  });

  it('reads the statistics, keeping a chart of seven subjects whole', async () => {
    installFetch(() => ({ body: stats }));
    await expect(getStats()).resolves.toEqual({ kind: 'ok', data: stats });
  });

  // Each row breaks one thing. The text segments keep all seven bars so that only the type is
  // wrong, and the row without colours has no labels or bars, so their counts still agree at zero.
  it.each<[string, unknown]>([
    ['is missing', undefined],
    ['has fewer bars than labels', { ...stats.data12, data: [[1, 2]] }],
    [
      'has a segment that is not a number',
      { ...stats.data12, data: stats.data12.data.map(() => ['1', 2]) },
    ],
    ['has no colours', { labels: [], data: [] }],
  ])('leaves out a bar chart that %s, keeping the rest', async (_label, data12) => {
    installFetch(() => ({ body: { ...stats, data12 } }));
    await expect(getStats()).resolves.toEqual({
      kind: 'ok',
      data: { cardsComplete: 37, totalCards: 120, data12: undefined, data23: stats.data23 },
    });
  });

  it.each<[string, unknown]>([
    ['no data sets', { labels: ['a'], datasets: [] }],
    ['a data set without numbers', { labels: ['a'], datasets: [{ data: 'x' }] }],
    ['no labels', { datasets: [{ data: [1] }] }],
  ])('leaves out a line chart with %s', async (_label, data23) => {
    installFetch(() => ({ body: { ...stats, data23 } }));
    const result = await getStats();
    expect(result).toMatchObject({ kind: 'ok', data: { data12: stats.data12 } });
    // If the result were a problem, the expression would be false, not undefined, so the check
    // cannot pass by accident.
    expect(result.kind === 'ok' && result.data.data23).toBeUndefined();
  });

  // All of these replies arrive as successful JSON, so it is their shape that fails. A total of
  // '120' as text is refused, not converted to a number.
  it.each<[string, () => Promise<ApiResult<unknown>>, unknown]>([
    ['statistics as an error record', getStats, { status: 'error', errorMsg: 'Sign in again.' }],
    ['statistics without a total', getStats, { ...stats, totalCards: '120' }],
    ['a goal list without pks', getGoals, { status: 'error' }],
    ['a goal list whose pks is not a list', getGoals, { pks: '3$4' }],
    ['goal details as an error record', () => getGoalDetails(3), { status: 'error' }],
    ['goal details without timeLeft', () => getGoalDetails(3), { ...details, timeLeft: undefined }],
    [
      'goal details with a numeric deadline',
      () => getGoalDetails(3),
      { ...details, deadline: 1700000000 },
    ],
    ['goal details as a list', () => getGoalDetails(3), [details]],
  ])('turns %s into a badReply problem', async (_label, call, body) => {
    installFetch(() => ({ body }));
    await expect(call()).resolves.toMatchObject({ kind: 'problem', reason: 'badReply' });
  });

  it('keeps only the keys of the goal list, in order', async () => {
    installFetch(() => ({ body: { pks: [3, 'g-4', null, { pk: 5 }, 6] } }));
    // The record { pk: 5 } is dropped like the null; its inner key is not pulled out.
    await expect(getGoals()).resolves.toEqual({ kind: 'ok', data: { pks: [3, 'g-4', 6] } });
  });

  it('reads goal details without the fields the card does not use', async () => {
    installFetch(() => ({ body: { ...details, owner: 'someone' } }));
    // toEqual fails on an extra field, so this proves that `owner` was removed and not merely
    // ignored.
    await expect(getGoalDetails(3)).resolves.toEqual({ kind: 'ok', data: details });
  });

  it.each<[string, () => Promise<ApiResult<unknown>>]>([
    ['deleteGoal', () => deleteGoal(3)],
    ['setGoal', () => setGoal(goal, 'k-goal-0000000001')],
  ])(
    '%s counts any 2xx JSON reply as answered and a refusal as a problem',
    async (_label, call) => {
      // The same four bodies are answered with 200 and then 500. Even { status: 'error' } counts
      // as done with 200, so callers must not expect the body's own status to turn a write into a
      // problem.
      for (const body of [{ status: 'success' }, { status: 'error' }, null, []]) {
        installFetch(() => ({ status: 200, body }));
        await expect(call()).resolves.toEqual({ kind: 'ok', data: null });
        installFetch(() => ({ status: 500, body }));
        await expect(call()).resolves.toMatchObject({
          kind: 'problem',
          reason: 'refused',
          status: 500,
        });
      }
    },
  );

  // Used with both 409 and 500, so only the HTTP status can explain why the words are shown in one
  // case and withheld in the other.
  const bound = { status: 'error', errorMsg: 'You can keep at most 20 goals.' };
  it.each<[string, number, unknown, string | null]>([
    ['the bound', 409, bound, 'You can keep at most 20 goals.'],
    ['a fault with a message', 500, bound, null],
    ['a refusal without a message', 409, { status: 'error' }, null],
    ['success', 200, { status: 'success', pk: 4 }, null],
  ])("goalRefusal reads the server's words for %s only", async (_label, status, body, words) => {
    installFetch(() => ({ status, body }));
    // For the 409 without a message the missing `errorMsg` becomes null, and a successful result
    // gives null before its status is looked at.
    expect(goalRefusal(await setGoal(goal, 'k-goal-0000000001'))).toBe(words);
  });
});
