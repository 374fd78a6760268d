import * as contract from '@quillora/contract';
import type { GoalDetailsReply, GoalListReply, GoalRequest, StatsReply } from '@quillora/contract';
import { call, callReply, mapOk, type ApiResult } from './http';
import type { Key, SubTopicChoice } from './recordTypes';
import { deviceTimeZone } from '../platform/timeZone';

export type {
  GoalDetailsReply,
  GoalListReply,
  GoalRequest,
  LineRecord,
  StackedBarRecord,
  StatsReply,
} from '@quillora/contract';

// A chart series that is missing or unusable reads as absent, so the screen keeps its
// placeholder chart; a reply without both card counts is refused.
export function getStats(): Promise<ApiResult<StatsReply>> {
  return callReply(contract.getStats);
}

// Entries that are not keys cannot name a goal card, so they are dropped.
export function getGoals(): Promise<ApiResult<GoalListReply>> {
  return callReply(contract.getGoals);
}

// The card applies every field in one step, so a reply missing any of them is refused whole.
export function getGoalDetails(pk: Key): Promise<ApiResult<GoalDetailsReply>> {
  return callReply(contract.getGoalDetails, { pk: String(pk) });
}

// Any 2xx JSON reply means the goal is gone; its content is not read.
export async function deleteGoal(pk: Key): Promise<ApiResult<null>> {
  return mapOk(await call(contract.deleteGoal, { pk: String(pk) }), () => null);
}

// Only the picked day of `date` and the picked clock time of `time` mean anything to the backend,
// which reads them on the clock of the zone named here, the device's own.
export function goalRequest(
  name: string,
  date: Date,
  time: Date,
  choices: readonly SubTopicChoice[],
  timeZone: string | undefined = deviceTimeZone(),
): GoalRequest {
  return {
    name,
    date: date.toISOString(),
    time: time.toISOString(),
    ...(timeZone === undefined ? {} : { timeZone }),
    subtopics: choices.map((choice) => String(choice.value)).join('$'),
  };
}

// A 2xx reply's content is not read. A 'notJson' problem still means the backend answered;
// telling that apart from 'network' is left to the form.
export async function setGoal(goal: GoalRequest, requestKey: string): Promise<ApiResult<null>> {
  return mapOk(await call(contract.setGoal, goal, requestKey), () => null);
}

// The server's words when it refused the goal for the bound on the number of goals (409).
export function goalRefusal(result: ApiResult<unknown>): string | null {
  if (result.kind !== 'problem' || result.reason !== 'refused' || result.status !== 409)
    return null;
  return result.errorMsg ?? null;
}
