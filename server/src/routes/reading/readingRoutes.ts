/*
 * Serves the articles, the user's starred cards and the card search. Articles are sent as JSON
 * text kept in memory for the current content version, while starred cards are read and grouped on
 * each request. A search goes through a cache keyed by the parsed query and the content version;
 * on a miss it runs on the search threads if there are any, or else on this process's own database
 * connections within a limited number of slots.
 */
import * as contract from '@quillora/contract';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../../httpError.ts';
import { readsWithToken, signedInRead } from '../../plugins/auth.ts';
import { findCards } from '../../search/findCards.ts';
import { queryGroups } from '../../search/queryRules.ts';
import { starredCards } from '../../storage/bookmarkQueries.ts';
import { ResultCache } from '../../search/resultCache.ts';
import { contentVersion } from '../../storage/searchQueries.ts';
import { currentContentVersion } from '../../storage/userCounters.ts';
import { sendJsonText } from '../contentMemory.ts';
import { schemaOf, withContract } from '../contractRoute.ts';
import type { RouteContext } from '../context.ts';
import { cardRecord, mediaUrl } from '../replyRecords.ts';
import { searchHitsText, withQuery } from './searchReply.ts';
import { searchSlots } from './searchSlots.ts';
import { searchThreads } from './searchThreads.ts';

/**
 * One topic and its starred cards. Each card carries its subtopic's name, because the group itself
 * names only the topic.
 */
type StarredGroup = {
  topic: { pk: number; name: string; order: number; iconUrl: string; topicType: string };
  cards: (contract.CardRecord & { subTopic: string })[];
};

export function readingRoutes(instance: FastifyInstance, ctx: RouteContext) {
  const app = withContract(instance);
  const { config, db } = ctx;
  const base = config.publicUrl;
  // Popular queries repeat; ranking every card that holds a common word is the costly part.
  const searches = new ResultCache<string>(config.searchCacheEntries);
  // With searchThreads at 0 there are no threads, and every cache miss takes the slot path in
  // findHits.
  const threads =
    config.searchThreads > 0
      ? searchThreads(config.database, base, config.searchThreads)
      : undefined;
  instance.addHook('onClose', async () => threads?.close());

  // Half the pool at most, so the other routes always find a connection.
  const inSlot = searchSlots(
    config.database.engine === 'postgres'
      ? Math.max(1, Math.floor(config.database.poolSize / 2))
      : 1,
  );
  // Falls through to the slot path when there are no threads, and also when they answer null or
  // undefined. An error from the threads is not caught here and fails the request.
  const findHits = async (q: string, version: string): Promise<string> =>
    (await threads?.find(q, version)) ??
    (await inSlot(async () => searchHitsText(base, await findCards(db, q, version))));

  // Articles come from memory; the one statement a request runs says which content is current.
  app.get(
    contract.getBlogs.path,
    { schema: schemaOf(contract.getBlogs), config: readsWithToken },
    async (request, reply) => {
      const { version } = await signedInRead(request, (check) => currentContentVersion(db, check));
      return sendJsonText(
        reply,
        contract.getBlogs,
        await ctx.memory.articles(version),
        config.areRepliesChecked,
      );
    },
  );

  app.get(
    contract.getBlogContent.path,
    { schema: schemaOf(contract.getBlogContent), config: readsWithToken },
    async (request, reply) => {
      const { version } = await signedInRead(request, (check) => currentContentVersion(db, check));
      // The version read just above picks the content, so an article is looked up in the current
      // one.
      const found = await ctx.memory.article(request.query.pk, version);
      if (!found) throw new HttpError(404, 'There is no such article.');
      return sendJsonText(reply, contract.getBlogContent, found, config.areRepliesChecked);
    },
  );

  app.get(
    contract.getBookmarks.path,
    { schema: schemaOf(contract.getBookmarks) },
    async (request) => {
      const groups: StarredGroup[] = [];
      for (const row of await starredCards(db, request.userId)) {
        let group = groups.at(-1);
        // Only the last group is compared, so a topic's rows must arrive next to each other:
        // topics 1, 1, 2 give two groups, but 1, 2, 1 would give three.
        if (!group || group.topic.pk !== row.topic_id) {
          group = {
            topic: {
              pk: row.topic_id,
              name: row.topic_name,
              order: row.topic_sort_order,
              iconUrl: mediaUrl(base, row.topic_icon_url),
              topicType: row.topic_type,
            },
            cards: [],
          };
          groups.push(group);
        }
        // The group is already in the list; adding to its cards fills the entry that will be
        // returned.
        group.cards.push({ ...cardRecord(base, row), subTopic: row.subtopic_name });
      }
      return groups;
    },
  );

  app.get(contract.search.path, { schema: schemaOf(contract.search) }, async (request, reply) => {
    const { q = '' } = request.query;
    const groups = queryGroups(q);
    // A query that yields no groups is answered with zero hits, before the cache or the database
    // is touched.
    if (groups === null) return { query: q, hits: { total: { value: 0 }, hits: [] } };
    // Keyed by the groups rather than the typed text, so spellings that parse alike share one
    // entry. The stored text must therefore not hold the query; withQuery adds each request's own.
    const key = JSON.stringify(groups);
    // Read on every request, even for a cached query, so that hits are asked for under the current
    // content version.
    const version = await contentVersion(db);
    let text = searches.get(key, version);
    if (!text) {
      text = await findHits(q, version);
      // Stored only once the search has finished: requests that miss in the meantime each call
      // findHits, and a failed search leaves no entry.
      searches.set(key, version, text);
    }
    // The reply already serialised: a JSON text is sent as it is, the typed route does not know that.
    const body = withQuery(q, text) as unknown as contract.SearchReply;
    // The type is set by hand because Fastify would otherwise label a string as plain text.
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
