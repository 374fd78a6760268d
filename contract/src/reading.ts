import * as z from 'zod/mini';
import { endpoint } from './endpoint.ts';
import { key, pkQuery } from './fields.ts';
import { entries, optionalText, text } from './lenient.ts';

/** An article in the blog list; `published` is an ISO 8601 date and time. */
export const blogSummary = z.object({
  pk: key,
  title: text,
  subtitle: text,
  author: text,
  published: text,
  titleImage: optionalText,
});
export type BlogSummary = z.infer<typeof blogSummary>;

/** One block of an article's body: "Text", "Heading" or "Image"; other kinds draw nothing. */
export const contentBlock = z.object({
  contentType: z.string(),
  text: optionalText,
  image: optionalText,
  imageCaption: optionalText,
});
export type ContentBlock = z.infer<typeof contentBlock>;

// Without `blog` nothing of the article is shown; a missing block list reads as an empty body.
// The server also sends the summary's key, title and picture, which the article screen does not read.
export const blogContentReply = z.object({
  blog: z.object({
    subtitle: text,
    author: text,
    published: text,
    pk: z.optional(key),
    title: optionalText,
    titleImage: optionalText,
  }),
  data: z.catch(entries(contentBlock), []),
});
export type BlogContentReply = z.infer<typeof blogContentReply>;

/**
 * A card in a bookmark group: the whole card record, with `subTopic` as the name of the card's
 * subtopic. Kinds without a title (a table, a full picture) send none.
 */
export const starredCard = z.looseObject({ pk: key, subTopic: text, title: optionalText });
export type StarredCard = z.infer<typeof starredCard>;

export const bookmarkGroup = z.object({
  topic: z.catch(z.looseObject({ name: text }), { name: '' }),
  cards: z.catch(entries(starredCard), []),
});
export type BookmarkGroup = z.infer<typeof bookmarkGroup>;

export const searchSubTopic = z.looseObject({
  name: optionalText,
  topic: z.catch(z.optional(z.looseObject({ name: optionalText })), undefined),
});
export type SearchSubTopic = z.infer<typeof searchSubTopic>;

/** The card of a search hit: its record, with `subTopic` naming the subtopic and its topic. */
export const searchSource = z.looseObject({
  pk: key,
  cardType: text,
  subTopic: z.catch(z.optional(searchSubTopic), undefined),
  title: optionalText,
  year: z.catch(z.optional(z.union([z.number(), z.string()])), undefined),
  articleNumber: optionalText,
});
export type SearchSource = z.infer<typeof searchSource>;

type Highlight = Record<string, unknown[]>;

function isHighlight(value: unknown): value is Highlight {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.values(value).every((fragments) => Array.isArray(fragments))
  );
}

// Field name to its fragments. Fragments stay unchecked: one that is not a text ends the row's
// highlight lines, which only the row can decide. Fields that are not lists are dropped.
export const highlight = z.codec(z.unknown(), z.custom<Highlight>(isHighlight), {
  decode: (value) => {
    const fields: Highlight = {};
    if (typeof value !== 'object' || value === null) return fields;
    for (const [field, fragments] of Object.entries(value)) {
      // A "__proto__" key from the reply would replace the record's prototype, not add a field.
      if (field !== '__proto__' && Array.isArray(fragments)) fields[field] = fragments;
    }
    return fields;
  },
  encode: (value) => value,
});

export const searchHit = z.object({
  _source: searchSource,
  highlight: z.optional(highlight),
});
export type SearchHit = z.infer<typeof searchHit>;

// `query` echoes the searched text; a reader stands the typed text in when it is missing.
// `suggestion` is the query as searched when mistyped words were replaced by near ones.
export const searchReply = z.object({
  query: optionalText,
  hits: z.object({ total: z.object({ value: z.number() }), hits: entries(searchHit) }),
  suggestion: z.optional(z.string()),
});
export type SearchReply = z.infer<typeof searchReply>;

// Any one text is accepted: one that cannot be searched for gives an empty result, not an error.
export const searchQuery = z.object({ q: z.optional(z.string({ error: 'must be one text' })) });

export const getBlogs = endpoint({
  method: 'GET',
  path: '/api/getBlogs/',
  kind: 'read',
  reply: entries(blogSummary),
});
export const getBlogContent = endpoint({
  method: 'GET',
  path: '/api/getBlogContent/',
  kind: 'read',
  query: pkQuery,
  reply: blogContentReply,
});
export const getBookmarks = endpoint({
  method: 'GET',
  path: '/api/getBookmarks/',
  kind: 'read',
  reply: entries(bookmarkGroup),
});
export const search = endpoint({
  method: 'GET',
  path: '/api/search/',
  kind: 'read',
  query: searchQuery,
  typedText: ['q'],
  reply: searchReply,
});
