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
