import { sql, type RawBuilder } from 'kysely';
import { MARK_CLOSE, MARK_OPEN } from '../search/fragments.ts';
import type { Group, Term } from '../search/queryRules.ts';
import { cardsInPlace } from './contentQueries.ts';
import { readContentVersion } from './contentVersion.ts';
import { matchedCards, type CardSet, type MatchedCards, type StemRange } from './searchBits.ts';
import { engineOf, type Db } from './database.ts';
import {
  POSTGRES_RANK_WEIGHTS,
  POSTGRES_SEARCH_CONFIG,
  postgresFieldText,
  RANK,
  SEARCH_FIELDS,
} from './searchIndex.ts';

export const MAX_HITS = 50;
// Above this many matches only this many candidates are scored: first those whose title or
// article number holds the words, then the rest, each in key order. Fewer matches are all scored.
export const SCORED_CANDIDATES = 2_000;

// Every import batch bumps it, on either engine and from any instance or process, so kept
// answers from older content are never served.
export async function contentVersion(db: Db): Promise<string> {
  return String(await readContentVersion(db));
}

export type SearchHitRow = {
  id: number;
  card_type: string;
  body: string;
  subtopic_id: number;
  subtopic_name: string;
  topic_id: number;
  topic_name: string;
  // Each indexed field's text with its matched stretches between the private marks.
  marked: Partial<Record<(typeof SEARCH_FIELDS)[number], string>>;
};

// Every group required, or any one of them, ranked first by how many match.
export type Need = 'all' | 'any';

type Found = { total: number; hits: SearchHitRow[] };

// The words reach the index as quoted strings (SQLite) or bound values (PostgreSQL), never as
// query syntax: a word is letters, digits and marks only.
export async function searchCards(db: Db, groups: readonly Group[], need: Need): Promise<Found> {
  if (groups.length === 0) return { total: 0, hits: [] };
  return engineOf(db) === 'postgres'
    ? searchPostgres(db, groups, need)
    : searchSqlite(db, groups, need);
}

// Whether the word alone (its stem, or as a prefix) is in any card.
export async function hasMatch(db: Db, term: Term): Promise<boolean> {
  if (engineOf(db) === 'postgres') {
    const matched = await matchedByStems(db, [[term]], 'all');
    if (matched) return matched.anywhere.size > 0;
    const found =
      await sql`select 1 from cards_fts where document @@ ${tsTerm(term)} limit 1`.execute(db);
    return found.rows.length > 0;
  }
  const found =
    await sql`select 1 from cards_fts where cards_fts match ${ftsGroup([term])} limit 1`.execute(
      db,
    );
  return found.rows.length > 0;
}

// The unstemmed words of the index with the number of cards holding each.
export async function vocabulary(db: Db): Promise<Map<string, number>> {
  const rows =
    engineOf(db) === 'postgres'
      ? await sql<{
          term: string;
          cards: number;
        }>`select word as term, ndoc as cards from ts_stat('select words from cards_fts')`.execute(
          db,
        )
      : await sql<{
          term: string;
          cards: number;
        }>`select term, doc as cards from search_vocabulary`.execute(db);
  return new Map(rows.rows.map((r) => [r.term, Number(r.cards)]));
}

// --- SQLite

// The tokenizer stems a prefix too, so "banking"* is bank* and finds what "banking" finds.
const ftsTerm = (t: Term) => (t.isPrefix ? `"${t.word}"*` : `"${t.word}"`);
const ftsGroup = (g: Group) => `(${g.map(ftsTerm).join(' OR ')})`;

function ftsExpression(groups: readonly Group[], need: Need): string {
  return groups.map(ftsGroup).join(need === 'all' ? ' AND ' : ' OR ');
}

const highlights = sql.join(
  SEARCH_FIELDS.map(
    (_, i) =>
      sql`highlight(cards_fts, ${sql.lit(i)}, ${MARK_OPEN}, ${MARK_CLOSE}) as ${sql.ref(`h${i}`)}`,
  ),
);

type RankedRow = { id: number } & Record<string, string | number | null>;

// Per connection: a scratch index with the tokenizer of the cards' index, whose words are the
// stems of what is put in it, and the words of the cards' index in order. `prefixLengths` are the
// lengths of the prefixes the cards' index keeps lists for.
type Stemmer = { prefixLengths: ReadonlySet<number> };
const stemmers = new WeakMap<Db, Promise<Stemmer>>();
let nextStemRow = 0;

