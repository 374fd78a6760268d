import * as contract from '@quillora/contract';
import { call, type ApiResult } from './http';

// api/login/: `status`, and `errorMsg` to show when the number is refused, with the seconds of
// its Retry-After when the server gave them.
export type LoginReply = { isSent: boolean; errorMsg: string | null; retryAfter: number | null };

// api/otpCheck/: a token when the code is accepted, else the server's reason.
export type OtpCheckReply =
  { kind: 'accepted'; token: string } | { kind: 'refused'; errorMsg: string | null };

// Any JSON is an answer: what is not a record reads as a refusal without a message.
function fieldsOf(data: unknown): contract.OtpCheckReplyRecord {
  const reply = contract.safeParse(contract.otpCheckReply, data);
  return reply.success ? reply.data : { status: '' };
}

function errorMsgOf(reply: { errorMsg?: string }): string | null {
  return reply.errorMsg ? reply.errorMsg : null;
}

// The server's refusal is an answer the form shows; only a missing or unreadable reply is a problem.
export async function login(phone: string): Promise<ApiResult<LoginReply>> {
  const result = await call(contract.login, { phone });
  if (result.kind === 'problem') {
    if (result.reason !== 'refused') return result;
    const data = { isSent: false, errorMsg: result.errorMsg ?? null };
    return { kind: 'ok', data: { ...data, retryAfter: result.retryAfter ?? null } };
  }
  const reply = fieldsOf(result.data);
  const isSent = reply.status === 'success';
  const errorMsg = isSent ? null : errorMsgOf(reply);
  return { kind: 'ok', data: { isSent, errorMsg, retryAfter: null } };
}

// A "success" without a usable token cannot sign anyone in, so it counts as refused.
export async function otpCheck(phone: string, otp: string): Promise<ApiResult<OtpCheckReply>> {
  const result = await call(contract.otpCheck, { phone, otp });
  if (result.kind === 'problem') {
    if (result.reason !== 'refused') return result;
    return { kind: 'ok', data: { kind: 'refused', errorMsg: result.errorMsg ?? null } };
  }
  const reply = fieldsOf(result.data);
  if (reply.status === 'success' && reply.token) {
    return { kind: 'ok', data: { kind: 'accepted', token: reply.token } };
  }
  return { kind: 'ok', data: { kind: 'refused', errorMsg: errorMsgOf(reply) } };
}
