import type { RevisionStamp } from '../../storage/revisionQueries.ts';

type Kept = RevisionStamp & {
  /** The clock the reply was made at, and the next due time after it: the reply holds between. */
  from: number;
  until: number;
  text: Buffer;
};

// A user's reply changes only when they answer, when content is imported, or when the clock passes
// a question's due time. Every answer adds to the user's tallies, and the stamp is read from the
// database on every request, so an answer stored by any instance is seen on the next request.
export class RevisionReplies {
  readonly #kept = new Map<number, Kept>();
  readonly #capacity: number;

  constructor(capacity: number) {
    this.#capacity = capacity;
  }

  /** The user's kept reply if the clock is still in its span; the caller checks its stamp. */
  get(userId: number, now: number): Kept | undefined {
    const kept = this.#kept.get(userId);
    return kept && now >= kept.from && now < kept.until ? kept : undefined;
  }

  keep(userId: number, reply: Kept) {
    if (this.#capacity === 0) return;
    this.#kept.delete(userId);
    // The longest kept goes first.
    if (this.#kept.size >= this.#capacity) {
      const oldest = this.#kept.keys().next();
      if (!oldest.done) this.#kept.delete(oldest.value);
    }
    // In memory of its own: a small buffer is a slice of a shared block, which it would keep alive.
    const text = Buffer.allocUnsafeSlow(reply.text.length);
    reply.text.copy(text);
    this.#kept.set(userId, { ...reply, text });
  }
}
