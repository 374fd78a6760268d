import { contentImageBase } from '../settings/settings';
import type { SubTopic } from '../backend/recordTypes';

const BLOB_COUNT = 13;

// Only the first subtopic decides whether the list is one of previous years' questions.
export function topicsHeading(topicName: string, subTopics: readonly SubTopic[]): string {
  const isPyq = subTopics[0]?.topic?.topicType === 'PYQ';
  return `${isPyq ? 'PYQs in ' : 'Topics in '}${topicName} `;
}

// One entry per row: the part heading that stands before it, or null. A row with
// no part name (null, absent or empty) neither gets a heading nor resets the
// remembered name, so an empty heading is never drawn.
export function partHeadings(subTopics: readonly SubTopic[]): (string | null)[] {
  let remembered = '';
  return subTopics.map((subTopic) => {
    const name = subTopic.topicPart?.name;
    if (name === null || name === undefined || name === '' || name === remembered) return null;
    remembered = name;
    return name;
  });
}

export function blobAddress(position: number): string {
  return `${contentImageBase}images/blobs/blob${position % BLOB_COUNT}.png`;
}
