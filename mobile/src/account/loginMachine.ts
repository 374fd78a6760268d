// The sign-in form's decisions, free of any view: what each press, keystroke, SMS, reply and
// countdown tick changes, and what the form must then do outside itself.
import type { ApiResult } from '../backend/http';
import type { LoginReply, OtpCheckReply } from '../backend/signIn';
import {
  RESEND_SECONDS,
  extractOtp,
  isValidPhone,
  phoneDigits,
  waitingCodeSeconds,
} from './loginRules';

/** What stands under the error line: one of the two buttons, or the indicator while waiting. */
export type ActionSlot = 'Verify' | 'Submit' | 'indicator';

export const INVALID_PHONE = 'Enter a valid phone number.';
export const SOMETHING_WRONG = 'Something went wrong.';
// Shown on the code step when a request there gets no usable reply.
export const NO_REPLY = "Couldn't connect. Please try again.";

export type LoginState = {
  readonly phone: string;
  readonly otp: string;
  readonly isCodeStep: boolean;
  readonly seconds: number;
  readonly error: string;
  readonly slot: ActionSlot;
  /** The number whose code was sent by this form and may still be waiting to be typed. */
  readonly codePhone: string | null;
};

export type LoginEvent =
  | { type: 'phoneTyped'; text: string }
  | { type: 'otpTyped'; text: string }
  | { type: 'verifyPressed' }
  | { type: 'verifyReplied'; result: ApiResult<LoginReply> }
  | { type: 'submitPressed' }
  | { type: 'smsReceived'; message: string }
  | { type: 'otpReplied'; phone: string; result: ApiResult<OtpCheckReply> }
  /** The accepted token could not be kept, so the sign-in stops on the form. */
  | { type: 'tokenNotKept' }
  | { type: 'resendPressed' }
  | { type: 'resendReplied'; result: ApiResult<LoginReply> }
  | { type: 'changeNumber' }
  | { type: 'tick' };

export type LoginEffect =
  | { kind: 'storePhone'; phone: string }
  | { kind: 'sendLogin'; phone: string; purpose: 'verify' | 'resend' }
  | { kind: 'sendOtp'; phone: string; code: string }
  | { kind: 'listenForSms' }
  /** The code came by SMS: stop listening and put the keyboard away. */
  | { kind: 'smsTaken' }
  | { kind: 'smsIgnored' }
  | { kind: 'stopCountdown' }
  | { kind: 'scheduleTick' }
  | { kind: 'openNoInternet'; message: string }
  | { kind: 'acceptToken'; token: string; phone: string };

export type LoginStep = { state: LoginState; effects: LoginEffect[] };

export const initialLoginState: LoginState = {
  phone: '',
  otp: '',
  isCodeStep: false,
  seconds: RESEND_SECONDS,
  error: '',
  slot: 'Verify',
  codePhone: null,
};

// A tick shows the next number at once and asks for the one after; at zero the countdown ends.
function tick(state: LoginState): LoginStep {
  if (state.seconds <= 0) return { state, effects: [] };
  return { state: { ...state, seconds: state.seconds - 1 }, effects: [{ kind: 'scheduleTick' }] };
}

// One countdown at a time: a new one replaces the running one.
function restartCountdown(state: LoginState, effects: LoginEffect[]): LoginStep {
  const next = tick(state);
  return { state: next.state, effects: [...effects, { kind: 'stopCountdown' }, ...next.effects] };
}

function submit(state: LoginState, code: string, effects: LoginEffect[] = []): LoginStep {
  return {
    state: { ...state, slot: 'indicator' },
    effects: [...effects, { kind: 'sendOtp', phone: state.phone, code }],
  };
}

function verify(state: LoginState): LoginStep {
  if (!isValidPhone(state.phone)) return { state: { ...state, error: INVALID_PHONE }, effects: [] };
  return {
    // A countdown left from an earlier code would otherwise eat into the new 30 seconds.
    state: { ...state, error: '', seconds: RESEND_SECONDS, slot: 'indicator' },
    effects: [
      { kind: 'storePhone', phone: state.phone },
      { kind: 'stopCountdown' },
      { kind: 'sendLogin', phone: state.phone, purpose: 'verify' },
    ],
  };
}

