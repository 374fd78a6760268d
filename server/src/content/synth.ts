import { newToken, tokenHash } from '../security.ts';
import { insertSyntheticUsers } from '../storage/authQueries.ts';
import type { Db } from '../storage/database.ts';
import { applyPack } from '../storage/packQueries.ts';
import type { ContentPack } from './packSchema.ts';

export const SYNTH_TOPIC_BASE = 1000;
export const SYNTH_CARD_BASE = 10_000_000;
const CARDS_PER_SUBTOPIC = 20;
const SUBTOPICS_PER_TOPIC = 50;

export type SynthResult = { cardPks: number[]; subtopicPks: number[]; tokens: string[] };

// Generated content uses key ranges of its own so it never collides with a real pack.
export function syntheticPack(cardCount: number): ContentPack {
  const topics: ContentPack['topics'] = [];
  let made = 0;
  let subIndex = 0;
  while (made < cardCount) {
    const topicIndex = Math.floor(subIndex / SUBTOPICS_PER_TOPIC);
    let topic = topics[topicIndex];
    if (!topic) {
      topic = {
        pk: SYNTH_TOPIC_BASE + topicIndex,
        name: `Synthetic subject ${topicIndex + 1}`,
        order: topicIndex,
        iconUrl: 'images/subjects/history.png',
        topicType: 'Synthetic',
        subTopics: [],
      };
      topics.push(topic);
    }
    const subPk = (SYNTH_TOPIC_BASE + topicIndex) * 1000 + (subIndex % SUBTOPICS_PER_TOPIC) + 1;
    const cards = [];
    for (let i = 0; i < CARDS_PER_SUBTOPIC && made < cardCount; i += 1, made += 1) {
      cards.push({
        pk: SYNTH_CARD_BASE + made,
        cardType: 'Default' as const,
        title: `Card ${made + 1}`,
        bannerUrl: 'images/cards/parliament.png',
        text: [
          'A generated line of study text for load tests.',
          '• A bullet line.',
          '• Another bullet line.',
        ],
      });
    }
    topic.subTopics.push({
      pk: subPk,
      name: `Synthetic subtopic ${subIndex + 1}`,
      order: subIndex % SUBTOPICS_PER_TOPIC,
      topicPart: null,
      nextSubTopic: null,
      pyqSubTopic: null,
      cards,
    });
    subIndex += 1;
  }
  return { format: 'quillora-content-pack', version: 1, topics };
}

export async function synthesise(
  db: Db,
  key: Buffer,
  cardCount: number,
  userCount: number,
  now: number,
): Promise<SynthResult> {
  const pack = syntheticPack(cardCount);
  await applyPack(db, pack);
  const tokens: string[] = [];
  const users = [];
  for (let i = 0; i < userCount; i += 1) {
    const token = newToken();
    tokens.push(token);
    users.push({ phone: `6${String(i).padStart(9, '0')}`, tokenHash: tokenHash(key, token) });
  }
  await insertSyntheticUsers(db, users, now);
  const subs = pack.topics.flatMap((t) => t.subTopics);
  return {
    cardPks: subs.flatMap((s) => s.cards.map((c) => c.pk)),
    subtopicPks: subs.map((s) => s.pk),
    tokens,
  };
}
