import * as contract from '@quillora/contract';
import { callReply, type ApiResult } from './http';
import type { Key } from './recordTypes';

export type {
  CountdownReply,
  ProfileRecord,
  RecentEntry,
  SubTopicListReply,
  TopicListReply,
  TopicProgress,
} from '@quillora/contract';

// The contract's schemas drop list entries that cannot be drawn (with their progress entry, so
// the pairing by position survives) and fill in missing texts.
export function getProfile(): Promise<ApiResult<contract.ProfileRecord>> {
  return callReply(contract.getProfile);
}

export function topics(): Promise<ApiResult<contract.TopicListReply>> {
  return callReply(contract.topics);
}

export function pyqs(): Promise<ApiResult<contract.TopicListReply>> {
  return callReply(contract.pyqs);
}

export function subtopics(topicPk: Key): Promise<ApiResult<contract.SubTopicListReply>> {
  return callReply(contract.subtopics, { pk: String(topicPk) });
}

export function recent(): Promise<ApiResult<contract.RecentEntry[]>> {
  return callReply(contract.recent);
}

export function countdownPrelims(): Promise<ApiResult<contract.CountdownReply>> {
  return callReply(contract.countdownPrelims);
}
