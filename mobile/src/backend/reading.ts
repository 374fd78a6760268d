import * as contract from '@quillora/contract';

import { log } from '../platform/log';
import { call, callReply, mapOk, parseReply, type ApiResult } from './http';
import type { Key } from './recordTypes';

export type BlogSummary = contract.BlogSummary;
export type ContentBlock = contract.ContentBlock;
export type BlogContentReply = contract.BlogContentReply;
export type StarredCard = contract.StarredCard;
export type BookmarkGroup = contract.BookmarkGroup;
export type SearchHit = contract.SearchHit;
export type SearchReply = Omit<contract.SearchReply, 'query'> & { query: string };

const bookmarksPath = contract.appPath(contract.getBookmarks);

export function getBlogs(): Promise<ApiResult<BlogSummary[]>> {
  return callReply(contract.getBlogs);
}

// Without `blog` nothing of the article is shown; a missing block list reads as an empty body.
export function getBlogContent(pk: Key): Promise<ApiResult<BlogContentReply>> {
  return callReply(contract.getBlogContent, { pk: String(pk) });
}

// A JSON reply that is not a list (an error record, null) means no groups, not a failure:
// the starred screen then drops its loading layer.
export async function getBookmarks(): Promise<ApiResult<BookmarkGroup[]>> {
  const result = await call(contract.getBookmarks);
  if (result.kind === 'problem') return result;
  if (!Array.isArray(result.data)) {
    log.error(`unexpected reply for ${bookmarksPath}: not a list`);
    return { kind: 'ok', data: [] };
  }
  return parseReply(result, contract.getBookmarks.reply, bookmarksPath);
}

// What the user typed is encoded whole, so "&", "#", "%" and blanks stay inside the one value.
// The status line names the query the backend echoes; the typed text stands in if it echoes none.
export async function search(queryText: string): Promise<ApiResult<SearchReply>> {
  const result = await callReply(contract.search, { q: queryText });
  return mapOk(result, (reply) => ({ ...reply, query: reply.query ?? queryText }));
}
