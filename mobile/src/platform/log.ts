// The diagnostic log: the developer console, two levels. Never pass a token, a
// code or a phone number here.
export const log = {
  error(...parts: unknown[]): void {
    console.error('[quillora]', ...parts);
  },
  info(...parts: unknown[]): void {
    console.log('[quillora]', ...parts);
  },
};

/** The text of a failure for the log or a message: an Error's message, else the value as text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
