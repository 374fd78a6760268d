import { sql } from 'kysely';

// A card's field text as the search index migrations read it from the stored body. Frozen with
// them: the live index's reading of the body lives in storage/searchIndex.ts and may move on.

const LINE_FIELDS: ReadonlySet<string> = new Set([
  'text',
  'questionText',
  'solutionText',
  'footerText',
]);

export function sqliteFieldText(field: string) {
  if (field === 'table') {
    return sql`(select group_concat(cell.value, ' ') from json_each(c.body, '$.table.rows') as row_, json_each(row_.value, '$.texts') as cell)`;
  }
  const path = `$.${field}`;
  if (LINE_FIELDS.has(field)) {
    return sql`(select group_concat(line.value, char(10)) from json_each(c.body, ${path}) as line where line.type = 'text')`;
  }
  return sql`json_extract(c.body, ${path})`;
}

export function postgresFieldText(field: string) {
  const body = sql`c.body::jsonb`;
  if (field === 'table') {
    return sql`(select string_agg(cell, ' ') from jsonb_array_elements(coalesce(${body}->'table'->'rows', '[]')) as row_, jsonb_array_elements_text(coalesce(row_->'texts', '[]')) as cell)`;
  }
  if (LINE_FIELDS.has(field)) {
    return sql`(select string_agg(line #>> '{}', E'\n') from jsonb_array_elements(case when jsonb_typeof(${body}->${sql.lit(field)}) = 'array' then ${body}->${sql.lit(field)} else '[]' end) as line where jsonb_typeof(line) = 'string')`;
  }
  return sql`${body}->>${sql.lit(field)}`;
}

export const POSTGRES_SEARCH_CONFIG = sql.raw(`'quillora_english'::regconfig`);
export const POSTGRES_WORDS_CONFIG = sql.raw(`'quillora_words'::regconfig`);
