import { sql, type QueryExecutorProvider } from 'kysely';

// The indexed card fields, named as the card record names them: a hit's highlight keys are these.
export const SEARCH_FIELDS = [
  'title',
  'articleNumber',
  'text',
  'questionText',
  'optionA',
  'optionB',
  'optionC',
  'optionD',
  'solutionText',
  'imageCaption',
  'tableHeading',
  'table',
  'footerText',
] as const;

export type SearchField = (typeof SEARCH_FIELDS)[number];

// A title match counts for more than one in the body.
const FIELD_WEIGHTS: Record<SearchField, number> = {
  title: 8,
  articleNumber: 4,
  text: 1,
  questionText: 1,
  optionA: 1,
  optionB: 1,
  optionC: 1,
  optionD: 1,
  solutionText: 1,
  imageCaption: 1,
  tableHeading: 2,
  table: 1,
  footerText: 1,
};

const WEIGHTS = SEARCH_FIELDS.map((f) => FIELD_WEIGHTS[f].toFixed(1)).join(', ');

// Called by name rather than through the table's stored "rank": the same order, in about half the time.
export const RANK = sql`bm25(cards_fts, ${sql.raw(WEIGHTS)})`;

const LINE_FIELDS: ReadonlySet<SearchField> = new Set([
  'text',
  'questionText',
  'solutionText',
  'footerText',
]);

// How each field's text is read from the stored card body; lists of lines become running text.
function fieldExpression(field: SearchField) {
  if (field === 'table') {
    return sql`(select group_concat(cell.value, ' ') from json_each(c.body, '$.table.rows') as row_, json_each(row_.value, '$.texts') as cell)`;
  }
  const path = `$.${field}`;
  if (LINE_FIELDS.has(field)) {
    return sql`(select group_concat(line.value, char(10)) from json_each(c.body, ${path}) as line where line.type = 'text')`;
  }
  return sql`json_extract(c.body, ${path})`;
}

const columns = sql.join(SEARCH_FIELDS.map((f) => sql.ref(f)));
const values = sql.join(SEARCH_FIELDS.map(fieldExpression));

// Porter stemming over unicode61, which folds case and strips accents; prefix tables keep the
// last-word prefix match fast.
export async function createSearchIndex(db: QueryExecutorProvider) {
  await sql`create virtual table cards_fts using fts5(${columns}, tokenize = 'porter unicode61 remove_diacritics 2', prefix = '2 3')`.execute(
    db,
  );
  await sql`insert into cards_fts(cards_fts, rank) values ('rank', ${`bm25(${WEIGHTS})`})`.execute(
    db,
  );
}

export async function rebuildSearchIndex(db: QueryExecutorProvider) {
  await sql`delete from cards_fts`.execute(db);
  await sql`insert into cards_fts(rowid, ${columns}) select c.id, ${values} from cards as c`.execute(
    db,
  );
}

// Called by the pack import after the subtopic's cards are written, inside its transaction.
export async function reindexSubtopicCards(db: QueryExecutorProvider, subtopicId: number) {
  await sql`delete from cards_fts where rowid in (select id from cards where subtopic_id = ${subtopicId})`.execute(
    db,
  );
  await sql`insert into cards_fts(rowid, ${columns}) select c.id, ${values} from cards as c where c.subtopic_id = ${subtopicId}`.execute(
    db,
  );
}
