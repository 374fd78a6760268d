import type * as z from 'zod/mini';

// The request kinds the app sends, each with its own headers and body encoding (see the app's
// backend/headers.ts and backend/requestEncoding.ts).
export type RequestKind =
  'read' | 'jsonWrite' | 'formWrite' | 'signInForm' | 'multipart' | 'feedback';

type Schema = z.ZodMiniType;

/** One endpoint of the contract: what is sent, and what a successful reply holds. */
export type Endpoint = {
  method: 'GET' | 'POST';
  path: `/api/${string}/`;
  kind: RequestKind;
  query?: Schema;
  body?: Schema;
  reply: Schema;
  /** A write that must not be done twice: it takes a request key (below). */
  isKeyed?: true;
  /**
   * Query fields that hold what the user typed: they are percent-encoded, while keys and
   * "$"-joined key lists go as they are.
   */
  typedText?: readonly string[];
};

/**
 * The header of a keyed write's request key. The app makes one key per user action and sends it
 * with every try of that action; the server keeps the first reply to a key a day for that user
 * and answers a repeat with it, so the action is done once.
 */
export const REQUEST_KEY_HEADER = 'Idempotency-Key';
export const REQUEST_KEY_PATTERN = /^[A-Za-z0-9_-]{16,64}$/;

/** What a successful reply of `E` holds once read. */
export type ReplyOf<E extends Endpoint> = z.output<E['reply']>;

/** What a sender gives as the query of `E`, before the server reads it; undefined for none. */
export type QueryOf<E extends Endpoint> = E extends { query: infer Q extends Schema }
  ? z.input<Q>
  : undefined;

/** What a sender gives as the body of `E`, before the server reads it; undefined for none. */
export type BodyOf<E extends Endpoint> = E extends { body: infer B extends Schema }
  ? z.input<B>
  : undefined;

// Keeps each endpoint's literal types so routes and request functions infer from them.
export function endpoint<const E extends Endpoint>(e: E): E {
  return e;
}

/** The path the app appends to its base address: without the leading "/". */
export function appPath(e: Pick<Endpoint, 'path'>): string {
  return e.path.slice(1);
}
