import { log } from '../platform/log';
import { percentEncode } from './encoding';
import { expectShape, getJson, type ApiResult } from './http';
import type { Key } from './records';
import { isKey, isList, isNumber, isRecord, isText, type JsonRecord } from './shape';

export type BlogSummary = {
  pk: Key;
  title: string;
  subtitle: string;
  author: string;
  published: string;
  titleImage?: string;
};

export type ContentBlock = {
  contentType: string;
  text?: string;
  image?: string;
  imageCaption?: string;
};

export type BlogContentReply = {
  blog: { subtitle: string; author: string; published: string };
  data: ContentBlock[];
};

export type StarredCard = { pk: Key; subTopic: string; title: string };
export type BookmarkGroup = { topic: { name: string }; cards: StarredCard[] };

export type SearchSubTopic = { name?: string; topic?: { name?: string } };

export type SearchSource = {
  pk: Key;
  cardType: string;
  subTopic?: SearchSubTopic;
  title?: string;
  year?: number | string;
  articleNumber?: string;
};

// Fragments stay unchecked: a fragment that is not a text ends the row's highlight
// lines, which only the row can decide.
export type SearchHit = { _source: SearchSource; highlight?: Record<string, unknown[]> };

export type SearchReply = {
  query: string;
  hits: { total: { value: number }; hits: SearchHit[] };
};

function textOr(value: unknown, fallback: string): string {
  return isText(value) ? value : fallback;
}

function optionalText(value: unknown): string | undefined {
  return isText(value) ? value : undefined;
}

// Entries without a key cannot be opened or put in a deck, so they are dropped.
function readAll<T>(items: unknown[], read: (value: unknown) => T | null): T[] {
  const kept: T[] = [];
  for (const item of items) {
    const value = read(item);
    if (value !== null) kept.push(value);
  }
  return kept;
}

function readBlogSummary(value: unknown): BlogSummary | null {
  if (!isRecord(value) || !isKey(value.pk)) return null;
  return {
    pk: value.pk,
    title: textOr(value.title, ''),
    subtitle: textOr(value.subtitle, ''),
    author: textOr(value.author, ''),
    published: textOr(value.published, ''),
    titleImage: optionalText(value.titleImage),
  };
}

export async function getBlogs(): Promise<ApiResult<BlogSummary[]>> {
  const result = expectShape(await getJson('api/getBlogs/'), isList, 'api/getBlogs/');
  if (result.kind === 'problem') return result;
  return { kind: 'ok', data: readAll(result.data, readBlogSummary) };
}

function readContentBlock(value: unknown): ContentBlock | null {
  if (!isRecord(value) || !isText(value.contentType)) return null;
  return {
    contentType: value.contentType,
    text: optionalText(value.text),
    image: optionalText(value.image),
    imageCaption: optionalText(value.imageCaption),
  };
}

function hasBlog(value: unknown): value is JsonRecord & { blog: JsonRecord } {
  return isRecord(value) && isRecord(value.blog);
}

// Without `blog` nothing of the article is shown; a missing block list reads as an empty body.
export async function getBlogContent(pk: Key): Promise<ApiResult<BlogContentReply>> {
  const result = expectShape(
    await getJson(`api/getBlogContent/?pk=${pk}`),
    hasBlog,
    'api/getBlogContent/',
  );
  if (result.kind === 'problem') return result;
  const { blog, data } = result.data;
  return {
    kind: 'ok',
    data: {
      blog: {
        subtitle: textOr(blog.subtitle, ''),
        author: textOr(blog.author, ''),
        published: textOr(blog.published, ''),
      },
      data: isList(data) ? readAll(data, readContentBlock) : [],
    },
  };
}

function readStarredCard(value: unknown): StarredCard | null {
  if (!isRecord(value) || !isKey(value.pk)) return null;
  return { pk: value.pk, subTopic: textOr(value.subTopic, ''), title: textOr(value.title, '') };
}

function readBookmarkGroup(value: unknown): BookmarkGroup | null {
  if (!isRecord(value)) return null;
  const name = isRecord(value.topic) ? textOr(value.topic.name, '') : '';
  const cards = isList(value.cards) ? readAll(value.cards, readStarredCard) : [];
  return { topic: { name }, cards };
}

// A JSON reply that is not a list (an error record, null) means no groups, not a failure:
// the starred screen then drops its loading layer.
export async function getBookmarks(): Promise<ApiResult<BookmarkGroup[]>> {
  const result = await getJson('api/getBookmarks/');
  if (result.kind === 'problem') return result;
  if (!isList(result.data)) {
    log.error('unexpected reply for api/getBookmarks/: not a list');
    return { kind: 'ok', data: [] };
  }
  return { kind: 'ok', data: readAll(result.data, readBookmarkGroup) };
}

// What the user typed is encoded whole, so "&", "#", "%" and blanks stay inside the one value.
export function searchPath(queryText: string): string {
  return `api/search/?q=${percentEncode(queryText)}`;
}

function readSearchSubTopic(value: unknown): SearchSubTopic | undefined {
  if (!isRecord(value)) return undefined;
  const topic = isRecord(value.topic) ? { name: optionalText(value.topic.name) } : undefined;
  return { name: optionalText(value.name), topic };
}

function readHighlight(value: unknown): Record<string, unknown[]> | undefined {
  if (!isRecord(value)) return undefined;
  const fields: Record<string, unknown[]> = {};
  for (const [field, fragments] of Object.entries(value)) {
    // A "__proto__" key from the reply would replace the record's prototype, not add a field.
    if (field !== '__proto__' && isList(fragments)) fields[field] = fragments;
  }
  return fields;
}

function readSearchHit(value: unknown): SearchHit | null {
  const source = isRecord(value) ? value._source : undefined;
  if (!isRecord(value) || !isRecord(source) || !isKey(source.pk)) return null;
  const year = source.year;
  return {
    _source: {
      pk: source.pk,
      cardType: textOr(source.cardType, ''),
      subTopic: readSearchSubTopic(source.subTopic),
      title: optionalText(source.title),
      year: isText(year) || isNumber(year) ? year : undefined,
      articleNumber: optionalText(source.articleNumber),
    },
    highlight: readHighlight(value.highlight),
  };
}

function hasHitList(
  value: unknown,
): value is JsonRecord & { hits: JsonRecord & { hits: unknown[]; total: { value: number } } } {
  if (!isRecord(value) || !isRecord(value.hits)) return false;
  const { hits, total } = value.hits;
  return isList(hits) && isRecord(total) && isNumber(total.value);
}

// The status line names the query the backend echoes; the typed text stands in if it echoes none.
export async function search(queryText: string): Promise<ApiResult<SearchReply>> {
  const result = expectShape(await getJson(searchPath(queryText)), hasHitList, 'api/search/');
  if (result.kind === 'problem') return result;
  const { query, hits } = result.data;
  return {
    kind: 'ok',
    data: {
      query: textOr(query, queryText),
      hits: { total: { value: hits.total.value }, hits: readAll(hits.hits, readSearchHit) },
    },
  };
}