function stemmer(db: Db): Promise<Stemmer> {
  let ready = stemmers.get(db);
  if (!ready) {
    ready = (async () => {
      const made = await sql<{
        sql: string;
      }>`select sql from sqlite_master where name = 'cards_fts'`.execute(db);
      const tokenize = /tokenize\s*=\s*'((?:[^']|'')*)'/i.exec(made.rows[0]?.sql ?? '')?.[1];
      if (tokenize === undefined) throw new Error('the search index names no tokenizer');
      await sql`create virtual table if not exists temp.search_stem using fts5(word, tokenize = ${sql.lit(tokenize.replaceAll("''", "'"))})`.execute(
        db,
      );
      await sql`create virtual table if not exists temp.search_stem_words using fts5vocab(temp, search_stem, 'instance')`.execute(
        db,
      );
      await sql`create virtual table if not exists temp.cards_words using fts5vocab(main, cards_fts, 'instance')`.execute(
        db,
      );
      const prefix = /prefix\s*=\s*'([\d\s]*)'/i.exec(made.rows[0]?.sql ?? '')?.[1] ?? '';
      return { prefixLengths: new Set(prefix.split(/\s+/).filter(Boolean).map(Number)) };
    })();
    stemmers.set(db, ready);
    ready.catch(() => stemmers.delete(db));
  }
  return ready;
}

// The word as the index holds it, when it is one word there.
async function stemOf(db: Db, word: string): Promise<string | undefined> {
  await stemmer(db);
  // A row of its own, so searches that take turns on the connection never read each other's.
  nextStemRow += 1;
  const row = nextStemRow;
  await sql`insert into temp.search_stem(rowid, word) values (${row}, ${word})`.execute(db);
  try {
    const stems = await sql<{
      term: string;
    }>`select distinct term from temp.search_stem_words where doc = ${row}`.execute(db);
    return stems.rows.length === 1 ? stems.rows[0]?.term : undefined;
  } finally {
    await sql`delete from temp.search_stem where rowid = ${row}`.execute(db);
  }
}

// A prefix that no other word of the index begins with matches what its stem matches; asked as
// the word, the index reads one list of cards instead of merging the lists of a range of words,
// which every statement of a search would do again. `isEachPrefixKept`: every prefix left is one
// the index keeps a list for, so a match asked for a single key costs little.
async function withWholeStems(
  db: Db,
  groups: readonly Group[],
): Promise<{ groups: readonly Group[]; isEachPrefixKept: boolean }> {
  if (!groups.some((g) => g.some((t) => t.isPrefix))) return { groups, isEachPrefixKept: true };
  const { prefixLengths } = await stemmer(db);
  let isEachPrefixKept = true;
  const out: Group[] = [];
  for (const group of groups) {
    const terms: Term[] = [];
    for (const term of group) {
      const stem = term.isPrefix ? await stemOf(db, term.word) : undefined;
      // Every other word that begins with the stem sorts after it followed by the lowest code
      // point, and before it followed by the highest.
      const other =
        stem === undefined
          ? undefined
          : await sql`select term from temp.cards_words where term >= ${`${stem}\u{1}`} and term < ${`${stem}\u{10FFFF}`} limit 1`.execute(
              db,
            );
      const isWhole = other !== undefined && other.rows.length === 0;
      if (term.isPrefix && !isWhole && !(stem && prefixLengths.has([...stem].length))) {
        isEachPrefixKept = false;
      }
      terms.push(isWhole ? { word: term.word, isPrefix: false } : term);
    }
    out.push(terms);
  }
  return { groups: out, isEachPrefixKept };
}

