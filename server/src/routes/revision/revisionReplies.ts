import type { RevisionStamp } from '../../storage/revisionQueries.ts';

type Kept = RevisionStamp & {
  /** The clock the reply was made at, and the next due time after it: the reply holds between. */
  from: number;
  until: number;
  text: Buffer;
};

// A user's reply changes only when they answer, when content is imported, or when the clock passes
// a question's due time. Every answer adds to the user's tallies, and the stamp is read from the
// database on every request, so an answer stored by any instance is seen on the next request. A
// request names its token, not its user, until its statement has checked the token; the user each
// token was last found to sign in is kept beside the replies, as many as there are replies.
export class RevisionReplies {
  readonly #kept = new Map<number, Kept>();
  readonly #users = new Map<string, number>();
  readonly #capacity: number;

  constructor(capacity: number) {
    this.#capacity = capacity;
  }

  /** The reply kept for the user `token` last signed in, if the clock is still in its span. */
  get(token: string, now: number): Kept | undefined {
    const userId = this.#users.get(token);
    const kept = userId === undefined ? undefined : this.#kept.get(userId);
    return kept && now >= kept.from && now < kept.until ? kept : undefined;
  }

  keep(token: string, reply: Kept) {
    if (this.#capacity === 0) return;
    keepLast(this.#users, token, reply.userId, this.#capacity);
    // In memory of its own: a small buffer is a slice of a shared block, which it would keep alive.
    const text = Buffer.allocUnsafeSlow(reply.text.length);
    reply.text.copy(text);
    keepLast(this.#kept, reply.userId, { ...reply, text }, this.#capacity);
  }
}

// The longest kept goes first.
function keepLast<K, V>(map: Map<K, V>, key: K, value: V, capacity: number) {
  map.delete(key);
  if (map.size >= capacity) {
    const oldest = map.keys().next();
    if (!oldest.done) map.delete(oldest.value);
  }
  map.set(key, value);
}
