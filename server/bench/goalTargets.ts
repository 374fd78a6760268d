/*
 * Prepares two signed-in users with known amounts of study data and builds the benchmark rows that
 * read them back. The database must already hold the synthetic cards and subtopics, since windows
 * and goals are made from their keys. The tokens and goal keys returned by the setup are what the
 * rows later send, so both must belong to the same database.
 */
import { newToken, tokenHash } from '../src/keyedHashes.ts';
import { insertSyntheticUsers } from '../src/storage/authQueries.ts';
import type { Db } from '../src/storage/database.ts';
import { insertGoal } from '../src/storage/goalQueries.ts';
import { insertSyntheticWindows } from '../src/storage/studyQueries.ts';
import { pick, type BenchData, type Target } from './targets.ts';

export const GOAL_USER_WINDOWS = 10_000;
export const GOAL_USER_GOALS = 20;
const SUBTOPICS_PER_GOAL = 25;

export const LIGHT_USER_WINDOWS = 200;

export type GoalUser = { token: string; goalPks: number[]; lightToken: string };

// One heavy user for the goal and stats rows: 10,000 progress windows over the synthetic cards
// and 20 goals of 25 subtopics each, added to the benchmark's database; and a user of 200 windows,
// about a month of study, for the stats screen as most users see it.
export async function addGoalUser(
  db: Db,
  key: Buffer,
  data: BenchData,
  now: number,
): Promise<GoalUser> {
  // The plain tokens go back to the caller for the requests; the user rows get only their hashes,
  // made with `key`, so the server must hash with the same key.
  const token = newToken();
  const lightToken = newToken();
  const [userId, lightUserId] = await insertSyntheticUsers(
    db,
    [
      { phone: '5999999999', tokenHash: tokenHash(key, token) },
      { phone: '5999999998', tokenHash: tokenHash(key, lightToken) },
    ],
    now,
  );
  if (userId === undefined || lightUserId === undefined) throw new Error('no goal user was made');
  await insertSyntheticWindows(db, {
    userIds: [userId],
    cardIds: data.cardPks,
    count: GOAL_USER_WINDOWS,
    now,
  });
  await insertSyntheticWindows(db, {
    userIds: [lightUserId],
    cardIds: data.cardPks,
    count: LIGHT_USER_WINDOWS,
    now,
  });
  const goalPks: number[] = [];
  for (let g = 0; g < GOAL_USER_GOALS; g += 1) {
    // The first goal takes positions 0, 13, 26 up to 312 and the second 97 up to 409, so goals
    // differ but repeat from run to run. The set below drops an id picked twice, which can leave a
    // goal with fewer than 25.
    const subtopicIds = Array.from({ length: SUBTOPICS_PER_GOAL }, (_, i) =>
      pick(data.subtopicPks, g * 97 + i * 13),
    );
    goalPks.push(
      await insertGoal(db, {
        userId,
        name: `Goal ${g + 1}`,
        deadline: now + (g + 1) * 86_400,
        subtopicIds: [...new Set(subtopicIds)],
        now: now - 86_400,
        limit: GOAL_USER_GOALS,
      }),
    );
  }
  return { token, goalPks, lightToken };
}

/**
 * The window and subtopic counts are part of the row names, so changing a constant renames its
 * row. Goal details use the request number `n` to move through the goals.
 */
export function goalTargets(user: GoalUser): Target[] {
  return [
    {
      name: `GET /api/getStats/ (${GOAL_USER_WINDOWS} windows)`,
      request: () => ({ method: 'GET', path: '/api/getStats/', token: user.token }),
    },
    {
      name: `GET /api/getStats/ (${LIGHT_USER_WINDOWS} windows)`,
      request: () => ({ method: 'GET', path: '/api/getStats/', token: user.lightToken }),
    },
    {
      name: `GET /api/getGoalDetails/?pk= (${SUBTOPICS_PER_GOAL} subtopics)`,
      request: (_d, n) => ({
        method: 'GET',
        path: `/api/getGoalDetails/?pk=${pick(user.goalPks, n)}`,
        token: user.token,
      }),
    },
  ];
}
