import { sql, type QueryExecutorProvider, type RawBuilder } from 'kysely';
import type { Db } from './database.ts';

// PostgreSQL only. For every word of the index (its stem, as the card documents hold it) and every
// block of card keys, one bit per key of that block whose card holds the word: in any field
// (`field` 0) or in its title or article number (1). A common word's cards are a few blocks of
// bits rather than a row per card, so a query's exact total and its first cards in key order cost
// the same whether ten cards hold the words or all of them.
export const BLOCK_KEYS = 4096;
const BLOCK_SHIFT = 12;

// The block and bit of each stemmed word of the cards `which` picks, in either field.
function cardBits(which: RawBuilder<unknown>) {
  return sql`
    select w.lexeme, w.field, (f.card_id >> ${sql.lit(BLOCK_SHIFT)})::int as block,
      bit_or(B'1'::bit(${sql.lit(BLOCK_KEYS)}) >> (f.card_id & ${sql.lit(BLOCK_KEYS - 1)})::int) as bits
    from cards_fts f cross join lateral (
      select lexeme, 0 as field from unnest(tsvector_to_array(f.document)) as lexeme
      union all
      select lexeme, 1 from unnest(tsvector_to_array(ts_filter(f.document, '{a,b}'))) as lexeme
    ) as w
    where ${which}
    group by 1, 2, 3`;
}

// Before these cards' index rows are rewritten: their bits go from every word they held.
export async function clearCardBits(db: QueryExecutorProvider, cardIds: readonly number[]) {
  await sql`
    update search_bits b set bits = b.bits & ~old.bits
    from (${cardBits(sql`f.card_id in (${sql.join(cardIds)})`)}) as old
    where b.lexeme = old.lexeme and b.field = old.field and b.block = old.block`.execute(db);
}

// After they were rewritten: their bits in every word they now hold.
export async function setCardBits(db: QueryExecutorProvider, cardIds: readonly number[]) {
  await sql`
    insert into search_bits (lexeme, field, block, bits) ${cardBits(sql`f.card_id in (${sql.join(cardIds)})`)}
    on conflict (lexeme, field, block) do update set bits = search_bits.bits | excluded.bits`.execute(
    db,
  );
}

const ONES = Uint8Array.from({ length: 256 }, (_, n) => {
  let count = 0;
  for (let v = n; v > 0; v >>= 1) count += v & 1;
  return count;
});

type Block = { block: number; bits: Buffer };

// The cards of one field's blocks: how many, and the first of them in key order.
export class CardSet {
  readonly size: number;
  constructor(private readonly blocks: readonly Block[]) {
    let size = 0;
    for (const { bits } of blocks) for (const byte of bits) size += ONES[byte] ?? 0;
    this.size = size;
  }

  first(limit: number): number[] {
    const keys: number[] = [];
    for (const { block, bits } of this.blocks) {
      for (let i = 0; i < bits.length; i += 1) {
        const byte = bits[i] ?? 0;
        if (byte === 0) continue;
        for (let bit = 0; bit < 8; bit += 1) {
          if ((byte & (0x80 >> bit)) === 0) continue;
          keys.push(block * BLOCK_KEYS + i * 8 + bit);
          if (keys.length === limit) return keys;
        }
      }
    }
    return keys;
  }
}

export type MatchedCards = { anywhere: CardSet; titled: CardSet };

// One word of the query as a range of stems: `low` itself or, for a prefix, every stem it begins.
export type StemRange = { group: number; low: string; isPrefix: boolean };

// The cards that hold every group (or any), each group one or more stem ranges, read from the bits.
export async function matchedCards(
  db: Db,
  ranges: readonly StemRange[],
  need: 'all' | 'any',
): Promise<MatchedCards> {
  // Every stem that begins with a prefix sorts, in byte order, below the prefix followed by the
  // highest code point; an exact stem below itself followed by the lowest.
  const highs = ranges.map((r) => r.low + (r.isPrefix ? '\u{10FFFF}' : '\u{1}'));
  const groups = new Set(ranges.map((r) => r.group)).size;
  const combined = need === 'all' ? sql`bit_and(g.bits)` : sql`bit_or(g.bits)`;
  const everyGroup = need === 'all' ? sql`having count(*) = ${groups}` : sql``;
  const rows = await sql<{ field: number; block: number; bits: Buffer }>`
    select g.field, g.block, substr(varbit_send(${combined}), 5) as bits
    from (
      select t.grp, b.field, b.block, bit_or(b.bits) as bits
      from unnest(${ranges.map((r) => r.group)}::int[], ${ranges.map((r) => r.low)}::text[], ${highs}::text[]) as t(grp, low, high)
      join search_bits b on b.lexeme >= t.low collate "C" and b.lexeme < t.high collate "C"
        and starts_with(b.lexeme, t.low)
      group by t.grp, b.field, b.block
    ) as g
    group by g.field, g.block ${everyGroup}
    order by g.field, g.block`.execute(db);
  const of = (field: number) =>
    new CardSet(
      rows.rows
        .filter((r) => Number(r.field) === field)
        .map((r) => ({ block: Number(r.block), bits: r.bits })),
    );
  return { anywhere: of(0), titled: of(1) };
}
