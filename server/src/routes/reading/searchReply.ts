/*
 * Turns found cards into the search reply's JSON text in two steps. Each row becomes a card record
 * with its subtopic and topic nested inside and its marked fields cut into fragments, and the
 * query is spliced in afterwards without parsing that text again.
 */
import type * as contract from '@quillora/contract';
import type { FoundCards } from '../../search/findCards.ts';
import { fragmentsOf } from '../../search/fragments.ts';
import { cardRecord } from '../replyRecords.ts';

// The reply without its `query`, as JSON text: built where the search ran, so the serving thread
// only joins texts.
export function searchHitsText(base: string, found: FoundCards): string {
  const hits: contract.SearchReply['hits'] = {
    total: { value: found.total },
    hits: found.hits.map((row) => ({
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
  };
  const rest: Omit<contract.SearchReply, 'query'> =
    found.suggestion === undefined ? { hits } : { hits, suggestion: found.suggestion };
  return JSON.stringify(rest);
}

/**
 * Dropping the opening brace only works because `hitsText` starts with `{` and always holds
 * `hits`.
 */
export const withQuery = (query: string, hitsText: string) =>
  `{"query":${JSON.stringify(query)},${hitsText.slice(1)}`;
