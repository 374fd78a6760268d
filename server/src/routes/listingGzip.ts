import negotiate from '@fastify/accept-negotiator';
import { constants, crc32, deflateRawSync } from 'node:zlib';

// A listing's head is most of its reply and the same for every user: it is deflated once, ending
// on a full flush, so each reply's progress text can follow it in the same gzip member, itself
// deflated or made of pieces kept deflated the same way; the member's checksum goes on from the
// head's. The compression plugin would instead compress the whole reply on every request
// (brotli, several times the CPU of the rest of the request).

/** gzip's member header: no name, time or flags, unknown system. */
const MEMBER_START = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

export type DeflatedHead = { deflated: Buffer; crc: number; length: number };

export function deflateHead(head: Buffer): DeflatedHead {
  return {
    deflated: deflateRawSync(head, {
      level: constants.Z_BEST_COMPRESSION,
      finishFlush: constants.Z_FULL_FLUSH,
    }),
    crc: crc32(head),
    length: head.length,
  };
}

/** One gzip member of the head's bytes followed by `rest`. */
export function gzipAfterHead(head: DeflatedHead, rest: Buffer): Buffer {
  // Node 20 answers 0 for the checksum of an empty buffer once zlib has deflated it.
  const crc = rest.length > 0 ? crc32(rest, head.crc) : head.crc;
  const tail = deflateRawSync(rest);
  const out = Buffer.allocUnsafe(MEMBER_START.length + head.deflated.length + tail.length + 8);
  let at = MEMBER_START.copy(out, 0);
  at += head.deflated.copy(out, at);
  at += tail.copy(out, at);
  at = out.writeUInt32LE(crc, at);
  out.writeUInt32LE((head.length + rest.length) % 2 ** 32, at);
  return out;
}

/** deflate's last block, empty: what follows a full flush to end the stream. */
const LAST_BLOCK = Buffer.from([0x03, 0x00]);
const STORED_MAX = 0xffff;

/** Bytes deflated on their own, ending on a full flush: such pieces follow one another in any order. */
export function deflatePiece(bytes: Buffer): Buffer {
  return deflateRawSync(bytes, { finishFlush: constants.Z_FULL_FLUSH });
}

/**
 * One gzip member written piece by piece after a deflated head: pieces deflated before with
 * `deflatePiece`, or bytes too few to be worth deflating, sent as they are in stored blocks.
 */
export class GzipMember {
  readonly #head: DeflatedHead;
  readonly #parts: Buffer[] = [];
  #crc: number;
  #length: number;

  constructor(head: DeflatedHead) {
    this.#head = head;
    this.#crc = head.crc;
    this.#length = head.length;
  }

  /** `piece` is `bytes` deflated. */
  deflated(piece: Buffer, bytes: Buffer) {
    this.#parts.push(piece);
    this.#add(bytes);
  }

  stored(bytes: Buffer) {
    for (let at = 0; at < bytes.length; at += STORED_MAX) {
      const part = bytes.subarray(at, at + STORED_MAX);
      const header = Buffer.from([0, 0, 0, 0, 0]);
      header.writeUInt16LE(part.length, 1);
      header.writeUInt16LE(part.length ^ 0xffff, 3);
      this.#parts.push(header, part);
    }
    this.#add(bytes);
  }

  end(): Buffer {
    const trailer = Buffer.allocUnsafe(8);
    trailer.writeUInt32LE(this.#crc, 0);
    trailer.writeUInt32LE(this.#length % 2 ** 32, 4);
    return Buffer.concat([MEMBER_START, this.#head.deflated, ...this.#parts, LAST_BLOCK, trailer]);
  }

  #add(bytes: Buffer) {
    if (bytes.length === 0) return;
    this.#crc = crc32(bytes, this.#crc);
    this.#length += bytes.length;
  }
}

// As the compression plugin reads the header ("*" and "x-gzip" stand for gzip), but with gzip
// first among equals: brotli is left to the plugin only where a client ranks it higher.
export function isGzipChosen(acceptEncoding: string | undefined): boolean {
  if (acceptEncoding === undefined) return false;
  const header = acceptEncoding.toLowerCase().replace(/\*|x-gzip/g, 'gzip');
  return negotiate(header, ['gzip', 'br']) === 'gzip';
}
