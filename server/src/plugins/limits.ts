/**
 * The most a request body may hold: 65,536 bytes.
 */
export const BODY_LIMIT_BYTES = 64 * 1024;
