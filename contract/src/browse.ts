import * as z from 'zod/mini';
import { endpoint } from './endpoint.ts';
import { key, pkQuery } from './fields.ts';
import { between, entries, numberOr, optionalText, pairedLists, text } from './lenient.ts';

/** One topic: a subject of General Studies, a PYQ subject, or a built-in topic. */
export const topic = z.object({
  pk: key,
  name: text,
  /** Place of the topic; selects its colour pair. */
  order: numberOr(0),
  iconUrl: optionalText,
  /** "PYQ" marks a topic of previous years' questions. */
  topicType: optionalText,
});
export type Topic = z.infer<typeof topic>;

/** The named part of a topic a subtopic stands under; `name` is null (or absent) under none. */
export const topicPart = z.object({ name: z.catch(z.optional(z.nullable(z.string())), null) });
export type TopicPart = z.infer<typeof topicPart>;

export const subTopic = z.object({
  pk: key,
  name: text,
  order: z.catch(z.optional(z.number()), undefined),
  topic: z.catch(z.optional(topic), undefined),
  topicPart: z.catch(topicPart, { name: null }),
  nextSubTopic: z.catch(z.nullable(z.object({ pk: key })), null),
  pyqSubTopic: z.catch(z.nullable(key), null),
});
export type SubTopic = z.infer<typeof subTopic>;

/** The share of a topic or subtopic completed, 0 to 1; a reader takes a missing one as 0. */
export const topicProgress = z.catch(
  z.object({ progress: z.object({ completed: between(0, 1) }) }),
  {
    progress: { completed: 0 },
  },
);
export type TopicProgress = z.infer<typeof topicProgress>;

export const topicListReply = pairedLists('topics', topic, topicProgress);
export type TopicListReply = z.infer<typeof topicListReply>;

export const subTopicListReply = pairedLists('subTopics', subTopic, topicProgress);
export type SubTopicListReply = z.infer<typeof subTopicListReply>;

/** A recently studied subtopic; `percent` is 0 to 100. */
export const recentEntry = z.object({ subTopic, percent: z.catch(between(0, 100), 0) });
export type RecentEntry = z.infer<typeof recentEntry>;

export const recentReply = entries(recentEntry);

/** Whole days left until the prelims; null for a reader when the reply gives none. */
export const countdownReply = z.object({ days: z.catch(z.nullable(z.number()), null) });
export type CountdownReply = z.infer<typeof countdownReply>;

export const profileRecord = z.object({
  pk: z.optional(key),
  name: optionalText,
  email: optionalText,
  /** The web address of the user's picture. */
  url: optionalText,
});
export type ProfileRecord = z.infer<typeof profileRecord>;

export const topics = endpoint({
  method: 'GET',
  path: '/api/topics/',
  kind: 'read',
  reply: topicListReply,
});
export const pyqs = endpoint({
  method: 'GET',
  path: '/api/pyqs/',
  kind: 'read',
  reply: topicListReply,
});
export const subtopics = endpoint({
  method: 'GET',
  path: '/api/subtopics/',
  kind: 'read',
  query: pkQuery,
  reply: subTopicListReply,
});
export const recent = endpoint({
  method: 'GET',
  path: '/api/recent/',
  kind: 'read',
  reply: recentReply,
});
export const countdownPrelims = endpoint({
  method: 'GET',
  path: '/api/countdownPrelims/',
  kind: 'read',
  reply: countdownReply,
});
export const getProfile = endpoint({
  method: 'GET',
  path: '/api/getProfile/',
  kind: 'read',
  reply: profileRecord,
});
