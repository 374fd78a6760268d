import type { FastifyInstance } from 'fastify';
import { HttpError, parseOrReject } from '../../httpError.ts';
import { findProfile } from '../../storage/authQueries.ts';
import {
  findSubtopics,
  findTopic,
  listSubtopics,
  listTopics,
} from '../../storage/contentQueries.ts';
import { recentSubtopicIds, subtopicShares, topicShares } from '../../storage/studyQueries.ts';
import type { Clock, RouteContext } from '../context.ts';
import {
  pictureUrl,
  progressEntry,
  shareOf,
  subTopicRecord,
  topicRecord,
  type ProgressEntry,
  type SubTopicRecord,
  type TopicRecord,
} from '../records.ts';
import { pkQuery } from '../schemas.ts';

export const RECENT_LIMIT = 10;
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const DAY_MS = 86_400_000;

export type TopicListReply = { topics: TopicRecord[]; progresses: ProgressEntry[] };
export type SubTopicListReply = { subTopics: SubTopicRecord[]; progresses: ProgressEntry[] };
export type RecentEntry = { subTopic: SubTopicRecord; percent: number };
export type ProfileRecord = { pk: number; name: string; email: string; url: string };

// Whole days from today's date in India to the exam date; the exam day itself counts 0.
export function daysUntil(dateText: string, clock: Clock): number {
  const ist = new Date(clock() + IST_OFFSET_MS);
  const today = Date.UTC(ist.getUTCFullYear(), ist.getUTCMonth(), ist.getUTCDate());
  const target = Date.parse(`${dateText}T00:00:00Z`);
  return Math.max(0, Math.round((target - today) / DAY_MS));
}

export function browseRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { config, db, clock } = ctx;
  const base = config.publicUrl;

  async function topicList(topicType: string, userId: number): Promise<TopicListReply> {
    const rows = await listTopics(db, topicType);
    const shares = await topicShares(
      db,
      userId,
      rows.map((r) => r.id),
    );
    return {
      topics: rows.map((row) => topicRecord(base, row)),
      progresses: rows.map((row) => progressEntry(shares.get(row.id))),
    };
  }

  app.get('/api/topics/', async (request) => topicList('GS', request.userId));
  app.get('/api/pyqs/', async (request) => topicList('PYQ', request.userId));

  app.get('/api/subtopics/', async (request): Promise<SubTopicListReply> => {
    const { pk } = parseOrReject(pkQuery, request.query);
    if (!(await findTopic(db, pk))) throw new HttpError(404, 'There is no such topic.');
    const rows = await listSubtopics(db, pk);
    const shares = await subtopicShares(
      db,
      request.userId,
      rows.map((r) => r.id),
    );
    return {
      subTopics: rows.map((row) => subTopicRecord(base, row)),
      progresses: rows.map((row) => progressEntry(shares.get(row.id))),
    };
  });

  app.get('/api/recent/', async (request): Promise<RecentEntry[]> => {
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

  app.get('/api/countdownPrelims/', async () => ({ days: daysUntil(config.prelimsDate, clock) }));

  app.get('/api/getProfile/', async (request): Promise<ProfileRecord> => {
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
