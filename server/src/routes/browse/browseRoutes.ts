import * as contract from '@quillora/contract';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../../httpError.ts';
import { findProfile } from '../../storage/authQueries.ts';
import { findSubtopics, findTopic, listSubtopics } from '../../storage/contentQueries.ts';
import {
  recentSubtopicIds,
  subtopicShares,
  subtopicSharesOfTopic,
  listTopicsWithShares,
} from '../../storage/studyQueries.ts';
import type { Clock, RouteContext } from '../context.ts';
import { schemaOf, withContract } from '../contractRoute.ts';
import { pictureUrl, progressEntry, shareOf, subTopicRecord, topicRecord } from '../records.ts';

export const RECENT_LIMIT = 10;
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const DAY_MS = 86_400_000;

// Whole days from today's date in India to the exam date; the exam day itself counts 0.
export function daysUntil(dateText: string, clock: Clock): number {
  const ist = new Date(clock() + IST_OFFSET_MS);
  const today = Date.UTC(ist.getUTCFullYear(), ist.getUTCMonth(), ist.getUTCDate());
  const target = Date.parse(`${dateText}T00:00:00Z`);
  return Math.max(0, Math.round((target - today) / DAY_MS));
}

export function browseRoutes(instance: FastifyInstance, ctx: RouteContext) {
  const app = withContract(instance);
  const { config, db, clock } = ctx;
  const base = config.publicUrl;

  async function topicList(topicType: string, userId: number): Promise<contract.TopicListReply> {
    const rows = await listTopicsWithShares(db, topicType, userId);
    return {
      topics: rows.map((row) => topicRecord(base, row)),
      progresses: rows.map((row) => progressEntry(row)),
    };
  }

  app.get(contract.topics.path, { schema: schemaOf(contract.topics) }, async (request) =>
    topicList('GS', request.userId),
  );
  app.get(contract.pyqs.path, { schema: schemaOf(contract.pyqs) }, async (request) =>
    topicList('PYQ', request.userId),
  );

  app.get(contract.subtopics.path, { schema: schemaOf(contract.subtopics) }, async (request) => {
    const { pk } = request.query;
    if (!(await findTopic(db, pk))) throw new HttpError(404, 'There is no such topic.');
    const rows = await listSubtopics(db, pk);
    const shares = await subtopicSharesOfTopic(db, request.userId, pk);
    return {
      subTopics: rows.map((row) => subTopicRecord(base, row)),
      progresses: rows.map((row) => progressEntry(shares.get(row.id))),
    };
  });

  app.get(contract.recent.path, { schema: schemaOf(contract.recent) }, async (request) => {
    const ids = await recentSubtopicIds(db, request.userId, RECENT_LIMIT);
    const rows = new Map((await findSubtopics(db, ids)).map((r) => [r.id, r]));
    const shares = await subtopicShares(db, request.userId, ids);
    return ids.flatMap((id) => {
      const row = rows.get(id);
      if (!row) return [];
      return [
        { subTopic: subTopicRecord(base, row), percent: Math.round(shareOf(shares.get(id)) * 100) },
      ];
    });
  });

  app.get(
    contract.countdownPrelims.path,
    { schema: schemaOf(contract.countdownPrelims) },
    async () => ({
      days: daysUntil(config.prelimsDate, clock),
    }),
  );

  app.get(contract.getProfile.path, { schema: schemaOf(contract.getProfile) }, async (request) => {
    const user = await findProfile(db, request.userId);
    if (!user) throw new HttpError(401, 'Your session has ended. Please sign in again.');
    return {
      pk: user.id,
      name: user.name,
      email: user.email,
      url: pictureUrl(base, user.picture_url),
    };
  });
}
