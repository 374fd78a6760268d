/*
 * Shapes database rows into the records the replies carry. The topic, subtopic and card builders
 * pass their picture addresses through `mediaUrl`, so all of them need the same public address,
 * and the progress builders turn a read count into a fraction.
 */
import type { CardRow, SubtopicRow, TopicRow } from '../storage/contentQueries.ts';
import type { Share } from '../storage/studyQueries.ts';

export type TopicRecord = {
  pk: number;
  name: string;
  order: number;
  iconUrl: string;
  topicType: string;
};

export type SubTopicRecord = {
  pk: number;
  name: string;
  order: number;
  topic: TopicRecord;
  topicPart: { name: string | null };
  nextSubTopic: { pk: number } | null;
  pyqSubTopic: number | null;
};

export type CardRecord = { pk: number; cardType: string } & Record<string, unknown>;

export type ProgressEntry = { progress: { completed: number } };

// Picture addresses are stored relative to the media folder so the public address can change.
export function mediaUrl(publicUrl: string, path: string): string {
  // A full http or https address passes unchanged. Otherwise leading slashes are dropped: base `/`
  // and path `//icons/a.png` give `/media/icons/a.png`. Nothing adds a slash after `publicUrl`, so
  // it must end with one.
  if (/^https?:\/\//i.test(path)) return path;
  return `${publicUrl}media/${path.replace(/^\/+/, '')}`;
}

// A user without an upload gets the drawn default avatar.
export const DEFAULT_AVATAR = 'images/account/avatar.png';

export function pictureUrl(publicUrl: string, stored: string): string {
  // The empty string is what marks a user without an upload; the default lives under `media/`,
  // uploads under `uploads/`.
  if (stored === '') return mediaUrl(publicUrl, DEFAULT_AVATAR);
  if (/^https?:\/\//i.test(stored)) return stored;
  return `${publicUrl}uploads/${stored}`;
}

export function topicRecord(publicUrl: string, row: TopicRow): TopicRecord {
  return {
    pk: row.id,
    name: row.name,
    order: row.sort_order,
    iconUrl: mediaUrl(publicUrl, row.icon_url),
    topicType: row.topic_type,
  };
}

export function subTopicRecord(publicUrl: string, row: SubtopicRow): SubTopicRecord {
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

export function cardRecord(publicUrl: string, row: CardRow): CardRecord {
  const body = JSON.parse(row.body) as Record<string, unknown>;
  // Only a text banner is rewritten; a missing or null one stays as the body has it.
  if (typeof body.bannerUrl === 'string') body.bannerUrl = mediaUrl(publicUrl, body.bannerUrl);
  return { pk: row.id, cardType: row.card_type, ...body };
}

export function shareOf(share: Share | undefined): number {
  // No share or a total of zero gives 0 instead of dividing by zero; 3 read of 12 gives 0.25.
  return share && share.total > 0 ? share.read / share.total : 0;
}

export function progressEntry(share: Share | undefined): ProgressEntry {
  return { progress: { completed: shareOf(share) } };
}
