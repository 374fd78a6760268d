import type { Endpoint } from '@quillora/contract';
import type { FastifyReply } from 'fastify';
import { serializerCompiler } from 'fastify-type-provider-zod';
import { readContentVersion } from '../storage/contentVersion.ts';
import {
  findTopic,
  findSubtopic,
  listCards,
  listSubtopics,
  listTopics,
} from '../storage/contentQueries.ts';
import type { Db } from '../storage/database.ts';
import { listSubjects } from '../storage/revisionQueries.ts';
import { cardRecord, subTopicRecord, topicRecord } from './replyRecords.ts';

// Kept as UTF-8 bytes: half the memory of a JavaScript string of text beyond Latin-1, and
// written to the socket as it is rather than encoded again for every reply.
// A listing as finished JSON, with the keys and card totals its progress entries follow.
export type Listing = { json: Buffer; keys: number[]; totals: number[]; names: string[] };

/** Every subject in list order, each name as JSON text. */
export type SubjectNames = { keys: number[]; names: string[] };

export type DeckText = {
  keys: number[];
  /** The reply up to the number of cards gone through: `{"cards":[...],"subTopic":...,"progress":{"completed":` */
  head: Buffer;
};

const TAIL = '}}';
const LOAD_TRIES = 5;

// What is the same for every user, read once per content version and kept as JSON text: every
// request then reads only the user's counters, and that same statement says which version is
// current (see userCounters.ts). Every instance reads the version from the database, so an import
// anywhere is seen everywhere on the next request.
export class ContentMemory {
  readonly #db: Db;
  readonly #base: string;
  #version = -1;
  readonly #pieces = new Map<string, Promise<unknown>>();

  constructor(db: Db, publicUrl: string) {
    this.#db = db;
    this.#base = publicUrl;
  }

  topics(topicType: string, seen: number): Promise<Listing> {
    return this.#piece(`topics ${topicType}`, seen, async () => {
      const rows = await listTopics(this.#db, topicType);
      return {
        json: Buffer.from(JSON.stringify(rows.map((row) => topicRecord(this.#base, row)))),
        keys: rows.map((r) => r.id),
        totals: rows.map((r) => r.card_count),
        names: rows.map((r) => r.name),
      };
    });
  }

  /** Undefined for a topic that does not exist. */
  subtopics(topicId: number, seen: number): Promise<Listing | undefined> {
    return this.#piece(`subtopics ${topicId}`, seen, async () => {
      if (!(await findTopic(this.#db, topicId))) return undefined;
      const rows = await listSubtopics(this.#db, topicId);
      return {
        json: Buffer.from(JSON.stringify(rows.map((row) => subTopicRecord(this.#base, row)))),
        keys: rows.map((r) => r.id),
        totals: rows.map((r) => r.card_count),
        names: rows.map((r) => r.name),
      };
    });
  }

  subjects(seen: number): Promise<SubjectNames> {
    return this.#piece('subjects', seen, async () => {
      const rows = await listSubjects(this.#db);
      return { keys: rows.map((r) => r.id), names: rows.map((r) => JSON.stringify(r.name)) };
    });
  }

  /** Undefined for a subtopic that does not exist. Card bodies are stored JSON: never parsed again. */
  deck(subtopicId: number, seen: number): Promise<DeckText | undefined> {
    return this.#piece(`deck ${subtopicId}`, seen, async () => {
      const subtopic = await findSubtopic(this.#db, subtopicId);
      if (!subtopic) return undefined;
      const cards = await listCards(this.#db, subtopicId);
      const cardTexts = cards.map((row) => JSON.stringify(cardRecord(this.#base, row)));
      return {
        keys: cards.map((c) => c.id),
        head: Buffer.from(
          `{"cards":[${cardTexts.join(',')}],"subTopic":${JSON.stringify(subTopicRecord(this.#base, subtopic))},"progress":{"completed":`,
        ),
      };
    });
  }

  // `seen` is the version the request's own statement read: a newer one empties the memory.
  #piece<T>(key: string, seen: number, load: () => Promise<T>): Promise<T> {
    this.#advance(seen);
    const kept = this.#pieces.get(key);
    if (kept) return kept as Promise<T>;
    const loading = this.#loadConsistent(load).then(({ version, value }) => {
      this.#advance(version);
      // Read under an older version than the one now current: served once, not kept.
      if (version < this.#version && this.#pieces.get(key) === loading) this.#pieces.delete(key);
      else if (version === this.#version) this.#pieces.set(key, loading);
      return value;
    });
    this.#pieces.set(key, loading);
    loading.catch(() => {
      if (this.#pieces.get(key) === loading) this.#pieces.delete(key);
    });
    return loading;
  }

  #advance(version: number) {
    if (version <= this.#version) return;
    this.#pieces.clear();
    this.#version = version;
  }

  // The same version before and after: no import committed in between, so the piece is one version
  // of the content, whatever the engine's isolation between statements.
  async #loadConsistent<T>(load: () => Promise<T>): Promise<{ version: number; value: T }> {
    for (let tries = 1; ; tries += 1) {
      const before = await readContentVersion(this.#db);
      const value = await load();
      const after = await readContentVersion(this.#db);
      if (before === after || tries === LOAD_TRIES) return { version: before, value };
    }
  }
}

export function deckReplyText(deck: DeckText, completed: number): Buffer {
  return Buffer.concat([deck.head, Buffer.from(`${completed}${TAIL}`)]);
}

/** `{"<listKey>":<listing>,"progresses":[...]}` with the user's share of each entry. */
export function listingReplyText(
  listKey: string,
  listing: Listing,
  readByKey: ReadonlyMap<number, number>,
): Buffer {
  const progresses = listing.keys.map((key, i) => {
    const total = listing.totals[i] ?? 0;
    const read = readByKey.get(key) ?? 0;
    return `{"progress":{"completed":${total > 0 ? read / total : 0}}}`;
  });
  return Buffer.concat([
    Buffer.from(`{"${listKey}":`),
    listing.json,
    Buffer.from(`,"progresses":[${progresses.join(',')}]}`),
  ]);
}

const checkers = new Map<Endpoint, (data: unknown) => string>();

// A reply written as text skips the framework's serializer; outside production it gets the same
// check against the contract, so a fault in the text is a 500 here rather than a broken app.
export function sendJsonText(
  reply: FastifyReply,
  endpoint: Endpoint,
  text: Buffer,
  isChecked: boolean,
): FastifyReply {
  if (isChecked) {
    let check = checkers.get(endpoint);
    if (!check) {
      check = serializerCompiler({
        schema: endpoint.reply,
        method: endpoint.method,
        url: endpoint.path,
      }) as (data: unknown) => string;
      checkers.set(endpoint, check);
    }
    check(JSON.parse(text.toString('utf8')));
  }
  return reply.type('application/json; charset=utf-8').send(text);
}
