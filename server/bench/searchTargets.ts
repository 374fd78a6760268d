import type { Target } from './targets.ts';

// "constitution" is the synthetic text's most frequent word (in nearly every card), "zamindari"
// is in one card in a thousand, and "fundamental ri" is a two-word query whose last word is a prefix.
export const SEARCH_TARGETS: Target[] = [
  {
    name: 'GET /api/countdownPrelims/ (trivial, signed in)',
    request: () => ({ method: 'GET', path: '/api/countdownPrelims/', isSignedIn: true }),
  },
  {
    name: 'GET /api/search/?q=constitution (common word)',
    request: () => ({ method: 'GET', path: '/api/search/?q=constitution', isSignedIn: true }),
  },
  {
    name: 'GET /api/search/?q=zamindari (rare word)',
    request: () => ({ method: 'GET', path: '/api/search/?q=zamindari', isSignedIn: true }),
  },
  {
    name: 'GET /api/search/?q=fundamental%20ri (two words, prefix)',
    request: () => ({ method: 'GET', path: '/api/search/?q=fundamental%20ri', isSignedIn: true }),
  },
];
