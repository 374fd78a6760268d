import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { HttpError, parseOrReject } from '../../httpError.ts';
import { fragmentsOf } from '../../search/fragments.ts';
import { matchQuery } from '../../search/matchQuery.ts';
import { findArticle, listArticles, type ArticleRow } from '../../storage/articleQueries.ts';
import { starredCards } from '../../storage/bookmarkQueries.ts';
import { searchCards } from '../../storage/searchQueries.ts';
import type { RouteContext } from '../context.ts';
import { cardRecord, mediaUrl, type CardRecord } from '../records.ts';
import { pkQuery } from '../schemas.ts';

export type BlogSummary = {
  pk: number;
  title: string;
  subtitle: string;
  author: string;
  published: string;
  titleImage: string;
};

export type ContentBlock = {
  contentType: string;
  text?: string;
  image?: string;
  imageCaption?: string;
};

export type BookmarkGroup = {
  topic: { pk: number; name: string; order: number; iconUrl: string; topicType: string };
  cards: (CardRecord & { subTopic: string })[];
};

export type SearchHit = {
  _source: CardRecord & {
    subTopic: { pk: number; name: string; topic: { pk: number; name: string } };
  };
  highlight: Record<string, string[]>;
};

export type SearchReply = { query: string; hits: { total: { value: number }; hits: SearchHit[] } };

// Any text is accepted: what cannot be searched for gives an empty result rather than an error.
const searchQuery = z.object({ q: z.string({ error: 'must be one text' }).optional() });

export function readingRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { config, db } = ctx;
  const base = config.publicUrl;

  const summary = (row: ArticleRow): BlogSummary => ({
    pk: row.id,
    title: row.title,
    subtitle: row.subtitle,
    author: row.author,
    published: row.published,
    titleImage: mediaUrl(base, row.title_image),
  });

  app.get('/api/getBlogs/', async (): Promise<BlogSummary[]> =>
    (await listArticles(db)).map(summary),
  );

  app.get('/api/getBlogContent/', async (request) => {
    const { pk } = parseOrReject(pkQuery, request.query);
    const found = await findArticle(db, pk);
    if (!found) throw new HttpError(404, 'There is no such article.');
    const data: ContentBlock[] = found.blocks.map((b) =>
      b.content_type === 'Image'
        ? {
            contentType: b.content_type,
            image: mediaUrl(base, b.image ?? ''),
            ...(b.image_caption === null ? {} : { imageCaption: b.image_caption }),
          }
        : { contentType: b.content_type, text: b.text ?? '' },
    );
    return { blog: summary(found.article), data };
  });

  app.get('/api/getBookmarks/', async (request): Promise<BookmarkGroup[]> => {
    const groups: BookmarkGroup[] = [];
    for (const row of await starredCards(db, request.userId)) {
      let group = groups.at(-1);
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
      group.cards.push({ ...cardRecord(base, row), subTopic: row.subtopic_name });
    }
    return groups;
  });

  app.get('/api/search/', async (request): Promise<SearchReply> => {
    const { q = '' } = parseOrReject(searchQuery, request.query);
    const match = matchQuery(q);
    if (match === null) return { query: q, hits: { total: { value: 0 }, hits: [] } };
    const { total, hits } = await searchCards(db, match);
    return {
      query: q,
      hits: {
        total: { value: total },
        hits: hits.map((row) => ({
          _source: {
            ...cardRecord(base, row),
            subTopic: {
              pk: row.subtopic_id,
              name: row.subtopic_name,
              topic: { pk: row.topic_id, name: row.topic_name },
            },
          },
          highlight: Object.fromEntries(
            Object.entries(row.marked).map(([field, text]) => [field, fragmentsOf(text)]),
          ),
        })),
      },
    };
  });
}
