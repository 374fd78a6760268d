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
