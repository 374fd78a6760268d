import * as contract from '@quillora/contract';
import { expectShape, getJson, parseReply, type ApiResult } from './http';
import type { Key, SubTopic, Topic, TopicPart } from './records';
import { isKey, isList, isNumber, isRecord, isText, type JsonRecord } from './shape';

export type ProfileRecord = { name?: string; email?: string; url?: string };

export type TopicProgress = { progress: { completed: number } };

// topics[i] and progresses[i] always belong together after reading.
export type TopicListReply = { topics: Topic[]; progresses: TopicProgress[] };

export type SubTopicListReply = { subTopics: SubTopic[]; progresses: TopicProgress[] };

export type RecentEntry = { subTopic: SubTopic; percent: number };

export type CountdownReply = contract.CountdownReply;

function share(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function readProgress(value: unknown): TopicProgress {
  const progress = isRecord(value) ? value.progress : undefined;
  const completed = isRecord(progress) ? progress.completed : undefined;
  return { progress: { completed: isNumber(completed) ? share(completed) : 0 } };
}

// Unknown fields stay on the record: the deck reads more of a subtopic than this area does.
function readTopic(value: unknown): Topic | null {
  if (!isRecord(value) || !isKey(value.pk)) return null;
  return {
    ...value,
    pk: value.pk,
    name: isText(value.name) ? value.name : '',
    order: isNumber(value.order) ? value.order : 0,
    iconUrl: isText(value.iconUrl) ? value.iconUrl : undefined,
    topicType: isText(value.topicType) ? value.topicType : undefined,
  };
}

function readTopicPart(value: unknown): TopicPart {
  return { name: isRecord(value) && isText(value.name) ? value.name : null };
}

export function readSubTopic(value: unknown): SubTopic | null {
  if (!isRecord(value) || !isKey(value.pk)) return null;
  const topic = readTopic(value.topic);
  return {
    ...value,
    pk: value.pk,
    name: isText(value.name) ? value.name : '',
    order: isNumber(value.order) ? value.order : undefined,
    topic: topic ?? undefined,
    topicPart: readTopicPart(value.topicPart),
  };
}

// Entries that cannot be drawn are dropped together with their progress entry, so
// the pairing by position survives; a missing progress entry draws as empty.
function pairUp<T>(
  items: unknown[],
  progresses: unknown,
  read: (value: unknown) => T | null,
): { items: T[]; progresses: TopicProgress[] } {
  const progressList = isList(progresses) ? progresses : [];
  const kept: T[] = [];
  const keptProgress: TopicProgress[] = [];
  items.forEach((value, i) => {
    const item = read(value);
    if (item === null) return;
    kept.push(item);
    keptProgress.push(readProgress(progressList[i]));
  });
  return { items: kept, progresses: keptProgress };
}

function hasList(field: string) {
  return (value: unknown): value is JsonRecord => isRecord(value) && isList(value[field]);
}

export async function getProfile(): Promise<ApiResult<ProfileRecord>> {
  const result = expectShape(await getJson('api/getProfile/'), isRecord, 'getProfile');
  if (result.kind === 'problem') return result;
  const { name, email, url } = result.data;
  return {
    kind: 'ok',
    data: {
      name: isText(name) ? name : undefined,
      email: isText(email) ? email : undefined,
      url: isText(url) ? url : undefined,
    },
  };
}

async function topicList(path: 'api/topics/' | 'api/pyqs/'): Promise<ApiResult<TopicListReply>> {
  const result = expectShape(await getJson(path), hasList('topics'), path);
  if (result.kind === 'problem') return result;
  const pairs = pairUp(result.data.topics as unknown[], result.data.progresses, readTopic);
  return { kind: 'ok', data: { topics: pairs.items, progresses: pairs.progresses } };
}

export function topics(): Promise<ApiResult<TopicListReply>> {
  return topicList('api/topics/');
}

export function pyqs(): Promise<ApiResult<TopicListReply>> {
  return topicList('api/pyqs/');
}

export async function subtopics(topicPk: Key): Promise<ApiResult<SubTopicListReply>> {
  const path = `api/subtopics/?pk=${topicPk}`;
  const result = expectShape(await getJson(path), hasList('subTopics'), 'api/subtopics/');
  if (result.kind === 'problem') return result;
  const pairs = pairUp(result.data.subTopics as unknown[], result.data.progresses, readSubTopic);
  return { kind: 'ok', data: { subTopics: pairs.items, progresses: pairs.progresses } };
}

function readRecentEntry(value: unknown): RecentEntry | null {
  if (!isRecord(value)) return null;
  const subTopic = readSubTopic(value.subTopic);
  if (subTopic === null) return null;
  const percent = isNumber(value.percent) ? Math.min(100, Math.max(0, value.percent)) : 0;
  return { subTopic, percent };
}

export async function recent(): Promise<ApiResult<RecentEntry[]>> {
  const result = expectShape(await getJson('api/recent/'), isList, 'api/recent/');
  if (result.kind === 'problem') return result;
  const entries = result.data.map(readRecentEntry).filter((e): e is RecentEntry => e !== null);
  return { kind: 'ok', data: entries };
}

export async function countdownPrelims(): Promise<ApiResult<CountdownReply>> {
  const { countdownPrelims: e } = contract;
  const path = contract.appPath(e);
  return parseReply(await getJson(path), e.reply, path);
}
