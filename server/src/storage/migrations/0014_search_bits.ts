import { sql, type Kysely } from 'kysely';
import { dialectOf } from './dialect.ts';

// PostgreSQL: per stem and block of card keys, the bits of the cards that hold it (in any field,
// and in the title or article number), so a query's total and first cards are read without
// visiting every matching card. Filled from the documents already indexed.
export async function up(db: Kysely<unknown>) {
  if (dialectOf(db).isSqlite) return;
  await sql`create table search_bits (
    lexeme text collate "C" not null,
    field smallint not null,
    block integer not null,
    bits bit(4096) not null,
    primary key (lexeme, field, block))`.execute(db);
  await sql`insert into search_bits (lexeme, field, block, bits)
    select w.lexeme, w.field, (f.card_id >> 12)::int, bit_or(B'1'::bit(4096) >> (f.card_id & 4095)::int)
    from cards_fts f cross join lateral (
      select lexeme, 0 as field from unnest(tsvector_to_array(f.document)) as lexeme
      union all
      select lexeme, 1 from unnest(tsvector_to_array(ts_filter(f.document, '{a,b}'))) as lexeme
    ) as w
    group by 1, 2, 3`.execute(db);
}
export async function down(db: Kysely<unknown>) {
  await sql`drop table if exists search_bits`.execute(db);
}
