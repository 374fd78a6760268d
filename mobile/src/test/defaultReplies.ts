// What the fake server answers a request its test gave no reply for: the smallest reply the
// contract accepts, so the screens' background requests read cleanly and log nothing.
const picture = 'http://127.0.0.1:8000/media/images/profile.png';

export const DEFAULT_REPLIES: Record<string, unknown> = {
  'api/editProfile/': { status: 'success' },
  'api/feedback/': { status: 'success' },
  'api/getDpUrl/': { url: picture },
  'api/getNotifications/': [],
  'api/readNotifications/': { status: 'success' },
  'api/uploadDP/': { status: 'success' },
  'api/countdownPrelims/': { days: 100 },
  'api/getProfile/': { name: '', email: '', url: picture },
  'api/pyqs/': { topics: [], progresses: [] },
  'api/recent/': [],
  'api/subtopics/': { subTopics: [], progresses: [] },
  'api/topics/': { topics: [], progresses: [] },
  'api/bookmark/': { status: 'success', check: true },
  'api/cards/': { cards: [], subTopic: null, progress: { completed: 0 } },
  'api/cards2/': { cards: [], subTopic: null, progress: { completed: 0 } },
  'api/updateProgress/': { status: 'success', seconds: 0 },
  'api/deleteGoal/': { status: 'success' },
  'api/getGoalDetails/': {
    name: 'Goal',
    deadline: '2027-05-23T18:30:00+05:30',
    percentComplete: 0,
    cardsRead: 0,
    totalCards: 0,
    timeLeft: '',
    percentTime: 0,
  },
  'api/getGoals/': { pks: [] },
  'api/getStats/': { cardsComplete: 0, totalCards: 0 },
  'api/setGoal/': { status: 'success' },
  'api/getBlogContent/': { blog: { subtitle: '', author: '', published: '' }, data: [] },
  'api/getBlogs/': [],
  'api/getBookmarks/': [],
  'api/search/': { query: '', hits: { total: { value: 0 }, hits: [] } },
  'api/answer/': { status: 'success' },
  'api/revision/': { pks: [], subjects: [] },
  'api/login/': { status: 'success' },
  'api/otpCheck/': { status: 'success', token: 'token-1' },
};

/** The default reply for a request's address (its query left out), if there is one. */
export function defaultReplyFor(url: string): unknown {
  const path = new URL(url).pathname.replace(/^\//, '');
  return DEFAULT_REPLIES[path];
}
