import type { ContentPack } from '../content/packSchema.ts';
import { writeArticles } from './articleQueries.ts';
import { engineOf, writeTransaction, type Db, type Trx } from './database.ts';
import { recountReads } from './readCounters.ts';
import { reindexSubtopicCards } from './searchIndex.ts';
import { noteCardsChanged } from './searchQueries.ts';

export type PackCounts = { topics: number; subTopics: number; cards: number; articles: number };

export type BatchOptions = {
  // How long one transaction may hold the write lock before it commits.
  batchMs: number;
  // The gap between batches in which the server's own writes get the lock.
  pauseMs: number;
};

export const IMPORT_BATCHES: BatchOptions = { batchMs: 40, pauseMs: 20 };

export async function existingSubtopicIds(db: Db, ids: readonly number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db.selectFrom('subtopics').select('id').where('id', 'in', ids).execute();
  return new Set(rows.map((r) => r.id));
}

type Step = (trx: Trx, touched: Touched) => Promise<void>;
type Touched = { subtopicIds: Set<number>; topicIds: Set<number> };

function steps(pack: ContentPack): Step[] {
  const list: Step[] = [];
  for (const topic of pack.topics) {
    const topicRow = {
      name: topic.name,
      sort_order: topic.order,
      icon_url: topic.iconUrl,
      topic_type: topic.topicType,
    };
    list.push(async (trx) => {
      await trx
        .insertInto('topics')
        .values({ id: topic.pk, ...topicRow })
        .onConflict((oc) => oc.column('id').doUpdateSet(topicRow))
        .execute();
    });
    for (const sub of topic.subTopics) {
      const subRow = {
        topic_id: topic.pk,
        name: sub.name,
        sort_order: sub.order,
        part_name: sub.topicPart ?? null,
      };
      list.push(async (trx, touched) => {
        const before = await trx
          .selectFrom('subtopics')
          .select('topic_id')
          .where('id', '=', sub.pk)
          .executeTakeFirst();
        // Links keep their stored targets until the last step sets them, as a target may not exist yet.
        await trx
          .insertInto('subtopics')
          .values({ id: sub.pk, ...subRow, next_subtopic_id: null, pyq_subtopic_id: null })
          .onConflict((oc) => oc.column('id').doUpdateSet(subRow))
          .execute();
        if (before?.topic_id !== topic.pk) {
          touched.subtopicIds.add(sub.pk);
          touched.topicIds.add(topic.pk);
          if (before) touched.topicIds.add(before.topic_id);
        }
      });
      for (const [position, card] of sub.cards.entries()) {
        const { pk, cardType, ...fields } = card;
        const cardRow = {
          subtopic_id: sub.pk,
          position,
          card_type: cardType,
          body: JSON.stringify(fields),
        };
        list.push(async (trx, touched) => {
          const before = await trx
            .selectFrom('cards as c')
            .innerJoin('subtopics as s', 's.id', 'c.subtopic_id')
            .select(['c.subtopic_id', 's.topic_id'])
            .where('c.id', '=', pk)
            .executeTakeFirst();
          await trx
            .insertInto('cards')
            .values({ id: pk, ...cardRow })
            .onConflict((oc) => oc.column('id').doUpdateSet(cardRow))
            .execute();
          if (before?.subtopic_id !== sub.pk) {
            touched.subtopicIds.add(sub.pk);
            touched.topicIds.add(topic.pk);
            if (before) {
              touched.subtopicIds.add(before.subtopic_id);
              touched.topicIds.add(before.topic_id);
            }
          }
        });
      }
      // The search index follows the subtopic's cards once they are all written.
      list.push(async (trx) => {
        await reindexSubtopicCards(trx, sub.pk, engineOf(trx));
      });
    }
  }
  for (const article of pack.articles ?? []) {
    list.push(async (trx) => {
      await writeArticles(trx, [article]);
    });
  }
  for (const topic of pack.topics) {
    for (const sub of topic.subTopics) {
      list.push(async (trx) => {
        await trx
          .updateTable('subtopics')
          .set({
            next_subtopic_id: sub.nextSubTopic ?? null,
            pyq_subtopic_id: sub.pyqSubTopic ?? null,
          })
          .where('id', '=', sub.pk)
          .execute();
      });
    }
  }
  return list;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Upserts by the pack's own keys; records the pack does not name are kept, so user progress on them
// survives. The work is committed in short batches so a live server's writes never wait long; each
// batch brings the card totals and read counters of what it moved up to date before it commits.
export async function applyPack(
  db: Db,
  pack: ContentPack,
  batches: BatchOptions = IMPORT_BATCHES,
): Promise<PackCounts> {
  const pending = steps(pack);
  let next = 0;
  while (next < pending.length) {
    if (next > 0) await sleep(batches.pauseMs);
    next = await writeTransaction(db, async (trx) => {
      const touched: Touched = { subtopicIds: new Set(), topicIds: new Set() };
      const started = performance.now();
      let at = next;
      do {
        await (pending[at] as Step)(trx, touched);
        at += 1;
      } while (at < pending.length && performance.now() - started < batches.batchMs);
      await recountReads(trx, {
        subtopicIds: [...touched.subtopicIds],
        topicIds: [...touched.topicIds],
      });
      return at;
    });
  }
  noteCardsChanged();
  const subTopics = pack.topics.flatMap((t) => t.subTopics);
  return {
    topics: pack.topics.length,
    subTopics: subTopics.length,
    cards: subTopics.reduce((n, s) => n + s.cards.length, 0),
    articles: pack.articles?.length ?? 0,
  };
}
