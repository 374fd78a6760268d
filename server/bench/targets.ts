// The routes the load benchmark measures. To measure another endpoint, add an entry: `request`
// builds one request from the synthetic data and a running number that differs on every call
// (rows that need a user of their own are in goalTargets.ts).

export type BenchData = {
  tokens: readonly string[];
  cardPks: readonly number[];
  subtopicPks: readonly number[];
  topicPks: readonly number[];
};

export type BenchRequest = {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  isSignedIn?: boolean;
  /** Signs in as this one user rather than a different synthetic user on each request. */
  token?: string;
  /** Sent as accept-encoding: none is sent otherwise. */
  acceptEncoding?: string;
};

// Which servers a row runs on: the large database (the default), the small one, or the large one
// with the search results store turned off, or with no revision reply kept.
export type ServerGroup = 'large' | 'small' | 'searchStoreOff' | 'revisionKeptOff';

export type Target = {
  name: string;
  request: (data: BenchData, n: number) => BenchRequest;
  on?: ServerGroup;
};

export const pick = <T>(list: readonly T[], n: number): T => list[n % list.length] as T;

// Report windows stay in the past, one second apart, so every report is a new one.
const FIRST_SECOND = 1_700_000_000;

export const TARGETS: Target[] = [
  { name: 'GET /health', request: () => ({ method: 'GET', path: '/health' }) },
  {
    name: 'GET /api/countdownPrelims/ (trivial, signed in)',
    request: () => ({ method: 'GET', path: '/api/countdownPrelims/', isSignedIn: true }),
  },
  {
    name: 'GET /api/cards/?pk= (20-card deck)',
    request: (d, n) => ({
      method: 'GET',
      path: `/api/cards/?pk=${pick(d.subtopicPks, n * 31)}`,
      isSignedIn: true,
    }),
  },
  {
    name: 'GET /api/topics/',
    request: () => ({ method: 'GET', path: '/api/topics/', isSignedIn: true }),
  },
  {
    name: 'GET /api/subtopics/?pk=',
    request: (d, n) => ({
      method: 'GET',
      path: `/api/subtopics/?pk=${pick(d.topicPks, n)}`,
      isSignedIn: true,
    }),
  },
  {
    // As a phone's HTTP stack asks for it.
    name: 'GET /api/subtopics/?pk= (gzip, deflate, br accepted)',
    request: (d, n) => ({
      method: 'GET',
      path: `/api/subtopics/?pk=${pick(d.topicPks, n)}`,
      isSignedIn: true,
      acceptEncoding: 'gzip, deflate, br',
    }),
  },
  {
    name: 'GET /api/cards2/?pks= (5 cards of any decks)',
    request: (d, n) => ({
      method: 'GET',
      path: `/api/cards2/?pks=${[1, 2, 3, 4, 5].map((i) => pick(d.cardPks, n * 17 + i * 7919)).join('$')}&start=2`,
      isSignedIn: true,
    }),
  },
  {
    name: 'GET /api/recent/',
    request: () => ({ method: 'GET', path: '/api/recent/', isSignedIn: true }),
  },
  {
    name: 'POST /api/updateProgress/',
    request: (d, n) => ({
      method: 'POST',
      path: '/api/updateProgress/',
      body: {
        pk: pick(d.cardPks, n * 7),
        startTime: FIRST_SECOND + n,
        endTime: FIRST_SECOND + n + 12,
      },
      isSignedIn: true,
    }),
  },
  {
    name: 'GET /api/topics/ at 1,000 cards',
    request: () => ({ method: 'GET', path: '/api/topics/', isSignedIn: true }),
    on: 'small',
  },
  ...searchRows(),
];

// "constitution" is in nearly every synthetic card, "zamindari" in one in a thousand; each with the
// server's store of recent results, as deployed, and without it, so every query is ranked anew.
function searchRows(): Target[] {
  const words = [
    ['constitution', 'common word'],
    ['zamindari', 'rare word'],
  ];
  return [false, true].flatMap((isStoreOff) =>
    words.map(([word, kind]) => ({
      name: `GET /api/search/?q=${word} (${kind}, results ${isStoreOff ? 'not kept' : 'kept'})`,
      request: () => ({ method: 'GET' as const, path: `/api/search/?q=${word}`, isSignedIn: true }),
      ...(isStoreOff ? { on: 'searchStoreOff' as const } : {}),
    })),
  );
}
