import type { ContentPack } from '../content/packSchema.ts';
import type { Db } from './database.ts';

export type PackCounts = { topics: number; subTopics: number; cards: number };

export async function existingSubtopicIds(db: Db, ids: readonly number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db.selectFrom('subtopics').select('id').where('id', 'in', ids).execute();
  return new Set(rows.map((r) => r.id));
}

// Upserts by the pack's own keys in one transaction; records the pack does not name are kept, so
// user progress on them survives. Links between subtopics are set after all subtopics exist.
export async function applyPack(db: Db, pack: ContentPack): Promise<PackCounts> {
  return db.transaction().execute(async (trx) => {
    const counts: PackCounts = { topics: 0, subTopics: 0, cards: 0 };
    for (const topic of pack.topics) {
      const topicRow = {
        name: topic.name,
        sort_order: topic.order,
        icon_url: topic.iconUrl,
        topic_type: topic.topicType,
      };
      await trx
        .insertInto('topics')
        .values({ id: topic.pk, ...topicRow })
        .onConflict((oc) => oc.column('id').doUpdateSet(topicRow))
        .execute();
      counts.topics += 1;
      for (const sub of topic.subTopics) {
        const subRow = {
          topic_id: topic.pk,
          name: sub.name,
          sort_order: sub.order,
          part_name: sub.topicPart ?? null,
          next_subtopic_id: null,
          pyq_subtopic_id: null,
        };
        await trx
          .insertInto('subtopics')
          .values({ id: sub.pk, ...subRow })
          .onConflict((oc) => oc.column('id').doUpdateSet(subRow))
          .execute();
        counts.subTopics += 1;
        for (const [position, card] of sub.cards.entries()) {
          const { pk, cardType, ...fields } = card;
          const cardRow = {
            subtopic_id: sub.pk,
            position,
            card_type: cardType,
            body: JSON.stringify(fields),
          };
          await trx
            .insertInto('cards')
            .values({ id: pk, ...cardRow })
            .onConflict((oc) => oc.column('id').doUpdateSet(cardRow))
            .execute();
          counts.cards += 1;
        }
      }
    }
    for (const topic of pack.topics) {
      for (const sub of topic.subTopics) {
        if (sub.nextSubTopic == null && sub.pyqSubTopic == null) continue;
        await trx
          .updateTable('subtopics')
          .set({
            next_subtopic_id: sub.nextSubTopic ?? null,
            pyq_subtopic_id: sub.pyqSubTopic ?? null,
          })
          .where('id', '=', sub.pk)
          .execute();
      }
    }
    return counts;
  });
}
