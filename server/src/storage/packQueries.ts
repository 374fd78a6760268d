import type { ContentPack } from '../content/packSchema.ts';
import { writeArticles } from './articleQueries.ts';
import { bumpContentVersion } from './contentVersion.ts';
import {
  CONTENT_KEY,
  engineOf,
  lockKeys,
  writeTransaction,
  type Db,
  type Trx,
} from './database.ts';
import type { Engine } from './migrations.ts';
import { recountReads } from './readCounters.ts';
import { reindexCards, reindexNamed } from './searchIndex.ts';

export type PackCounts = { topics: number; subTopics: number; cards: number; articles: number };

export type BatchOptions = {
  // How long one transaction may hold the write lock before it commits.
  batchMs: number;
  // The gap between batches in which the server's own writes get the lock.
  pauseMs: number;
};

export const IMPORT_BATCHES: BatchOptions = { batchMs: 40, pauseMs: 20 };

// On PostgreSQL readers never wait for a writer, and progress reports that waited for a batch hold
// their place ahead of the next one in the lock's queue, so no pause is needed between batches.
export const POSTGRES_IMPORT_BATCHES: BatchOptions = { batchMs: 40, pauseMs: 0 };

export function importBatches(engine: Engine): BatchOptions {
  return engine === 'postgres' ? POSTGRES_IMPORT_BATCHES : IMPORT_BATCHES;
}

const CARDS_PER_STATEMENT = 100;

export async function existingSubtopicIds(db: Db, ids: readonly number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db.selectFrom('subtopics').select('id').where('id', 'in', ids).execute();
  return new Set(rows.map((r) => r.id));
}

type Step = (trx: Trx, touched: Touched) => Promise<void>;
type Touched = { subtopicIds: Set<number>; topicIds: Set<number> };

function upsertSteps(pack: ContentPack): Step[] {
  const list: Step[] = [];
  for (const topic of pack.topics) {
    const topicRow = {
      name: topic.name,
      sort_order: topic.order,
      icon_url: topic.iconUrl,
      topic_type: topic.topicType,
    };
    list.push(async (trx) => {
      const before = await trx
        .selectFrom('topics')
        .select('name')
        .where('id', '=', topic.pk)
        .executeTakeFirst();
      await trx
        .insertInto('topics')
        .values({ id: topic.pk, ...topicRow })
        .onConflict((oc) => oc.column('id').doUpdateSet(topicRow))
        .execute();
      // Its cards are found by the topic's name too.
      if (before && before.name !== topic.name) {
        await reindexNamed(trx, { subtopicIds: [], topicIds: [topic.pk] }, engineOf(trx));
      }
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
          .select(['topic_id', 'name'])
          .where('id', '=', sub.pk)
          .executeTakeFirst();
        // Links keep their stored targets until the last step sets them, as a target may not exist yet.
        await trx
          .insertInto('subtopics')
          .values({ id: sub.pk, ...subRow, next_subtopic_id: null, pyq_subtopic_id: null })
          .onConflict((oc) => oc.column('id').doUpdateSet(subRow))
          .execute();
        if (before && (before.name !== sub.name || before.topic_id !== topic.pk)) {
          await reindexNamed(trx, { subtopicIds: [sub.pk], topicIds: [] }, engineOf(trx));
        }
        if (before?.topic_id !== topic.pk) {
          touched.subtopicIds.add(sub.pk);
          touched.topicIds.add(topic.pk);
          if (before) touched.topicIds.add(before.topic_id);
        }
      });
      const cardRows = sub.cards.map(({ pk, cardType, ...fields }, position) => ({
        id: pk,
        subtopic_id: sub.pk,
        position,
        card_type: cardType,
        body: JSON.stringify(fields),
      }));
      // A statement per chunk of cards rather than per card: on PostgreSQL each statement is a
      // round trip, which costs more than the row.
      for (let from = 0; from < cardRows.length; from += CARDS_PER_STATEMENT) {
        const chunk = cardRows.slice(from, from + CARDS_PER_STATEMENT);
        list.push(async (trx, touched) => {
          const before = await trx
            .selectFrom('cards as c')
            .innerJoin('subtopics as s', 's.id', 'c.subtopic_id')
            .select(['c.id', 'c.subtopic_id', 's.topic_id'])
            .where(
              'c.id',
              'in',
              chunk.map((c) => c.id),
            )
            .execute();
          await trx
            .insertInto('cards')
            .values(chunk)
            .onConflict((oc) =>
              oc.column('id').doUpdateSet((eb) => ({
                subtopic_id: eb.ref('excluded.subtopic_id'),
                position: eb.ref('excluded.position'),
                card_type: eb.ref('excluded.card_type'),
                body: eb.ref('excluded.body'),
              })),
            )
            .execute();
          await reindexCards(
            trx,
            chunk.map((c) => c.id),
            engineOf(trx),
          );
          const placed = new Map(before.map((b) => [b.id, b]));
          for (const card of chunk) {
            const was = placed.get(card.id);
            if (was?.subtopic_id === sub.pk) continue;
            touched.subtopicIds.add(sub.pk);
            touched.topicIds.add(topic.pk);
            if (was) {
              touched.subtopicIds.add(was.subtopic_id);
              touched.topicIds.add(was.topic_id);
            }
          }
        });
      }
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
  batches: BatchOptions = importBatches(engineOf(db)),
): Promise<PackCounts> {
  const pending = upsertSteps(pack);
  let next = 0;
  while (next < pending.length) {
    if (next > 0) await sleep(batches.pauseMs);
    next = await writeTransaction(db, async (trx) => {
      // Progress reports wait for the batch: see the progress batch's lock (SQLite's write lock).
      await lockKeys(trx, CONTENT_KEY);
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
      await bumpContentVersion(trx);
      return at;
    });
  }
  const subTopics = pack.topics.flatMap((t) => t.subTopics);
  return {
    topics: pack.topics.length,
    subTopics: subTopics.length,
    cards: subTopics.reduce((n, s) => n + s.cards.length, 0),
    articles: pack.articles?.length ?? 0,
  };
}
