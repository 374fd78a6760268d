import * as contract from '@quillora/contract';
import type { AnswerBody, RevisionReply } from '@quillora/contract';
import { getReply, postJson, type ApiResult } from './http';

export type { AnswerBody, RevisionReply, RevisionSubject } from '@quillora/contract';

/**
 * Sends one answer on a question card. The card does not call this: its answers go through the
 * kept reports, which send them with this in order.
 */
export function answer(report: AnswerBody): Promise<ApiResult<unknown>> {
  const { pk, option, isCorrect, answeredAt } = report;
  return postJson(contract.appPath(contract.answer), { pk, option, isCorrect, answeredAt });
}

// Subjects or keys that do not fit are dropped; a reply without both lists is refused.
export function getRevision(): Promise<ApiResult<RevisionReply>> {
  return getReply(contract.revision);
}
