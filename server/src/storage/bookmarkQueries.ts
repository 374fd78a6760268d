import type { Db } from './database.ts';

export type StarredCardRow = {
  id: number;
  card_type: string;
  body: string;
  subtopic_name: string;
  topic_id: number;
  topic_name: string;
  topic_sort_order: number;
  topic_icon_url: string;
  topic_type: string;
};

// Topics in their order, and within a topic the cards in deck order (subtopic, then position).
export async function starredCards(db: Db, userId: number): Promise<StarredCardRow[]> {
  return db
    .selectFrom('bookmarks as b')
    .innerJoin('cards as c', 'c.id', 'b.card_id')
    .innerJoin('subtopics as s', 's.id', 'c.subtopic_id')
    .innerJoin('topics as t', 't.id', 's.topic_id')
    .select([
      'c.id',
      'c.card_type',
      'c.body',
      's.name as subtopic_name',
      't.id as topic_id',
      't.name as topic_name',
      't.sort_order as topic_sort_order',
      't.icon_url as topic_icon_url',
      't.topic_type',
    ])
    .where('b.user_id', '=', userId)
    .orderBy('t.sort_order')
    .orderBy('t.id')
    .orderBy('s.sort_order')
    .orderBy('s.id')
    .orderBy('c.position')
    .orderBy('c.id')
    .execute();
}