async function searchSqlite(db: Db, asked: readonly Group[], need: Need): Promise<Found> {
  const { groups, isEachPrefixKept } = await withWholeStems(db, asked);
  const match = ftsExpression(groups, need);
  const counted = await sql<{
    n: number;
  }>`select count(*) as n from cards_fts where cards_fts match ${match}`.execute(db);
  const total = Number(counted.rows[0]?.n ?? 0);
  if (total === 0) return { total, hits: [] };
  // With "any", a card holding more of the words comes first, whatever its score.
  const words =
    need === 'any' && groups.length > 1
      ? sql.join(
          groups.map(
            (g) =>
              sql`(rowid in (select rowid from cards_fts where cards_fts match ${ftsGroup(g)}))`,
          ),
          sql` + `,
        )
      : undefined;
  const ranked = async (expression: string, taken: number[], limit: number) => {
    // One pass that stops at the first SCORED_CANDIDATES matches in key order, scoring only those:
    // the index is read no further than that, however many cards hold the words.
    const notTaken = taken.length > 0 ? sql`and rowid not in (${sql.join(taken)})` : sql``;
    const rows = await sql<{
      id: number;
    }>`select id from (select rowid as id, ${words ?? sql`0`} as held, ${RANK} as score from cards_fts where cards_fts match ${expression} ${notTaken} order by rowid limit ${SCORED_CANDIDATES}) order by held desc, score, id limit ${limit}`.execute(
      db,
    );
    return rows.rows.map((r) => r.id);
  };
  let ids: number[];
  if (total <= SCORED_CANDIDATES) {
    ids = await ranked(match, [], MAX_HITS);
  } else {
    ids = await ranked(`{title articleNumber} : (${match})`, [], MAX_HITS);
    if (ids.length < MAX_HITS) ids = [...ids, ...(await ranked(match, ids, MAX_HITS - ids.length))];
  }
  if (ids.length === 0) return { total, hits: [] };
  // The keys handed to the index, each looked up in the lists of the words; unless a prefix
  // has no list of its own: then the index would merge the lists of its words once per key, and
  // one pass over the matches in the keys' range ("+rowid") costs less.
  const keys = isEachPrefixKept
    ? sql`rowid in (${sql.join(ids)})`
    : sql`rowid between ${Math.min(...ids)} and ${Math.max(...ids)} and +rowid in (${sql.join(ids)})`;
  const marked =
    await sql<RankedRow>`select rowid as id, ${highlights} from cards_fts where cards_fts match ${match} and ${keys}`.execute(
      db,
    );
  const byId = new Map(marked.rows.map((r) => [r.id, r]));
  return withCards(
    db,
    total,
    ids.flatMap((id) => byId.get(id) ?? []),
  );
}

async function withCards(db: Db, total: number, ranked: RankedRow[]): Promise<Found> {
  const ids = ranked.map((r) => r.id);
  if (ids.length === 0) return { total, hits: [] };
  const cards = await cardsInPlace(db)
    .select([
      'c.id',
      'c.card_type',
      'c.body',
      's.id as subtopic_id',
      's.name as subtopic_name',
      't.id as topic_id',
      't.name as topic_name',
    ])
    .where('c.id', 'in', ids)
    .execute();
  const byId = new Map(cards.map((c) => [c.id, c]));
  const hits: SearchHitRow[] = [];
  for (const row of ranked) {
    const card = byId.get(row.id);
    if (!card) continue;
    const marked: SearchHitRow['marked'] = {};
    SEARCH_FIELDS.forEach((field, i) => {
      const value = row[`h${i}`];
      if (typeof value === 'string' && value.includes(MARK_OPEN)) marked[field] = value;
    });
    hits.push({ ...card, marked });
  }
  return { total, hits };
}

// --- PostgreSQL

const POSTGRES_MARKS = `StartSel="${MARK_OPEN}", StopSel="${MARK_CLOSE}", HighlightAll=true`;

// A word stemmed and unaccented; a prefix is stemmed too, so it finds what the word finds and
// more. `weights` keeps to those fields.
function tsTerm(term: Term, weights = ''): RawBuilder<unknown> {
  const suffix = `:${term.isPrefix ? '*' : ''}${weights}`;
  return sql`to_tsquery(${POSTGRES_SEARCH_CONFIG}, quote_literal(${term.word}) || ${suffix === ':' ? '' : suffix})`;
}

const tsGroup = (g: Group, weights = '') =>
  g.length === 1 && g[0]
    ? tsTerm(g[0], weights)
    : sql`(${sql.join(
        g.map((t) => tsTerm(t, weights)),
        sql` || `,
      )})`;

function tsExpression(groups: readonly Group[], need: Need, weights = '') {
  return sql`(${sql.join(
    groups.map((g) => tsGroup(g, weights)),
    need === 'all' ? sql` && ` : sql` || `,
  )})`;
}

