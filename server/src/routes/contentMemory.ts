import type { Endpoint } from '@quillora/contract';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { gunzipSync } from 'node:zlib';
import { serializerCompiler } from 'fastify-type-provider-zod';
import { findArticle, listArticles, type ArticleRow } from '../storage/articleQueries.ts';
import { readContentVersion } from '../storage/contentVersion.ts';
import {
  findTopic,
  findSubtopic,
  listAllSubtopics,
  listCardPlaces,
  listCards,
  listSubtopics,
  listTopics,
} from '../storage/contentQueries.ts';
import type { Db } from '../storage/database.ts';
import type { KeyRange } from '../storage/userCounters.ts';
import { listSubjects } from '../storage/revisionQueries.ts';
import { COMPRESS_THRESHOLD_BYTES } from '../plugins/compressionAndMedia.ts';
import {
  deflateHead,
  deflatePiece,
  gzipAfterHead,
  GzipMember,
  isGzipChosen,
  type DeflatedHead,
} from './listingGzip.ts';
import { cardRecord, mediaUrl, subTopicRecord, topicRecord } from './replyRecords.ts';

// Kept as UTF-8 bytes: half the memory of a JavaScript string of text beyond Latin-1, and
// written to the socket as it is rather than encoded again for every reply.
// A listing as its finished reply up to the progress entries, with the keys and card totals those
// entries follow. A user has read in few of a listing's entries: the rest are `NO_PROGRESS`, kept
// written out once in `unread` and copied as they are.
export type Listing = {
  /** `{"<listKey>":[...],"progresses":[` */
  head: Buffer;
  /** One `NO_PROGRESS` per entry, joined by commas. */
  unread: string;
  keys: number[];
  /** Each key's place in `keys`. */
  places: Map<number, number>;
  totals: number[];
  /** The entries' names as a JSON array. */
  names: string;
  /** The smallest and largest of `keys`. */
  range: KeyRange;
};

/** Every subject in list order, each name as JSON text. */
export type SubjectNames = { keys: number[]; names: string[] };

export type DeckText = {
  keys: number[];
  /** The reply up to the number of cards gone through: `{"cards":[...],"subTopic":...,"progress":{"completed":` */
  head: Buffer;
  /** Where each card's record ends in `head`, in the order of `keys`; the next starts after a comma. */
  ends: Uint32Array;
};

/** A subtopic's record as JSON text, with its card total, for replies that name a few of them. */
export type SubtopicText = { json: string; total: number };

