import type { Db } from '../storage/database.ts';
import {
  contentVersion,
  hasMatch,
  searchCards,
  vocabulary,
  type SearchHitRow,
} from '../storage/searchQueries.ts';
import {
  MIN_CORRECTED_LETTERS,
  nearestWords,
  queryGroups,
  isStopGroup,
  requiredGroups,
  typedWords,
  type Group,
} from './queryRules.ts';

export type FoundCards = {
  total: number;
  hits: SearchHitRow[];
  // The query as it was searched when words were corrected.
  suggestion?: string;
};

// The vocabulary of one content version, read once when a slip first needs it.
let words: { version: string; words: Promise<Map<string, number>> } | undefined;

function vocabularyOf(db: Db, version: string) {
  if (words?.version !== version) {
    const loading = vocabulary(db);
    words = { version, words: loading };
    loading.catch(() => {
      if (words?.words === loading) words = undefined;
    });
  }
  return words.words;
}

// A word of five letters or more that nothing matches is replaced by its nearest vocabulary words.
async function corrected(db: Db, version: string, groups: Group[]) {
  let isChanged = false;
  const out: Group[] = [];
  for (const group of groups) {
    const term = group[0];
    if (
      group.length !== 1 ||
      !term ||
      isStopGroup(group) ||
      [...term.word].length < MIN_CORRECTED_LETTERS ||
      (await hasMatch(db, term))
    ) {
      out.push(group);
      continue;
    }
    const near = nearestWords(term.word, await vocabularyOf(db, version));
    if (near.length === 0) {
      out.push(group);
      continue;
    }
    isChanged = true;
    out.push(near.map((word) => ({ word, isPrefix: false })));
  }
  return isChanged ? out : undefined;
}

// Every word but the stop words required; when that finds nothing, words that match nothing are
// corrected, and then any of the words will do, the cards that hold most of them first.
export async function findCards(db: Db, queryText: string, version?: string): Promise<FoundCards> {
  const groups = queryGroups(queryText);
  if (!groups) return { total: 0, hits: [] };
  const found = await searchCards(db, requiredGroups(groups), 'all');
  // A card holds every required word, so each of them matches as typed: nothing to correct.
  if (found.total > 0) return found;
  const fixed = await corrected(db, version ?? (await contentVersion(db)), groups);
  const searched = fixed ?? groups;
  const required = requiredGroups(searched);
  let answer = fixed ? await searchCards(db, required, 'all') : found;
  if (answer.total === 0 && required.length > 1) answer = await searchCards(db, required, 'any');
  if (!fixed) return answer;
  // The words that were not replaced stay as the user typed them.
  const typed = typedWords(queryText) ?? [];
  const suggestion = searched
    .map((g, i) => (g === groups[i] ? typed[i] : g[0]?.word) ?? '')
    .join(' ');
  return { ...answer, suggestion };
}
