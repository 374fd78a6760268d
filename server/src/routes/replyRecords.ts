import type { CardRecord, SubTopic, Topic, TopicProgress } from '@quillora/contract';
import type { CardRow, SubtopicRow, TopicRow } from '../storage/contentQueries.ts';
import type { Share } from '../storage/studyQueries.ts';

// Picture addresses are stored relative to the media folder so the public address can change.
export function mediaUrl(publicUrl: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  return `${publicUrl}media/${path.replace(/^\/+/, '')}`;
}

// A user without an upload gets the drawn default avatar.
export const DEFAULT_AVATAR = 'images/account/avatar.png';

export function pictureUrl(publicUrl: string, stored: string): string {
  if (stored === '') return mediaUrl(publicUrl, DEFAULT_AVATAR);
  if (/^https?:\/\//i.test(stored)) return stored;
  return `${publicUrl}uploads/${stored}`;
}

export function topicRecord(publicUrl: string, row: TopicRow): Topic {
  return {
    pk: row.id,
    name: row.name,
    order: row.sort_order,
    iconUrl: mediaUrl(publicUrl, row.icon_url),
    topicType: row.topic_type,
  };
}

export function subTopicRecord(publicUrl: string, row: SubtopicRow): SubTopic {
  return {
    pk: row.id,
    name: row.name,
    order: row.sort_order,
    topic: {
      pk: row.topic_id,
      name: row.topic_name,
      order: row.topic_sort_order,
      iconUrl: mediaUrl(publicUrl, row.topic_icon_url),
      topicType: row.topic_type,
    },
    topicPart: { name: row.part_name },
    nextSubTopic: row.next_subtopic_id === null ? null : { pk: row.next_subtopic_id },
    pyqSubTopic: row.pyq_subtopic_id,
  };
}

// The body was checked against the pack schema on import; the reply check catches any drift.
// The server always names a card's kind; only a reader may meet a card without one.
export function cardRecord(publicUrl: string, row: CardRow): CardRecord & { cardType: string } {
  const body = JSON.parse(row.body) as Omit<CardRecord, 'pk' | 'cardType'>;
  if (typeof body.bannerUrl === 'string') body.bannerUrl = mediaUrl(publicUrl, body.bannerUrl);
  return { pk: row.id, cardType: row.card_type, ...body };
}

export function shareOf(share: Share | undefined): number {
  return share && share.total > 0 ? share.read / share.total : 0;
}

export function progressEntry(share: Share | undefined): TopicProgress {
  return { progress: { completed: shareOf(share) } };
}
