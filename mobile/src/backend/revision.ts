import * as contract from '@quillora/contract';
import type { RevisionReply } from '@quillora/contract';
import { call, callReply, type ApiResult } from './http';
import type { Key } from './recordTypes';

export type { RevisionReply, RevisionSubject } from '@quillora/contract';

/** One answer on a question card: the option chosen (1 to 4, A to D), whether it was right. */
export type AnswerReport = {
  pk: Key;
  option: 1 | 2 | 3 | 4;
  isCorrect: boolean;
  answeredAt: number;
};

/**
 * Sends one answer on a question card. The card does not call this: its answers go through the
 * kept reports, which send them with this in order.
 */
export function answer(report: AnswerReport): Promise<ApiResult<unknown>> {
  return call(contract.answer, report);
}

// Subjects or keys that do not fit are dropped; a reply without both lists is refused.
export function getRevision(): Promise<ApiResult<RevisionReply>> {
  return callReply(contract.revision);
}
