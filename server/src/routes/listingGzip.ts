import negotiate from '@fastify/accept-negotiator';
import { constants, crc32, deflateRawSync } from 'node:zlib';

// A listing's head is most of its reply and the same for every user: it is deflated once, ending
// on a full flush so the deflated progress text of each reply can follow it in the same gzip
// member; the member's checksum goes on from the head's. The compression plugin would instead
// compress the whole reply on every request (brotli, several times the CPU of the rest).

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

// As the compression plugin reads the header ("*" and "x-gzip" stand for gzip), but with gzip
// first among equals: brotli is left to the plugin only where a client ranks it higher.
export function isGzipChosen(acceptEncoding: string | undefined): boolean {
  if (acceptEncoding === undefined) return false;
  const header = acceptEncoding.toLowerCase().replace(/\*|x-gzip/g, 'gzip');
  return negotiate(header, ['gzip', 'br']) === 'gzip';
}
