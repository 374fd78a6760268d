/*
 * Reads topics, subtopics and cards through Kysely and hands back plain rows. Lookups by topic
 * type, topic or subtopic mostly go through `prepared` builders whose result is an array of rows,
 * while the others build and execute their query on the spot. Subtopic reads share one join that
 * carries the topic's columns along, so their callers need no second query. Nothing here writes or
 * keeps state of its own.
 */
import type { Db } from './database.ts';
import { prepared } from './prepared.ts';
import type { Prefixed, Row } from './schema.ts';

export type TopicRow = Pick<
  Row<'topics'>,
  'id' | 'name' | 'sort_order' | 'icon_url' | 'topic_type'
>;

/** A subtopic's topic, as the joins below select it. */
export type TopicColumns = Pick<Row<'subtopics'>, 'topic_id'> &
  Prefixed<'topic_', Pick<Row<'topics'>, 'name' | 'sort_order' | 'icon_url'>> &
  Pick<Row<'topics'>, 'topic_type'>;

export type SubtopicRow = Pick<
  Row<'subtopics'>,
  'id' | 'name' | 'sort_order' | 'part_name' | 'next_subtopic_id' | 'pyq_subtopic_id'
> &
  TopicColumns;

export type CardRow = Pick<Row<'cards'>, 'id' | 'card_type' | 'body'>;

/**
 * A subtopic has its own id, name and sort_order, so the topic's are aliased to keep them from
 * colliding in one row. The aliases must match TopicColumns, and `as const` keeps the literal
 * strings from which Kysely infers the row type.
 */
export const TOPIC_COLUMNS = [
  't.id as topic_id',
  't.name as topic_name',
  't.sort_order as topic_sort_order',
  't.icon_url as topic_icon_url',
  't.topic_type',
] as const;

/** Cards in their subtopics (`s`) and topics (`t`): the one card, subtopic and topic join. */
export function cardsInPlace(db: Db) {
  // No columns are selected, so the caller adds them. Inner joins drop a card whose subtopic or
  // topic is absent.
  return db
    .selectFrom('cards as c')
    .innerJoin('subtopics as s', 's.id', 'c.subtopic_id')
    .innerJoin('topics as t', 't.id', 's.topic_id');
}

export type Counted = { card_count: number };

/**
 * Equal sort_order values fall back to id: topics 7 and 4, both at 3, come out as 4, 7.
 */
const topicsOfType = prepared((db: Db, topicType: string) =>
  db
    .selectFrom('topics')
    .select(['id', 'name', 'sort_order', 'icon_url', 'topic_type', 'card_count'])
    .where('topic_type', '=', topicType)
    .orderBy('sort_order')
    .orderBy('id'),
);

export async function listTopics(db: Db, topicType: string): Promise<(TopicRow & Counted)[]> {
  return topicsOfType(db, topicType);
}

export async function findTopic(db: Db, topicId: number): Promise<TopicRow | undefined> {
  return db
    .selectFrom('topics')
    .select(['id', 'name', 'sort_order', 'icon_url', 'topic_type'])
    .where('id', '=', topicId)
    .executeTakeFirst();
}

/**
 * Leaves filter, order and card_count to the caller; each Kysely call returns a new builder.
 */
function subtopicQuery(db: Db) {
  return db
    .selectFrom('subtopics as s')
    .innerJoin('topics as t', 't.id', 's.topic_id')
    .select([
      's.id',
      's.name',
      's.sort_order',
      's.part_name',
      's.next_subtopic_id',
      's.pyq_subtopic_id',
      ...TOPIC_COLUMNS,
    ]);
}

const subtopicsOfTopic = prepared((db: Db, topicId: number) =>
  subtopicQuery(db)
    .select('s.card_count')
    .where('s.topic_id', '=', topicId)
    .orderBy('s.sort_order')
    .orderBy('s.id'),
);

export async function listSubtopics(db: Db, topicId: number): Promise<(SubtopicRow & Counted)[]> {
  return subtopicsOfTopic(db, topicId);
}

/** Every subtopic, for the replies that name a few of any topic. */
export async function listAllSubtopics(db: Db): Promise<(SubtopicRow & Counted)[]> {
  // Unordered, unlike listSubtopics.
  return subtopicQuery(db).select('s.card_count').execute();
}

/** Each card's subtopic, by card key. */
export async function listCardPlaces(db: Db): Promise<Map<number, number>> {
  const rows = await db.selectFrom('cards').select(['id', 'subtopic_id']).execute();
  return new Map(rows.map((r) => [r.id, r.subtopic_id]));
}

const subtopicById = prepared((db: Db, subtopicId: number) =>
  subtopicQuery(db).where('s.id', '=', subtopicId),
);

export async function findSubtopic(db: Db, subtopicId: number): Promise<SubtopicRow | undefined> {
  // An unknown id gives an empty array, hence undefined.
  return (await subtopicById(db, subtopicId))[0];
}

const cardsOfSubtopic = prepared((db: Db, subtopicId: number) =>
  db
    .selectFrom('cards')
    .select(['id', 'card_type', 'body'])
    .where('subtopic_id', '=', subtopicId)
    .orderBy('position')
    .orderBy('id'),
);

/** A subtopic's cards in deck order. */
export async function listCards(db: Db, subtopicId: number): Promise<CardRow[]> {
  return cardsOfSubtopic(db, subtopicId);
}

export async function cardSubtopicId(db: Db, cardId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('cards')
    .select('subtopic_id')
    .where('id', '=', cardId)
    .executeTakeFirst();
  return row?.subtopic_id;
}

export async function countTopics(db: Db): Promise<number> {
  // A count without grouping yields one row even for an empty table, so this doesn't throw there.
  const row = await db
    .selectFrom('topics')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // `countAll<number>` only sets the type; Number also converts a count the driver returns as
  // text, '12' to 12.
  return Number(row.n);
}
