// Records that several areas share. Keys are carried as the backend sends them.
export type Key = string | number;

export type Topic = {
  pk: Key;
  name: string;
  order?: number;
  iconUrl?: string;
  topicType?: string;
};

export type TopicPart = { name?: string | null };

export type SubTopic = {
  pk: Key;
  name?: string;
  order?: number;
  topic?: Topic;
  topicPart?: TopicPart;
  nextSubTopic?: { pk: Key } | null;
  pyqSubTopic?: Key | null;
};

export type SubTopicChoice = { label: string; value: Key };
