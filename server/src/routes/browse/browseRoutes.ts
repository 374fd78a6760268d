/*
 * Answers requests for topics, subtopics, recent reading, the exam countdown and the profile. A
 * listing request first reads the user's counters together with the content version, then asks the
 * shared memory for the listing at that version, and last joins the two into the reply. The order
 * matters, since the version read with the counters decides whether the kept listing is still
 * current.
 */
import * as contract from '@quillora/contract';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../../httpError.ts';
import { readsWithToken, signedInRead } from '../../plugins/auth.ts';
import { findProfile } from '../../storage/authQueries.ts';
import {
  coversKeys,
  recentSubtopicReads,
  subtopicReadCounts,
  subtopicReadCountsOfUser,
  topicReadCounts,
} from '../../storage/userCounters.ts';
import { recentReplyText, sendJsonText, sendListing } from '../contentMemory.ts';
import type { Clock, RouteContext } from '../context.ts';
import { schemaOf, withContract } from '../contractRoute.ts';
import { pictureUrl } from '../replyRecords.ts';

export const RECENT_LIMIT = 10;
/**
 * India keeps no daylight saving time, so one fixed offset holds all year.
 */
const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;
const DAY_MS = 86_400_000;

// Whole days from today's date in India to the exam date; the exam day itself counts 0.
export function daysUntil(dateText: string, clock: Clock): number {
  // The shifted instant makes the UTC getters give the Indian calendar date: at 19:00 UTC it is
  // already 00:30 the next day in India, so the count drops by one then.
  const ist = new Date(clock() + IST_OFFSET_MS);
  const today = Date.UTC(ist.getUTCFullYear(), ist.getUTCMonth(), ist.getUTCDate());
  // Both ends are midnights in UTC, so their difference is a whole number of days. `dateText` must
  // be a `YYYY-MM-DD` date: an unreadable one gives NaN, which `Math.max` passes on.
  const target = Date.parse(`${dateText}T00:00:00Z`);
  // A date already past gives 0, the same as the exam day.
  return Math.max(0, Math.round((target - today) / DAY_MS));
}

export function browseRoutes(instance: FastifyInstance, ctx: RouteContext) {
  const app = withContract(instance);
  const { config, db, clock } = ctx;
  const base = config.publicUrl;

  // The listings come from memory; the user's counters (and the content version) in one statement.
  const memory = ctx.memory;
  const isChecked = config.areRepliesChecked;

  for (const [endpoint, topicType] of [
    [contract.topics, 'GS'],
    [contract.pyqs, 'PYQ'],
  ] as const) {
    // In these routes `readsWithToken` goes together with `signedInRead` in the handler.
    const options = { schema: schemaOf(endpoint), config: readsWithToken };
    app.get(endpoint.path, options, async (request, reply) => {
      const counts = await signedInRead(request, (check) => topicReadCounts(db, check));
      const listing = await memory.topics(topicType, counts.version);
      return sendListing(request, reply, endpoint, listing, counts.byKey, isChecked);
    });
  }

  app.get(
    contract.subtopics.path,
    { schema: schemaOf(contract.subtopics), config: readsWithToken },
    async (request, reply) => {
      const { pk } = request.query;
      // Taken before the statement runs, and undefined until this process has loaded the topic's
      // listing. Without a guess the counters are read with no range, and no second read is
      // needed.
      const guess = memory.subtopicRange(pk);
      const counts = await signedInRead(request, (check) =>
        subtopicReadCounts(db, check, pk, guess),
      );
      // Loading may replace the remembered range, but `guess` keeps the old one. If it was 40 to
      // 52 and the listing now reaches 53, the counters are read again with the listing's range.
      const listing = await memory.subtopics(pk, counts.version);
      // Only the memory tells whether the topic exists, so this comes after the counters are read.
      // A missing topic is remembered too, until the content version changes.
      if (!listing) throw new HttpError(404, 'There is no such topic.');
      // An import since the guess may have given the topic a subtopic outside it.
      const byKey =
        !guess || coversKeys(guess, listing.range)
          ? counts.byKey
          : await subtopicReadCountsOfUser(db, counts.userId, pk, listing.range);
      return sendListing(request, reply, contract.subtopics, listing, byKey, isChecked);
    },
  );

  // The subtopics from memory; which ones and the user's reads in them in one statement.
  const recentOptions = { schema: schemaOf(contract.recent), config: readsWithToken };
  app.get(contract.recent.path, recentOptions, async (request, reply) => {
    const counts = await signedInRead(request, (check) =>
      recentSubtopicReads(db, check, RECENT_LIMIT),
    );
    const subtopics = await memory.subtopicTexts(counts.version);
    // The order of `counts.recent` is kept. A subtopic missing from the memory is dropped after
    // the limit was applied, so the reply can hold fewer than `RECENT_LIMIT` entries.
    const entries = counts.recent.flatMap(({ subtopicId, read }) => {
      const subtopic = subtopics.get(subtopicId);
      return subtopic ? [{ subtopic, read }] : [];
    });
    // Shares go out as whole percents: 3 read of 8 is 37.5, sent as 38.
    return sendJsonText(reply, contract.recent, recentReplyText(entries), isChecked);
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