// The words' stems as the documents are asked for them; undefined when a word is not exactly one
// operand of that query (then only the documents themselves can answer).
async function stemRanges(db: Db, groups: readonly Group[]): Promise<StemRange[] | undefined> {
  const terms = groups.flatMap((g, group) => g.map((t) => ({ group, ...t })));
  const stems = await sql<{ stems: string[]; operands: number }>`
    select tsvector_to_array(to_tsvector(${POSTGRES_SEARCH_CONFIG}, w)) as stems,
      numnode(to_tsquery(${POSTGRES_SEARCH_CONFIG}, quote_literal(w))) as operands
    from unnest(${terms.map((t) => t.word)}::text[]) with ordinality as t(w, n) order by n`.execute(
    db,
  );
  const ranges: StemRange[] = [];
  for (const [i, row] of stems.rows.entries()) {
    const [low, ...more] = row.stems;
    const term = terms[i];
    if (!term || low === undefined || more.length > 0 || Number(row.operands) !== 1)
      return undefined;
    ranges.push({ group: term.group, low, isPrefix: term.isPrefix });
  }
  return ranges;
}

// The matches from the bits of the stems, when every word is one.
export async function matchedByStems(
  db: Db,
  groups: readonly Group[],
  need: Need,
): Promise<MatchedCards | undefined> {
  const ranges = await stemRanges(db, groups);
  return ranges ? matchedCards(db, ranges, need) : undefined;
}

async function searchPostgres(db: Db, groups: readonly Group[], need: Need): Promise<Found> {
  const query = tsExpression(groups, need);
  const matched = await matchedByStems(db, groups, need);
  const total = matched
    ? matched.anywhere.size
    : Number(
        (
          await sql<{
            n: number;
          }>`select count(*) as n from cards_fts where document @@ ${query}`.execute(db)
        ).rows[0]?.n ?? 0,
      );
  if (total === 0) return { total, hits: [] };
  const words =
    need === 'any' && groups.length > 1
      ? sql.join(
          groups.map((g) => sql`(f.document @@ ${tsGroup(g)})::int`),
          sql` + `,
        )
      : undefined;
  const first = words ? sql`${words} desc,` : sql``;
  // Above SCORED_CANDIDATES matches, the candidates are the first matches in key order: title and
  // article number matches first, then the rest.
  const candidates = (cards: CardSet | undefined, expression: RawBuilder<unknown>) =>
    cards
      ? sql`(select unnest(${cards.first(SCORED_CANDIDATES)}::bigint[]))`
      : total > SCORED_CANDIDATES
        ? sql`(select card_id from cards_fts where document @@ ${expression} order by card_id limit ${SCORED_CANDIDATES})`
        : sql`(select card_id from cards_fts where document @@ ${expression})`;
  const ranked = async (among: RawBuilder<unknown>, taken: number[], limit: number) => {
    const notTaken = taken.length > 0 ? sql`and f.card_id not in (${sql.join(taken)})` : sql``;
    const rows = await sql<{ id: number }>`
      select f.card_id as id from cards_fts f
      where f.card_id in ${among} ${notTaken}
      order by ${first} ts_rank(${POSTGRES_RANK_WEIGHTS}, f.document, ${query}) desc, f.card_id
      limit ${limit}`.execute(db);
    return rows.rows.map((r) => Number(r.id));
  };
  let ids: number[];
  if (total <= SCORED_CANDIDATES) {
    ids = await ranked(candidates(matched?.anywhere, query), [], MAX_HITS);
  } else {
    const titled = matched?.titled;
    ids =
      titled?.size === 0
        ? []
        : await ranked(candidates(titled, tsExpression(groups, need, 'AB')), [], MAX_HITS);
    if (ids.length < MAX_HITS) {
      const rest = await ranked(candidates(matched?.anywhere, query), ids, MAX_HITS - ids.length);
      ids = [...ids, ...rest];
    }
  }
  if (ids.length === 0) return { total, hits: [] };
  const marks = sql.join(
    SEARCH_FIELDS.map(
      (field, i) =>
        sql`ts_headline(${POSTGRES_SEARCH_CONFIG}, ${postgresFieldText(field)}, q.query, ${POSTGRES_MARKS}) as ${sql.ref(`h${i}`)}`,
    ),
  );
  const marked = await sql<RankedRow>`
    with q as (select ${query} as query)
    select c.id, ${marks} from cards c, q where c.id in (${sql.join(ids)})`.execute(db);
  const byId = new Map(marked.rows.map((r) => [Number(r.id), { ...r, id: Number(r.id) }]));
  return withCards(
    db,
    total,
    ids.flatMap((id) => byId.get(id) ?? []),
  );
}
