/*
 * Checks the login flow as a pure function: each row feeds loginStep a state and an event, then
 * compares the new state and the returned effects. Sending, storing and the countdown are
 * described by plain objects and not carried out, so no fakes or timers are needed. The fixtures
 * follow the normal path, from a typed number through a pending request to the code step, and the
 * rows vary them where a case needs it.
 */
import type { ApiResult } from '../backend/http';
import type { LoginReply, OtpCheckReply } from '../backend/signIn';
import {
  INVALID_PHONE,
  NO_REPLY,
  SOMETHING_WRONG,
  initialLoginState,
  loginStep,
  type LoginEvent,
  type LoginState,
} from './loginMachine';
import { RESEND_SECONDS } from './loginRules';

const PHONE = '9876543210';
const OTHER = '9123400001';

const typed: LoginState = { ...initialLoginState, phone: PHONE };
/**
 * A verify request is out: the indicator has taken the button's place in slot, and seconds already
 * holds the full wait.
 */
const waiting: LoginState = { ...typed, slot: 'indicator', seconds: RESEND_SECONDS };
/**
 * codePhone is the number the waiting code belongs to, kept apart from phone, which the user can
 * still change. With 12 seconds left, a single tick has a visible result of 11.
 */
const codeStep: LoginState = {
  ...typed,
  isCodeStep: true,
  slot: 'Submit',
  seconds: 12,
  codePhone: PHONE,
  otp: '4821',
};

/**
 * Typed with never for its data, so the same failure fits the replies to a login request and to a
 * code check.
 */
const noReply: ApiResult<never> = {
  kind: 'problem',
  reason: 'network',
  message: 'offline',
} as ApiResult<never>;
/**
 * Stands for a code that was sent unless a row overrides it; a refusal needs isSent false, with
 * retryAfter added when the server names a gap.
 */
const sent = (data: Partial<LoginReply> = {}): ApiResult<LoginReply> => ({
  kind: 'ok',
  data: { isSent: true, errorMsg: null, retryAfter: null, ...data },
});
/**
 * The outer kind is 'ok' because the server did answer; the refusal sits inside data, unlike in
 * noReply, which carries no data.
 */
const refused = (errorMsg: string | null): ApiResult<OtpCheckReply> => ({
  kind: 'ok',
  data: { kind: 'refused', errorMsg },
});

/**
 * The parts are the name, the state before, the event, the fields that should differ and the
 * effects in order. An empty object of changes means that the state must stay as it was.
 */
type Row = [string, LoginState, LoginEvent, Partial<LoginState>, unknown[]];

