import { log } from '../platform/log';
import { expectShape, getJson, postJson, type ApiResult } from './http';
import type { Key, SubTopicChoice } from './records';
import { isKey, isList, isNumber, isRecord, isText, type JsonRecord } from './shape';

// Chart series are drawn unchanged; these are the shapes the charts need.
export type StackedBarRecord = { labels: string[]; data: number[][]; barColors: string[] };
export type LineRecord = { labels: string[]; datasets: { data: number[] }[] };

// A chart series that is missing or unusable is left out, so the screen keeps its placeholder chart.
export type StatsReply = {
  cardsComplete: number;
  totalCards: number;
  data12?: StackedBarRecord;
  data23?: LineRecord;
};

export type GoalListReply = { pks: Key[] };

export type GoalDetailsReply = {
  name: string;
  deadline: string;
  percentComplete: number;
  cardsRead: number;
  totalCards: number;
  timeLeft: string;
  percentTime: number;
};

export type GoalRequest = { name: string; date: string; time: string; subtopics: string };

function isTextList(value: unknown): value is string[] {
  return isList(value) && value.every(isText);
}

function isNumberList(value: unknown): value is number[] {
  return isList(value) && value.every(isNumber);
}

// A bar without its segment values, or a colour list that is not texts, would break the chart.
function readStackedBar(value: unknown): StackedBarRecord | undefined {
  if (!isRecord(value)) return undefined;
  const { labels, data, barColors } = value;
  if (!isTextList(labels) || !isTextList(barColors)) return undefined;
  if (!isList(data) || data.length !== labels.length || !data.every(isNumberList)) return undefined;
  return { labels, data, barColors };
}

function readLine(value: unknown): LineRecord | undefined {
  if (!isRecord(value) || !isTextList(value.labels) || !isList(value.datasets)) return undefined;
  const datasets: { data: number[] }[] = [];
  for (const set of value.datasets) {
    if (!isRecord(set) || !isNumberList(set.data)) return undefined;
    datasets.push({ data: set.data });
  }
  if (datasets.length === 0) return undefined;
  return { labels: value.labels, datasets };
}

function hasCardCounts(
  value: unknown,
): value is JsonRecord & { cardsComplete: number; totalCards: number } {
  return isRecord(value) && isNumber(value.cardsComplete) && isNumber(value.totalCards);
}

export async function getStats(): Promise<ApiResult<StatsReply>> {
  const result = expectShape(await getJson('api/getStats/'), hasCardCounts, 'api/getStats/');
  if (result.kind === 'problem') return result;
  const { cardsComplete, totalCards } = result.data;
  const data12 = readStackedBar(result.data.data12);
  const data23 = readLine(result.data.data23);
  if (data12 === undefined && result.data.data12 !== undefined)
    log.error('unusable data12 in api/getStats/');
  if (data23 === undefined && result.data.data23 !== undefined)
    log.error('unusable data23 in api/getStats/');
  return { kind: 'ok', data: { cardsComplete, totalCards, data12, data23 } };
}

function hasPkList(value: unknown): value is JsonRecord & { pks: unknown[] } {
  return isRecord(value) && isList(value.pks);
}

// Entries that are not keys cannot name a goal card, so they are dropped.
export async function getGoals(): Promise<ApiResult<GoalListReply>> {
  const result = expectShape(await getJson('api/getGoals/'), hasPkList, 'api/getGoals/');
  if (result.kind === 'problem') return result;
  return { kind: 'ok', data: { pks: result.data.pks.filter(isKey) } };
}

function isGoalDetails(value: unknown): value is GoalDetailsReply {
  return (
    isRecord(value) &&
    isText(value.name) &&
    isText(value.deadline) &&
    isNumber(value.percentComplete) &&
    isNumber(value.cardsRead) &&
    isNumber(value.totalCards) &&
    isText(value.timeLeft) &&
    isNumber(value.percentTime)
  );
}

// The card applies every field in one step, so a reply missing any of them is refused whole.
export async function getGoalDetails(pk: Key): Promise<ApiResult<GoalDetailsReply>> {
  const result = expectShape(
    await getJson(`api/getGoalDetails/?pk=${pk}`),
    isGoalDetails,
    'api/getGoalDetails/',
  );
  if (result.kind === 'problem') return result;
  const { name, deadline, percentComplete, cardsRead, totalCards, timeLeft, percentTime } =
    result.data;
  return {
    kind: 'ok',
    data: { name, deadline, percentComplete, cardsRead, totalCards, timeLeft, percentTime },
  };
}

// Any JSON reply means the goal is gone; its content is not read.
export async function deleteGoal(pk: Key): Promise<ApiResult<null>> {
  const result = await getJson(`api/deleteGoal/?pk=${pk}`);
  return result.kind === 'problem' ? result : { kind: 'ok', data: null };
}

// Only the picked day of `date` and the picked clock time of `time` mean anything to the backend.
export function goalRequest(
  name: string,
  date: Date,
  time: Date,
  choices: readonly SubTopicChoice[],
): GoalRequest {
  return {
    name,
    date: date.toISOString(),
    time: time.toISOString(),
    subtopics: choices.map((choice) => String(choice.value)).join('$'),
  };
}

// The reply's content is not read. A 'notJson' problem still means the backend answered;
// telling that apart from 'network' is left to the form.
export async function setGoal(goal: GoalRequest): Promise<ApiResult<null>> {
  const { name, date, time, subtopics } = goal;
  const result = await postJson('api/setGoal/', { name, date, time, subtopics });
  return result.kind === 'problem' ? result : { kind: 'ok', data: null };
}
