import * as z from 'zod/mini';
import { endpoint } from './endpoint.ts';
import { optionalText, text } from './lenient.ts';

// Indian mobile numbers: ten digits, the first from 6 to 9. The login form shows these texts as
// they are, so they name no field.
export const phoneField = z
  .string({ error: 'Enter a valid phone number.' })
  .check(z.regex(/^[6-9][0-9]{9}$/, 'Enter a valid phone number.'));

export const loginBody = z.object({ phone: phoneField }, { error: 'Enter a valid phone number.' });

export const otpCheckBody = z.object(
  {
    phone: phoneField,
    otp: z
      .string({ error: 'Enter the four-digit code.' })
      .check(z.regex(/^[0-9]{4}$/, 'Enter the four-digit code.')),
  },
  { error: 'Enter a valid phone number.' },
);

// The app reads these replies whatever the HTTP status: a refusal is the error shape, whose
// `errorMsg` the form shows.
export const loginReply = z.object({ status: text, errorMsg: optionalText });
export type LoginReplyRecord = z.infer<typeof loginReply>;

export const otpCheckReply = z.object({
  status: text,
  token: optionalText,
  errorMsg: optionalText,
});
export type OtpCheckReplyRecord = z.infer<typeof otpCheckReply>;

export const login = endpoint({
  method: 'POST',
  path: '/api/login/',
  kind: 'signInForm',
  body: loginBody,
  reply: loginReply,
});

export const otpCheck = endpoint({
  method: 'POST',
  path: '/api/otpCheck/',
  kind: 'signInForm',
  body: otpCheckBody,
  reply: otpCheckReply,
});
