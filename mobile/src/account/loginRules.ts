// The form's small decisions, kept apart from the view so they can be tested by table.

export const RESEND_SECONDS = 30;

// Ten digits, the number without its country code. Letters and signs that a
// web keyboard lets through are refused here rather than by the server.
export function isValidPhone(phone: string): boolean {
  return /^[0-9]{10}$/.test(phone);
}

// The code in an SMS is the first run of four digits; a longer run gives its
// first four. A message without one holds no code.
export function extractOtp(message: string): string | null {
  const match = /[0-9]{4}/.exec(message);
  return match ? match[0] : null;
}

export function resendLabel(seconds: number): string {
  return seconds > 0 ? `RESEND OTP (${seconds}s)` : 'Resend OTP';
}

/**
 * What the phone field keeps of typed or pasted text: its digits only, with a leading country
 * code 91 or trunk 0 taken off when that leaves the ten digits of a number, and at most ten.
 */
export function phoneDigits(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits.slice(0, 10);
}

/**
 * Seconds left of the server's gap between two codes, when a new code was refused for the
 * number whose code is already waiting on the code step; null when the refusal is another
 * (another number, or a limit longer than a resend wait), which the form shows as it is.
 */
export function waitingCodeSeconds(
  phone: string,
  codePhone: string | null,
  retryAfter: number | null,
): number | null {
  if (codePhone === null || phone !== codePhone || retryAfter === null) return null;
  return retryAfter > 0 && retryAfter <= RESEND_SECONDS ? retryAfter : null;
}