const TAIL = '}}';
const NO_PROGRESS = '{"progress":{"completed":0}}';
const DECK_START = '{"cards":[';
const COMMA = Buffer.from(',');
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
  readonly #subtopicRanges = new Map<number, KeyRange>();

  constructor(db: Db, publicUrl: string) {
    this.#db = db;
    this.#base = publicUrl;
  }

  topics(topicType: string, seen: number): Promise<Listing> {
    return this.#piece(`topics ${topicType}`, seen, async () => {
      const rows = await listTopics(this.#db, topicType);
      return listingOf(
        'topics',
        rows.map((row) => topicRecord(this.#base, row)),
        rows,
      );
    });
  }

  /** Undefined for a topic that does not exist. */
  subtopics(topicId: number, seen: number): Promise<Listing | undefined> {
    return this.#piece(`subtopics ${topicId}`, seen, async () => {
      if (!(await findTopic(this.#db, topicId))) {
        this.#subtopicRanges.delete(topicId);
        return undefined;
      }
      const rows = await listSubtopics(this.#db, topicId);
      const listing = listingOf(
        'subTopics',
        rows.map((row) => subTopicRecord(this.#base, row)),
        rows,
      );
      this.#subtopicRanges.set(topicId, listing.range);
      return listing;
    });
  }

  /**
   * The key range of the topic's subtopics as last read, of whichever version: known before the
   * request's statement says which version is current, so only a guess to bound the user's reads
   * by, to be checked against the listing the reply is written from.
   */
  subtopicRange(topicId: number): KeyRange | undefined {
    return this.#subtopicRanges.get(topicId);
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
      const rows = await listCards(this.#db, subtopicId);
      const texts = rows.map((row) => Buffer.from(JSON.stringify(cardRecord(this.#base, row))));
      const parts = [Buffer.from(DECK_START)];
      texts.forEach((text, i) => parts.push(...(i > 0 ? [COMMA, text] : [text])));
      parts.push(
        Buffer.from(
          `],"subTopic":${JSON.stringify(subTopicRecord(this.#base, subtopic))},"progress":{"completed":`,
        ),
      );
      // A card is found in the deck's one buffer by where it ends: no copy and no object per card.
      const ends = new Uint32Array(texts.length);
      let offset = DECK_START.length;
      texts.forEach((text, i) => {
        ends[i] = offset + text.length;
        offset += text.length + COMMA.length;
      });
      return { keys: rows.map((c) => c.id), head: Buffer.concat(parts), ends };
    });
  }

  /** Cards by key, each as JSON text; keys of no card are left out. */
  async cardsByKeys(keys: readonly number[], seen: number): Promise<Map<number, Buffer>> {
    const places = await this.#piece('card places', seen, () => listCardPlaces(this.#db));
    const found = new Map<number, Buffer>();
    for (const key of keys) {
      const subtopicId = places.get(key);
      if (subtopicId === undefined || found.has(key)) continue;
      const deck = await this.deck(subtopicId, seen);
      const card = deck && deckCard(deck, deck.keys.indexOf(key));
      if (card) found.set(key, card);
    }
    return found;
  }

  /** Every subtopic by key. */
  subtopicTexts(seen: number): Promise<Map<number, SubtopicText>> {
    return this.#piece('subtopic texts', seen, async () => {
      const rows = await listAllSubtopics(this.#db);
      return new Map(
        rows.map((row) => [
          row.id,
          { json: JSON.stringify(subTopicRecord(this.#base, row)), total: row.card_count },
        ]),
      );
    });
  }

  /** The articles' summaries, newest first, as the JSON reply. */
  articles(seen: number): Promise<Buffer> {
    return this.#piece('articles', seen, async () => {
      const rows = await listArticles(this.#db);
      return Buffer.from(JSON.stringify(rows.map((row) => articleSummary(this.#base, row))));
    });
  }

  /** One article with its blocks, as the JSON reply; undefined for a key of no article. */
  article(articleId: number, seen: number): Promise<Buffer | undefined> {
    return this.#piece(`article ${articleId}`, seen, async () => {
      const found = await findArticle(this.#db, articleId);
      if (!found) return undefined;
      const data = found.blocks.map((b) =>
        b.content_type === 'Image'
          ? {
              contentType: b.content_type,
              image: mediaUrl(this.#base, b.image ?? ''),
              ...(b.image_caption === null ? {} : { imageCaption: b.image_caption }),
            }
          : { contentType: b.content_type, text: b.text ?? '' },
      );
      return Buffer.from(JSON.stringify({ blog: articleSummary(this.#base, found.article), data }));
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

function articleSummary(base: string, row: ArticleRow) {
  return {
    pk: row.id,
    title: row.title,
    subtitle: row.subtitle,
    author: row.author,
    published: row.published,
    titleImage: mediaUrl(base, row.title_image),
  };
}

/** The record of the deck's card at `at`, a view into the deck's buffer. */
export function deckCard(deck: DeckText, at: number): Buffer | undefined {
  const end = deck.ends[at];
  if (end === undefined) return undefined;
  const start = at === 0 ? DECK_START.length : (deck.ends[at - 1] ?? 0) + COMMA.length;
  return deck.head.subarray(start, end);
}

export function deckReplyText(deck: DeckText, completed: number): Buffer {
  return Buffer.concat([deck.head, Buffer.from(`${completed}${TAIL}`)]);
}

export function listingOf(
  listKey: string,
  records: readonly unknown[],
  rows: readonly { id: number; card_count: number; name: string }[],
): Listing {
  return {
    head: Buffer.from(`{"${listKey}":${JSON.stringify(records)},"progresses":[`),
    unread: rows.map(() => NO_PROGRESS).join(','),
    keys: rows.map((r) => r.id),
    places: new Map(rows.map((r, i) => [r.id, i])),
    totals: rows.map((r) => r.card_count),
    names: JSON.stringify(rows.map((r) => r.name)),
    range: keyRange(rows.map((r) => r.id)),
  };
}

// A listing's order is its own (sort order, then key): the ends of the range are looked for.
function keyRange(keys: readonly number[]): KeyRange {
  let lo = Infinity;
  let hi = -Infinity;
  for (const key of keys) {
    if (key < lo) lo = key;
    if (key > hi) hi = key;
  }
  return keys.length > 0 ? { lo, hi } : { lo: 1, hi: 0 };
}

/** `{"<listKey>":<listing>,"progresses":[...]}` with the user's share of each entry. */
export function listingReplyText(listing: Listing, readByKey: ReadonlyMap<number, number>): Buffer {
  const progresses = progressesOf(listing, readByKey);
  const out = Buffer.allocUnsafe(listing.head.length + progresses.length);
  listing.head.copy(out, 0);
  // The progress text is ASCII: one byte a character.
  out.write(progresses, listing.head.length, 'latin1');
  return out;
}

// What a listing's gzipped replies share, deflated once: the head, and each length of run of
// unread entries (`NO_PROGRESS,` each) as first met.
type GzipParts = {
  head: DeflatedHead;
  runs: Map<number, Buffer>;
  unreadBytes: Buffer;
  lastUnread: Buffer;
};

const gzipParts = new WeakMap<Listing, GzipParts>();
const UNREAD_LAST = Buffer.from(`${NO_PROGRESS}]}`);

function gzipPartsOf(listing: Listing): GzipParts {
  let parts = gzipParts.get(listing);
  if (!parts) {
    parts = {
      head: deflateHead(listing.head),
      runs: new Map(),
      unreadBytes: Buffer.from(listing.unread, 'latin1'),
      lastUnread: deflatePiece(UNREAD_LAST),
    };
    gzipParts.set(listing, parts);
  }
  return parts;
}

/** The same reply as one gzip member. */
export function listingReplyGzip(listing: Listing, readByKey: ReadonlyMap<number, number>): Buffer {
  const parts = gzipPartsOf(listing);
  if (isDense(listing, readByKey)) {
    return gzipAfterHead(parts.head, Buffer.from(everyProgress(listing, readByKey), 'latin1'));
  }
  // Entries as `<progress>,`, the last as `<progress>]}`: the read ones stored as they are.
  const member = new GzipMember(parts.head);
  const last = listing.keys.length - 1;
  const unread = (from: number, to: number) => {
    if (to === from) return;
    const bytes = parts.unreadBytes.subarray(from * STRIDE, to * STRIDE);
    let run = parts.runs.get(to - from);
    if (!run) {
      run = deflatePiece(bytes);
      parts.runs.set(to - from, run);
    }
    member.deflated(run, bytes);
  };
  let next = 0;
  for (const { at, text } of readEntries(listing, readByKey)) {
    unread(next, at);
    member.stored(Buffer.from(at === last ? `${text}]}` : `${text},`, 'latin1'));
    next = at + 1;
  }
  if (next <= last) {
    unread(next, last);
    member.deflated(parts.lastUnread, UNREAD_LAST);
  } else if (last < 0) member.stored(Buffer.from(']}'));
  return member.end();
}

/** A listing's reply, gzipped here when the client takes gzip and the reply is worth it. */
export function sendListing(
  request: FastifyRequest,
  reply: FastifyReply,
  endpoint: Endpoint,
  listing: Listing,
  readByKey: ReadonlyMap<number, number>,
  isChecked: boolean,
): FastifyReply {
  const isGzipped =
    listing.head.length >= COMPRESS_THRESHOLD_BYTES &&
    request.headers['x-no-compression'] === undefined &&
    isGzipChosen(request.headers['accept-encoding']);
  if (!isGzipped) {
    return sendJsonText(reply, endpoint, listingReplyText(listing, readByKey), isChecked);
  }
  const gzipped = listingReplyGzip(listing, readByKey);
  if (isChecked) checkReply(endpoint, gunzipSync(gzipped));
  // The compression plugin leaves a reply that names its encoding as it is. CORS has named
  // Origin already.
  const vary = reply.getHeader('vary');
  return reply
    .type('application/json; charset=utf-8')
    .header('content-encoding', 'gzip')
    .header('vary', vary === undefined ? 'accept-encoding' : `${String(vary)}, accept-encoding`)
    .send(gzipped);
}

function progressesOf(listing: Listing, readByKey: ReadonlyMap<number, number>): string {
  return isDense(listing, readByKey)
    ? everyProgress(listing, readByKey)
    : fewProgresses(listing, readByKey);
}

const isDense = (listing: Listing, readByKey: ReadonlyMap<number, number>) =>
  readByKey.size * 4 >= listing.keys.length;

const progressText = (read: number, total: number) =>
  total > 0 && read !== 0 ? `{"progress":{"completed":${read / total}}}` : NO_PROGRESS;

// A user who has read in most entries, as in the short subject list.
function everyProgress(listing: Listing, readByKey: ReadonlyMap<number, number>): string {
  const texts = listing.keys.map((key, i) =>
    progressText(readByKey.get(key) ?? 0, listing.totals[i] ?? 0),
  );
  return `${texts.join(',')}]}`;
}

// A user who has read in few entries of a long listing: only those are written, the unread runs
// between them are slices of the kept text.
function fewProgresses(listing: Listing, readByKey: ReadonlyMap<number, number>): string {
  let progresses = '';
  let from = 0;
  for (const { at, text } of readEntries(listing, readByKey)) {
    const start = at * STRIDE;
    progresses += listing.unread.slice(from, start) + text;
    from = start + NO_PROGRESS.length;
  }
  return `${progresses}${listing.unread.slice(from)}]}`;
}

const STRIDE = NO_PROGRESS.length + 1;

/** The entries the user has read in, in listing order, each with its progress text. */
function readEntries(listing: Listing, readByKey: ReadonlyMap<number, number>) {
  const read: { at: number; text: string }[] = [];
  for (const [key, count] of readByKey) {
    const at = listing.places.get(key);
    if (at === undefined) continue;
    const text = progressText(count, listing.totals[at] ?? 0);
    if (text !== NO_PROGRESS) read.push({ at, text });
  }
  if (read.length > 1) read.sort((x, y) => x.at - y.at);
  return read;
}

/** `{"cards":[...],"subTopic":null,"progress":{"completed":N}}` of cards kept as text. */
export function cardsReplyText(cards: readonly Buffer[], completed: number): Buffer {
  const parts: Buffer[] = [Buffer.from(DECK_START)];
  cards.forEach((card, i) => parts.push(...(i > 0 ? [COMMA, card] : [card])));
  parts.push(Buffer.from(`],"subTopic":null,"progress":{"completed":${completed}${TAIL}`));
  return Buffer.concat(parts);
}

/** `[{"subTopic":...,"percent":N},...]`: each subtopic with the user's read share in whole percent. */
export function recentReplyText(entries: readonly { subtopic: SubtopicText; read: number }[]) {
  const items = entries.map(({ subtopic, read }) => {
    const share = subtopic.total > 0 ? read / subtopic.total : 0;
    return `{"subTopic":${subtopic.json},"percent":${Math.round(share * 100)}}`;
  });
  return Buffer.from(`[${items.join(',')}]`);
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
  if (isChecked) checkReply(endpoint, text);
  return reply.type('application/json; charset=utf-8').send(text);
}

function checkReply(endpoint: Endpoint, text: Buffer) {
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
