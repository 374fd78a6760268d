/*
 * Reads and changes the cards a user has starred, where a star is the presence of a bookmarks row
 * for that user and card. Reading extends the cardsInPlace query with a join on bookmarks, and
 * writing goes through setBookmark, which wraps writeBookmark in retryWhileBusy.
 */
import { cardsInPlace, TOPIC_COLUMNS, type CardRow, type TopicColumns } from './contentQueries.ts';
import { retryWhileBusy, type Db } from './database.ts';
import type { Prefixed, Row } from './schema.ts';

export type StarredCardRow = CardRow &
  Prefixed<'subtopic_', Pick<Row<'subtopics'>, 'name'>> &
  TopicColumns;

// Topics in their order, and within a topic the cards in deck order (subtopic, then position).
export async function starredCards(db: Db, userId: number): Promise<StarredCardRow[]> {
  // The id after each sort_order and position breaks ties, so topics or subtopics with equal
  // sort_order do not interleave their cards.
  return cardsInPlace(db)
    .innerJoin('bookmarks as b', 'b.card_id', 'c.id')
    .select(['c.id', 'c.card_type', 'c.body', 's.name as subtopic_name', ...TOPIC_COLUMNS])
    .where('b.user_id', '=', userId)
    .orderBy('t.sort_order')
    .orderBy('t.id')
    .orderBy('s.sort_order')
    .orderBy('s.id')
    .orderBy('c.position')
    .orderBy('c.id')
    .execute();
}

export async function setBookmark(
  db: Db,
  userId: number,
  cardId: number,
  isStarred: boolean,
  now: number,
) {
  await retryWhileBusy(() => writeBookmark(db, userId, cardId, isStarred, now));
}

async function writeBookmark(
  db: Db,
  userId: number,
  cardId: number,
  isStarred: boolean,
  now: number,
) {
  // Either branch can be repeated without harm: starring again keeps the first created_at, and
  // removing an absent star deletes nothing.
  if (isStarred) {
    await db
      .insertInto('bookmarks')
      .values({ user_id: userId, card_id: cardId, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'card_id']).doNothing())
      .execute();
  } else {
    await db
      .deleteFrom('bookmarks')
      .where('user_id', '=', userId)
      .where('card_id', '=', cardId)
      .execute();
  }
}
