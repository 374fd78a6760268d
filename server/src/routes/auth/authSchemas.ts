/*
 * Checks the bodies of the login and code-check requests. Phone numbers and codes stay strings, so
 * a code such as 0042 keeps its leading zeros.
 */
import { z } from 'zod';

// Indian mobile numbers: ten digits, the first from 6 to 9.
export const phoneField = z
  .string({ error: 'Enter a valid phone number.' })
  .regex(/^[6-9][0-9]{9}$/, 'Enter a valid phone number.');

export const loginBody = z.object({ phone: phoneField });

export const otpCheckBody = z.object({
  phone: phoneField,
  otp: z
    .string({ error: 'Enter the four-digit code.' })
    .regex(/^[0-9]{4}$/, 'Enter the four-digit code.'),
});

export type SuccessReply = { status: 'success' };
export type TokenReply = { status: 'success'; token: string };