// A code reply carries the number it was sent for, since the shown number may have changed
// meanwhile: with OTHER in the field, the token is still accepted for PHONE. After a refusal the
// button depends on the current step, so slot becomes Submit on the code step but Verify after
// Change Number.
describe('loginStep', () => {
  // Two refusals with retryAfter 9 differ only in codePhone. If it is another number, 'Wait' is
  // shown on the number step; if it is the same number, a code is already waiting, so the code
  // step opens again with 9 seconds left and no error. A newly sent code starts at RESEND_SECONDS
  // - 1, as its first second is counted at once, while the resumed wait keeps the full 9.
  const rows: Row[] = [
    [
      'a pasted number keeps its ten digits',
      initialLoginState,
      { type: 'phoneTyped', text: '+91 98765 43210' },
      { phone: PHONE },
      [],
    ],
    [
      'verify with a short number only says why',
      { ...typed, phone: '98765' },
      { type: 'verifyPressed' },
      { error: INVALID_PHONE, slot: 'Verify' },
      [],
    ],
    [
      'verify stores the number, resets the wait and asks for a code',
      { ...typed, seconds: 4, error: 'old' },
      { type: 'verifyPressed' },
      { error: '', seconds: RESEND_SECONDS, slot: 'indicator' },
      [
        { kind: 'storePhone', phone: PHONE },
        { kind: 'stopCountdown' },
        { kind: 'sendLogin', phone: PHONE, purpose: 'verify' },
      ],
    ],
    [
      'no reply to verify gives the button back and opens No Internet',
      waiting,
      { type: 'verifyReplied', result: noReply },
      { slot: 'Verify', isCodeStep: false },
      [{ kind: 'openNoInternet', message: 'offline' }],
    ],
    [
      'a sent code opens the code step and starts the countdown at once',
      waiting,
      { type: 'verifyReplied', result: sent() },
      { slot: 'Submit', isCodeStep: true, codePhone: PHONE, seconds: RESEND_SECONDS - 1 },
      [{ kind: 'listenForSms' }, { kind: 'stopCountdown' }, { kind: 'scheduleTick' }],
    ],
    [
      'a refusal for another number is shown as it is',
      { ...waiting, codePhone: OTHER },
      { type: 'verifyReplied', result: sent({ isSent: false, errorMsg: 'Wait', retryAfter: 9 }) },
      { slot: 'Verify', isCodeStep: false, error: 'Wait' },
      [],
    ],
    [
      'a refusal without a message says something went wrong',
      waiting,
      { type: 'verifyReplied', result: sent({ isSent: false }) },
      { slot: 'Verify', error: SOMETHING_WRONG },
      [],
    ],
    [
      'the same number too soon goes back to its waiting code with the gap left',
      { ...waiting, codePhone: PHONE },
      { type: 'verifyReplied', result: sent({ isSent: false, errorMsg: 'Wait', retryAfter: 9 }) },
      { slot: 'Submit', isCodeStep: true, seconds: 9, error: '' },
      [{ kind: 'listenForSms' }, { kind: 'stopCountdown' }, { kind: 'scheduleTick' }],
    ],
    [
      'submit sends the typed code for the shown number',
      codeStep,
      { type: 'submitPressed' },
      { slot: 'indicator' },
      [{ kind: 'sendOtp', phone: PHONE, code: '4821' }],
    ],
    [
      'an SMS with a code fills the field and sends it',
      { ...codeStep, otp: '' },
      { type: 'smsReceived', message: 'Your code is 7310. Valid 5 min' },
      { otp: '7310', slot: 'indicator' },
      [{ kind: 'smsTaken' }, { kind: 'sendOtp', phone: PHONE, code: '7310' }],
    ],
    [
      'an SMS without a code changes nothing',
      codeStep,
      { type: 'smsReceived', message: 'Hello there' },
      {},
      [{ kind: 'smsIgnored' }],
    ],
    [
      'no reply to the code says so on the code step',
      { ...codeStep, slot: 'indicator' },
      { type: 'otpReplied', phone: PHONE, result: noReply },
      { slot: 'Submit', error: NO_REPLY },
      [],
    ],
    [
      'a refused code shows the reason, on the number step after Change Number',
      { ...codeStep, slot: 'indicator', isCodeStep: false },
      { type: 'otpReplied', phone: PHONE, result: refused('Wrong code') },
      { slot: 'Verify', error: 'Wrong code' },
      [],
    ],
    [
      'an accepted code keeps the indicator while the token is kept for the number it was sent for',
      { ...codeStep, slot: 'indicator', phone: OTHER, error: 'old' },
      {
        type: 'otpReplied',
        phone: PHONE,
        result: { kind: 'ok', data: { kind: 'accepted', token: 't' } },
      },
      { slot: 'indicator', error: '' },
      [{ kind: 'acceptToken', token: 't', phone: PHONE }],
    ],
    [
      'a token that could not be kept stops on the form',
      { ...codeStep, slot: 'indicator' },
      { type: 'tokenNotKept' },
      { slot: 'Submit', error: SOMETHING_WRONG },
      [],
    ],
    [
      'resend restarts the whole wait and asks again',
      { ...codeStep, seconds: 0 },
      { type: 'resendPressed' },
      { seconds: RESEND_SECONDS - 1 },
      [
        { kind: 'sendLogin', phone: PHONE, purpose: 'resend' },
        { kind: 'stopCountdown' },
        { kind: 'scheduleTick' },
      ],
    ],
    [
      'a resend without a reply says so and keeps the step',
      codeStep,
      { type: 'resendReplied', result: noReply },
      { error: NO_REPLY, isCodeStep: true, slot: 'Submit' },
      [],
    ],
    [
      'a refused resend shows the reason',
      codeStep,
      { type: 'resendReplied', result: sent({ isSent: false, errorMsg: 'Too many' }) },
      { error: 'Too many' },
      [],
    ],
    [
      'a sent resend clears the line and listens again',
      { ...codeStep, error: 'old' },
      { type: 'resendReplied', result: sent() },
      { error: '' },
      [{ kind: 'listenForSms' }],
    ],
    [
      'Change Number goes back to the number with its button',
      codeStep,
      { type: 'changeNumber' },
      { isCodeStep: false, slot: 'Verify', codePhone: PHONE },
      [],
    ],
    [
      'a tick counts down and asks for the next',
      codeStep,
      { type: 'tick' },
      { seconds: 11 },
      [{ kind: 'scheduleTick' }],
    ],
    [
      'the countdown ends at zero',
      { ...codeStep, seconds: 0 },
      { type: 'tick' },
      { seconds: 0 },
      [],
    ],
  ];

  it.each(rows)('%s', (_name, before, event, changed, effects) => {
    const step = loginStep(before, event);
    // The listed changes are laid over the state before and the whole object is compared, so a row
    // also fails when loginStep alters a field that it does not name.
    expect(step.state).toEqual({ ...before, ...changed });
    // The order counts as well: stopCountdown comes before scheduleTick, since stopping afterwards
    // would cancel the tick just scheduled, and not stopping could leave two countdowns running.
    expect(step.effects).toEqual(effects);
  });
});
