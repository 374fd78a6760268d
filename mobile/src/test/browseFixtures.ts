/*
 * Gives browse tests sample subjects, subtopics and progress, along with helpers that answer faked
 * requests by path and count the recorded ones.
 */
import { answerDefault, type FakeCall, type FakeReply } from './fetchFake';

export const polity = {
  pk: 3,
  name: 'Polity',
  order: 1,
  iconUrl: 'http://127.0.0.1:8000/media/images/subjects/polity.png',
  topicType: 'GS',
};
export const history = {
  pk: 4,
  name: 'History',
  order: 7,
  iconUrl: 'http://x/h.png?v=2',
  topicType: 'GS',
};
export const economy = {
  pk: 5,
  name: 'Economy',
  order: 2,
  iconUrl: 'http://x/e.png',
  topicType: 'GS',
};
export const polityPyq = {
  pk: 8,
  name: 'Polity PYQs',
  order: 0,
  iconUrl: 'http://x/p.png',
  topicType: 'PYQ',
};

/**
 * Every subtopic hangs under polity, and its order equals its pk unless given.
 */
export function subTopic(pk: number, name: string, part: string | null, order = pk) {
  return {
    pk,
    name,
    order,
    topic: polity,
    topicPart: { name: part },
    nextSubTopic: null,
    pyqSubTopic: null,
  };
}

export const progress = (completed: number) => ({ progress: { completed } });

export type Replies = Record<string, FakeReply | (() => FakeReply)>;

// Answers by endpoint path (query dropped); the paths not given get their default reply.
export function answerBy(replies: Replies) {
  return (call: FakeCall): FakeReply => {
    const path = new URL(call.url).pathname.replace(/^\//, '');
    const reply = replies[path];
    if (reply === undefined) return answerDefault(call);
    // A function runs anew for each request, so a test can change its answer between calls.
    return typeof reply === 'function' ? reply() : reply;
  };
}

/**
 * The path is given without its leading slash but with the trailing one; queries are ignored.
 */
export function countCalls(calls: FakeCall[], path: string): number {
  return calls.filter((c) => new URL(c.url).pathname === `/${path}`).length;
}