function verifyReplied(state: LoginState, result: ApiResult<LoginReply>): LoginStep {
  if (result.kind === 'problem') {
    // Back from "No Internet" finds the button, not a spinner that never ends.
    return {
      state: { ...state, slot: 'Verify' },
      effects: [{ kind: 'openNoInternet', message: result.message }],
    };
  }
  let { seconds } = state;
  if (!result.data.isSent) {
    // Back from "Change Number" to the same number too soon: its code still stands.
    const wait = waitingCodeSeconds(state.phone, state.codePhone, result.data.retryAfter);
    if (wait === null) {
      const error = result.data.errorMsg ?? SOMETHING_WRONG;
      return { state: { ...state, slot: 'Verify', error }, effects: [] };
    }
    // The countdown shows its first number at once, one below what it is given.
    seconds = wait + 1;
  }
  const codeStep = { ...state, seconds, codePhone: state.phone, isCodeStep: true };
  return restartCountdown({ ...codeStep, slot: 'Submit' }, [{ kind: 'listenForSms' }]);
}

function otpReplied(state: LoginState, phone: string, result: ApiResult<OtpCheckReply>): LoginStep {
  const idle: ActionSlot = state.isCodeStep ? 'Submit' : 'Verify';
  if (result.kind === 'problem')
    return { state: { ...state, slot: idle, error: NO_REPLY }, effects: [] };
  if (result.data.kind === 'refused') {
    const error = result.data.errorMsg ?? SOMETHING_WRONG;
    return { state: { ...state, slot: idle, error }, effects: [] };
  }
  // The indicator stays while the token is stored, so a second press cannot race it.
  return {
    state: { ...state, error: '' },
    effects: [{ kind: 'acceptToken', token: result.data.token, phone }],
  };
}

function resendReplied(state: LoginState, result: ApiResult<LoginReply>): LoginStep {
  if (result.kind === 'problem') return { state: { ...state, error: NO_REPLY }, effects: [] };
  if (!result.data.isSent) {
    return { state: { ...state, error: result.data.errorMsg ?? SOMETHING_WRONG }, effects: [] };
  }
  return { state: { ...state, error: '' }, effects: [{ kind: 'listenForSms' }] };
}

export function loginStep(state: LoginState, event: LoginEvent): LoginStep {
  switch (event.type) {
    // A pasted "+91 98123 00001" becomes the ten digits; letters never enter.
    case 'phoneTyped':
      return { state: { ...state, phone: phoneDigits(event.text) }, effects: [] };
    case 'otpTyped':
      return { state: { ...state, otp: event.text }, effects: [] };
    case 'verifyPressed':
      return verify(state);
    case 'verifyReplied':
      return verifyReplied(state, event.result);
    case 'submitPressed':
      return submit(state, state.otp);
    case 'smsReceived': {
      const code = extractOtp(event.message);
      if (code === null) return { state, effects: [{ kind: 'smsIgnored' }] };
      return submit({ ...state, otp: code }, code, [{ kind: 'smsTaken' }]);
    }
    case 'otpReplied':
      return otpReplied(state, event.phone, event.result);
    case 'tokenNotKept': {
      const slot: ActionSlot = state.isCodeStep ? 'Submit' : 'Verify';
      return { state: { ...state, slot, error: SOMETHING_WRONG }, effects: [] };
    }
    case 'resendPressed':
      return restartCountdown({ ...state, seconds: RESEND_SECONDS }, [
        { kind: 'sendLogin', phone: state.phone, purpose: 'resend' },
      ]);
    case 'resendReplied':
      return resendReplied(state, event.result);
    case 'changeNumber':
      return { state: { ...state, isCodeStep: false, slot: 'Verify' }, effects: [] };
    case 'tick':
      return tick(state);
  }
}
