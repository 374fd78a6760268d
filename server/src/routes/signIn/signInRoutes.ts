/*
 * Signs a user in by phone in two requests. The login route reserves a send in the database, then
 * texts a fresh code; the check route compares the entered code with the stored hash and answers
 * with a new token. Both routes hash with the same secret key and pass the same wrong-code budget
 * to storage, so a number that has spent it can be refused at either step. Storage decides each
 * outcome, and the routes turn it into a status and a text for the user.
 */
import * as contract from '@quillora/contract';
import type { FastifyInstance, FastifySchemaValidationError } from 'fastify';
import { MAX_WRONG_TRIES } from '../../config.ts';
import { HttpError } from '../../httpError.ts';
import { codeHash, isSameHash, newCode, newToken, tokenHash } from '../../keyedHashes.ts';
import { otpMessage, scrubDigits } from '../../sms/smsProvider.ts';
import {
  cancelSend,
  checkCode,
  countAddressCheck,
  reserveSend,
} from '../../storage/authQueries.ts';
import { nowSeconds, type RouteContext } from '../context.ts';
import { schemaOf, withContract } from '../contractRoute.ts';

/**
 * Added to the clock at the reservation: a code reserved at second 1000 gets 1300 as its expiry.
 */
export const CODE_LIFETIME_SECONDS = 5 * 60;
// The app offers "Resend OTP" 29 seconds after a send; the gap stays a little under that.
export const SEND_GAP_SECONDS = 25;
export const SENDS_PER_PHONE_PER_HOUR = 5;

// The login form shows `errorMsg` as it is, so field errors carry no field path here.
function formError(errors: FastifySchemaValidationError[]): Error {
  // Only the first failure is shown, even when several fields are wrong.
  return new HttpError(400, errors[0]?.message ?? 'Invalid request.');
}

/**
 * Larger units round up, so the text never names a shorter wait than the real one. The switch
 * points also avoid "1 minutes": 89 stays "89 seconds", 90 becomes "2 minutes", and 48 hours
 * becomes "2 days".
 */
function waitText(seconds: number): string {
  if (seconds === 1) return '1 second';
  if (seconds < 90) return `${seconds} seconds`;
  if (seconds < 90 * 60) return `${Math.ceil(seconds / 60)} minutes`;
  if (seconds < 48 * 3600) return `${Math.ceil(seconds / 3600)} hours`;
  return `${Math.ceil(seconds / 86_400)} days`;
}

function budgetText(seconds: number): string {
  return `Too many wrong codes were entered for this number. Please try again in ${waitText(seconds)}.`;
}

/**
 * The wait travels on the error itself as `retryAfter`; the hook that throws this sets no header.
 */
function tooManyChecks(retryAfter: number): HttpError {
  const error = new HttpError(429, 'Too many requests. Please wait a little and try again.');
  return Object.assign(error, { retryAfter });
}

export function signInRoutes(instance: FastifyInstance, ctx: RouteContext) {
  const app = withContract(instance);
  const { config, db, clock, sms } = ctx;
  const guessBudget = {
    perDay: config.wrongCodesPerNumberPerDay,
    per30Days: config.wrongCodesPerNumberPer30Days,
  };

  const login = { schema: schemaOf(contract.login), schemaErrorFormatter: formError };
  app.post(contract.login.path, login, async (request, reply) => {
    const { phone } = request.body;
    const code = newCode();
    const now = nowSeconds(clock);
    // Reserved before sending, so the limits are applied before any message goes out. Storage
    // receives the code's hash; the code itself goes only into the message.
    const outcome = await reserveSend(db, {
      phone,
      address: request.ip,
      codeHash: codeHash(config.secretKey, phone, code),
      now,
      expiresAt: now + CODE_LIFETIME_SECONDS,
      limits: {
        minGapSeconds: SEND_GAP_SECONDS,
        perPhonePerHour: SENDS_PER_PHONE_PER_HOUR,
        perAddressPerHour: config.loginSendsPerAddressPerHour,
      },
      budget: guessBudget,
    });
    // Every refusal carries a wait in seconds, sent exactly in the header and rounded in the text.
    if (outcome.kind !== 'reserved') {
      reply.header('retry-after', String(outcome.retryAfter));
      const text =
        outcome.kind === 'tooSoon'
          ? `Please wait ${waitText(outcome.retryAfter)} before asking for a new code.`
          : outcome.kind === 'budgetSpent'
            ? budgetText(outcome.retryAfter)
            : `Too many codes were asked for. Please try again in ${waitText(outcome.retryAfter)}.`;
      throw new HttpError(429, text);
    }
    try {
      await sms.send(phone, otpMessage(code, config.smsHash));
    } catch (err) {
      // The reservation is withdrawn by its own id before the failure is reported. If this call
      // throws too, neither the log line nor the 502 below is reached.
      await cancelSend(db, phone, outcome.sendId);
      request.log.error(
        { reason: err instanceof Error ? scrubDigits(err.message) : 'unknown' },
        'sms delivery failed',
      );
      throw new HttpError(502, 'The code could not be sent. Please try again.');
    }
    return { status: 'success' };
  });

  app.post(
    contract.otpCheck.path,
    {
      schema: schemaOf(contract.otpCheck),
      schemaErrorFormatter: formError,
      // Counted before the body is read, so malformed checks spend the allowance too.
      onRequest: async (request) => {
        // Zero lets the request go on; anything above it is the number of seconds to wait.
        const wait = await countAddressCheck(
          db,
          request.ip,
          nowSeconds(clock),
          config.otpChecksPerAddressPerMinute,
        );
        if (wait > 0) throw tooManyChecks(wait);
      },
    },
    async (request, reply) => {
      const { phone, otp } = request.body;
      const token = newToken();
      // Must be built from the same key, phone and code as in the login route, or no code would
      // ever match.
      const expected = codeHash(config.secretKey, phone, otp);
      const outcome = await checkCode(db, {
        phone,
        // The stored hash is known only inside `checkCode`, so the comparison is handed over as a
        // function. The token's hash goes along as well, while the plain token leaves only in the
        // signed-in reply.
        isMatch: (stored) => isSameHash(stored, expected),
        tokenHash: tokenHash(config.secretKey, token),
        now: nowSeconds(clock),
        maxTries: MAX_WRONG_TRIES,
        budget: guessBudget,
      });
      switch (outcome.kind) {
        case 'signedIn':
          return { status: 'success', token };
        case 'noCode':
          throw new HttpError(
            400,
            'No code is waiting for this number. Please ask for a new code.',
          );
        case 'expired':
          throw new HttpError(400, 'This code has expired. Please ask for a new one.');
        case 'wrong':
          throw new HttpError(
            400,
            `Wrong code. ${outcome.triesLeft} ${outcome.triesLeft === 1 ? 'try' : 'tries'} left.`,
          );
        case 'locked':
          throw new HttpError(429, 'Too many wrong tries. Please ask for a new code.');
        case 'budgetSpent':
          reply.header('retry-after', String(outcome.retryAfter));
          throw new HttpError(429, budgetText(outcome.retryAfter));
      }
    },
  );
}
