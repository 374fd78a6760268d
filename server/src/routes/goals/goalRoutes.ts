/*
 * Registers the endpoints that set, list, show and delete a user's goals, and the one behind the
 * stats chart. Goal handlers pass the request's user id to storage and turn a refused input or a
 * missing goal into an HttpError. Times cross this layer in two units: storage keeps whole
 * seconds, while the goal rules count in milliseconds. The stats handler reads the user's counters
 * first, because the content version that comes with them selects the subjects from memory, then
 * splices both into ready JSON text.
 */
import * as contract from '@quillora/contract';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../../httpError.ts';
import { readsWithToken, signedInRead } from '../../plugins/auth.ts';
import {
  GoalLimitError,
  deleteGoal,
  evenSlots,
  findGoal,
  goalIds,
  goalSubtopicIds,
  insertGoal,
  knownSubtopicIds,
  readsPerRange,
} from '../../storage/goalQueries.ts';
import { subtopicShares } from '../../storage/studyQueries.ts';
import { statsCounts, topicReadCounts, type Counters } from '../../storage/userCounters.ts';
import { sendJsonText } from '../contentMemory.ts';
import { schemaOf, withContract } from '../contractRoute.ts';
import { nowSeconds, type RouteContext } from '../context.ts';
import {
  goalDeadline,
  isKnownTimeZone,
  isoWithOffset,
  lastDays,
  percentComplete,
  percentTime,
  timeLeftText,
} from './goalRules.ts';
import { statsDaysOf, statsReplyText, type StatsDays } from './statsReply.ts';

/**
 * Today counts as one of them, so 10 gives today and the nine days before it.
 */
export const STATS_DAYS = 10;

const NO_GOAL = 'There is no such goal.';

export function goalRoutes(instance: FastifyInstance, ctx: RouteContext) {
  const app = withContract(instance);
  const { config, db, clock } = ctx;
  const zone = config.timeZone;

  app.post(contract.setGoal.path, { schema: schemaOf(contract.setGoal) }, async (request) => {
    const body = request.body;
    const pickZone = body.timeZone ?? zone;
    // Must come before goalDeadline, whose date formatter throws on an unknown zone; here that
    // becomes a 400 naming the zone.
    if (!isKnownTimeZone(pickZone))
      throw new HttpError(400, `timeZone: there is no time zone ${pickZone}`);
    const known = await knownSubtopicIds(db, body.subtopics);
    // Reports the first unknown key in the order the request gave them.
    const unknown = body.subtopics.find((id) => !known.has(id));
    if (unknown !== undefined)
      throw new HttpError(400, `subtopics: there is no subtopic ${unknown}`);
    try {
      const pk = await insertGoal(db, {
        userId: request.userId,
        name: body.name,
        deadline: Math.floor(goalDeadline(body.date, body.time, pickZone) / 1000),
        subtopicIds: body.subtopics,
        now: nowSeconds(clock),
        limit: config.goalsPerUser,
      });
      return { status: 'success', pk };
    } catch (error) {
      // Only the limit becomes a 409; any other failure goes on unchanged.
      if (error instanceof GoalLimitError)
        throw new HttpError(
          409,
          `You can keep at most ${config.goalsPerUser} goals. Delete one to set a new goal.`,
        );
      throw error;
    }
  });

  app.get(contract.getGoals.path, { schema: schemaOf(contract.getGoals) }, async (request) => ({
    pks: await goalIds(db, request.userId),
  }));

  const detailsRoute = { schema: schemaOf(contract.getGoalDetails) };
  app.get(contract.getGoalDetails.path, detailsRoute, async (request) => {
    const { pk } = request.query;
    // This lookup has to come first: goalSubtopicIds below is given the goal's key alone, without
    // the user.
    const goal = await findGoal(db, request.userId, pk);
    if (!goal) throw new HttpError(404, NO_GOAL);
    const shares = await subtopicShares(db, request.userId, await goalSubtopicIds(db, pk));
    let cardsRead = 0;
    let totalCards = 0;
    // Shares of 3 out of 10 and 4 out of 5 add up to 7 of 15, which percentComplete rounds down to
    // 46.
    for (const share of shares.values()) {
      cardsRead += share.read;
      totalCards += share.total;
    }
    // Read once, so timeLeft and percentTime describe the same moment. percentTime is a fraction
    // from 0 to 1, unlike percentComplete, which runs in hundredths.
    const now = clock();
    return {
      name: goal.name,
      deadline: isoWithOffset(goal.deadline * 1000, zone),
      cardsRead,
      totalCards,
      percentComplete: percentComplete(cardsRead, totalCards),
      timeLeft: timeLeftText(goal.deadline * 1000, now),
      percentTime: percentTime(goal.created_at * 1000, goal.deadline * 1000, now),
    };
  });

  app.get(contract.deleteGoal.path, { schema: schemaOf(contract.deleteGoal) }, async (request) => {
    const { pk } = request.query;
    if (!(await deleteGoal(db, request.userId, pk))) throw new HttpError(404, NO_GOAL);
    return { status: 'success' };
  });

  // Read and total cards cover the same subjects, so the ring never passes 100%. The subjects come
  // from memory; the user's counters and the chart's reads in one statement.
  const statsOptions = { schema: schemaOf(contract.getStats), config: readsWithToken };
  // Shared by all requests to this route, so it may hold nothing that belongs to one user.
  let statsDays: StatsDays | undefined;
  app.get(contract.getStats.path, statsOptions, async (request, reply) => {
    const days = lastDays(clock(), zone, STATS_DAYS);
    // Compares the array itself, not its contents: lastDays hands back the same array until the
    // day changes, and only then are the ranges and labels built again.
    if (statsDays?.days !== days) statsDays = statsDaysOf(days);
    // Taken out before the first await, so a request that spans midnight keeps ranges and labels
    // of the same days.
    const { ranges, labels } = statsDays;
    const slots = evenSlots(ranges);
    let counts: Counters;
    let perDay: number[];
    if (slots) {
      const stats = await signedInRead(request, (check) => statsCounts(db, check, slots));
      counts = stats;
      // A slot absent from the map had no reads; the 0 keeps one number per label.
      perDay = ranges.map((_r, i) => stats.readsBySlot.get(i) ?? 0);
    } else {
      // Without even slots the chart takes a second statement, which has to wait for the user id
      // this one returns.
      counts = await signedInRead(request, (check) => topicReadCounts(db, check));
      perDay = await readsPerRange(db, counts.userId, ranges);
    }
    const topics = await ctx.memory.topics('GS', counts.version);
    // Pairs are read and left, not read and total: 5 read of 12 gives [5, 7]. They follow the
    // order of topics.keys, since the chart matches them to the names by position.
    const pairs = topics.keys.map((key, i): [number, number] => {
      const read = counts.byKey.get(key) ?? 0;
      return [read, (topics.totals[i] ?? 0) - read];
    });
    return sendJsonText(
      reply,
      contract.getStats,
      statsReplyText(topics.names, labels, pairs, perDay),
      config.areRepliesChecked,
    );
  });
}
