import { newToken, tokenHash } from '../keyedHashes.ts';
import { insertSyntheticUsers } from '../storage/authQueries.ts';
import type { Db } from '../storage/database.ts';
import { applyPack } from '../storage/packQueries.ts';
import { insertSyntheticWindows } from '../storage/studyQueries.ts';
import type { ContentPack } from './packSchema.ts';
import { synthCardText } from './synthText.ts';

export const SYNTH_TOPIC_BASE = 1000;
export const SYNTH_SUBTOPIC_BASE = 1_000_000;
export const SYNTH_CARD_BASE = 10_000_000;
const CARDS_PER_SUBTOPIC = 20;
// A fixed number of subjects whatever the card count, so a larger database means larger subjects,
// as a growing content pack does, and the subject list itself stays the same length.
const SUBJECTS = 20;

export type SynthResult = {
  cardPks: number[];
  subtopicPks: number[];
  topicPks: number[];
  tokens: string[];
};

// Generated content uses key ranges of its own so it never collides with a real pack. Its subjects
// are "GS" topics, so the home screen's subject list serves them like real ones.
export function syntheticPack(cardCount: number): ContentPack {
  const subtopicCount = Math.ceil(cardCount / CARDS_PER_SUBTOPIC);
  const topicCount = Math.min(SUBJECTS, subtopicCount);
  const topics: ContentPack['topics'] = [];
  for (let t = 0; t < topicCount; t += 1) {
    topics.push({
      pk: SYNTH_TOPIC_BASE + t,
      name: `Synthetic subject ${t + 1}`,
      order: 100 + t,
      iconUrl: 'images/subjects/history.png',
      topicType: 'GS',
      subTopics: [],
    });
  }
  let made = 0;
  for (let s = 0; s < subtopicCount; s += 1) {
    const topic = topics[Math.floor((s * topicCount) / subtopicCount)];
    if (!topic) throw new Error('subtopic outside the subjects');
    const cards = [];
    for (let i = 0; i < CARDS_PER_SUBTOPIC && made < cardCount; i += 1, made += 1) {
      cards.push({
        pk: SYNTH_CARD_BASE + made,
        cardType: 'Default' as const,
        bannerUrl: 'images/cards/parliament.png',
        ...synthCardText(made),
      });
    }
    topic.subTopics.push({
      pk: SYNTH_SUBTOPIC_BASE + s,
      name: `Synthetic subtopic ${s + 1}`,
      order: topic.subTopics.length,
      topicPart: null,
      nextSubTopic: null,
      pyqSubTopic: null,
      cards,
    });
  }
  return { format: 'quillora-content-pack', version: 1, topics };
}

export async function synthesise(
  db: Db,
  key: Buffer,
  counts: { cards: number; users: number; windows: number },
  now: number,
): Promise<SynthResult> {
  const pack = syntheticPack(counts.cards);
  await applyPack(db, pack);
  const tokens: string[] = [];
  const users = [];
  for (let i = 0; i < counts.users; i += 1) {
    const token = newToken();
    tokens.push(token);
    users.push({ phone: `6${String(i).padStart(9, '0')}`, tokenHash: tokenHash(key, token) });
  }
  const userIds = await insertSyntheticUsers(db, users, now);
  const subs = pack.topics.flatMap((t) => t.subTopics);
  const cardPks = subs.flatMap((s) => s.cards.map((c) => c.pk));
  await insertSyntheticWindows(db, { userIds, cardIds: cardPks, count: counts.windows, now });
  return {
    cardPks,
    subtopicPks: subs.map((s) => s.pk),
    topicPks: pack.topics.map((t) => t.pk),
    tokens,
  };
}
