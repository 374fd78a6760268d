// The routes the load benchmark measures. To measure another endpoint, add an entry: `request`
// builds one request from the synthetic data and a running number that differs on every call.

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
};

export type Target = {
  name: string;
  request: (data: BenchData, n: number) => BenchRequest;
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
];
