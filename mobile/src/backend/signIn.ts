import { postSignInForm, type ApiResult } from './http';
import { isRecord, isText } from './shape';

// api/login/: only `status` is read; `errorMsg` is kept for the resend control.
export type LoginReply = { isSent: boolean; errorMsg: string | null };

// api/otpCheck/: a token when the code is accepted, else the server's reason.
export type OtpCheckReply =
  { kind: 'accepted'; token: string } | { kind: 'refused'; errorMsg: string | null };

function errorMsgOf(data: unknown): string | null {
  return isRecord(data) && isText(data.errorMsg) && data.errorMsg !== '' ? data.errorMsg : null;
}

// Any JSON reply is an answer; only a missing or unreadable one is a problem.
export async function login(phone: string): Promise<ApiResult<LoginReply>> {
  const result = await postSignInForm('api/login/', [['phone', phone]]);
  if (result.kind === 'problem') return result;
  const { data } = result;
  const isSent = isRecord(data) && data.status === 'success';
  return { kind: 'ok', data: { isSent, errorMsg: isSent ? null : errorMsgOf(data) } };
}

// A "success" without a usable token cannot sign anyone in, so it counts as refused.
export async function otpCheck(phone: string, otp: string): Promise<ApiResult<OtpCheckReply>> {
  const result = await postSignInForm('api/otpCheck/', [
    ['phone', phone],
    ['otp', otp],
  ]);
  if (result.kind === 'problem') return result;
  const { data } = result;
  if (isRecord(data) && data.status === 'success' && isText(data.token) && data.token !== '') {
    return { kind: 'ok', data: { kind: 'accepted', token: data.token } };
  }
  return { kind: 'ok', data: { kind: 'refused', errorMsg: errorMsgOf(data) } };
}
