import type { Db } from '../src/storage/database.ts';
import { insertSyntheticSchedules } from '../src/storage/revisionQueries.ts';
import type { BenchData, Target } from './targets.ts';

export const QUESTIONS_PER_USER = Number(process.env.BENCH_QUESTIONS ?? 2_000);
// About a hundred due a user: a candidate who keeps up with revision.
const DUE_SHARE = 0.05;

// Every synthetic user answered the same questions, spread over all subjects. The route reads
// neither the answers themselves nor the cards' kind, so study cards stand in for questions.
export async function addAnsweredQuestions(db: Db, data: BenchData, now: number) {
  const stride = Math.max(1, Math.floor(data.cardPks.length / QUESTIONS_PER_USER));
  const cardIds = data.cardPks.filter((_, i) => i % stride === 0).slice(0, QUESTIONS_PER_USER);
  await insertSyntheticSchedules(db, { cardIds, now, dueShare: DUE_SHARE });
  return cardIds.length;
}

// Kept: the user's reply from an earlier request still holds, as it does until they answer or a
// question falls due. Not kept: every request reads the due questions.
export const REVISION_TARGETS: Target[] = [false, true].map((isKeptOff) => ({
  name: `GET /api/revision/ (${QUESTIONS_PER_USER} answered, ~${DUE_SHARE * 100}% due, reply ${isKeptOff ? 'not kept' : 'kept'})`,
  request: () => ({ method: 'GET', path: '/api/revision/', isSignedIn: true }),
  ...(isKeptOff ? { on: 'revisionKeptOff' as const } : {}),
}));
