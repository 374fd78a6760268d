import { randomBytes } from 'node:crypto';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { HttpError } from '../../httpError.ts';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
export const PICTURE_SIDE = 512;
// Each decode holds the whole bitmap (4 bytes a pixel), so only this many run at once; an upload
// that waits longer than a few seconds for its turn is asked to try again.
export const DECODES_AT_ONCE = 2;
export const DECODE_WAIT_MS = 5_000;

export type PictureKind = 'png' | 'jpeg' | 'webp' | 'gif';

const UNSUPPORTED = 'The file must be a PNG, JPEG, WebP or GIF picture.';

// The bytes decide what a file is; the declared name and type are never trusted.
export function sniffPicture(bytes: Buffer): PictureKind | null {
  const starts = (signature: number[], at = 0) =>
    bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0xff, 0xd8, 0xff])) return 'jpeg';
  if (starts([0x47, 0x49, 0x46, 0x38]) && (starts([0x37, 0x61], 4) || starts([0x39, 0x61], 4)))
    return 'gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return null;
}

// GIFs become PNGs (first frame); the others keep their format.
const OUTPUT: Record<PictureKind, { format: 'png' | 'jpeg' | 'webp'; extension: string }> = {
  png: { format: 'png', extension: 'png' },
  gif: { format: 'png', extension: 'png' },
  jpeg: { format: 'jpeg', extension: 'jpg' },
  webp: { format: 'webp', extension: 'webp' },
};

export type EncodedPicture = { bytes: Buffer; extension: string };

// Decoding and writing afresh leaves nothing of the upload but its pixels: no metadata (a phone
// photo's location), no trailing bytes. Orientation is applied first, since its tag goes too.
// `maxPixels` bounds the bitmap a 5 MB file may unpack into.
export async function reencodePicture(bytes: Buffer, maxPixels: number): Promise<EncodedPicture> {
  const kind = sniffPicture(bytes);
  if (!kind) throw new HttpError(415, UNSUPPORTED);
  const { format, extension } = OUTPUT[kind];
  try {
    // The header alone tells the size; the bitmap is only unpacked below.
    const meta = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (meta.format !== kind) throw new HttpError(415, UNSUPPORTED);
    if ((meta.width ?? 0) * (meta.height ?? 0) > maxPixels)
      throw new HttpError(413, `The picture must be at most ${maxPixels / 1_000_000} megapixels.`);
    const image = sharp(bytes, { limitInputPixels: maxPixels, failOn: 'error' });
    const out = await image
      .rotate()
      .resize(PICTURE_SIDE, PICTURE_SIDE, { fit: 'inside', withoutEnlargement: true })
      .toFormat(format, format === 'jpeg' ? { quality: 85, mozjpeg: true } : {})
      .toBuffer();
    return { bytes: out, extension };
  } catch (err) {
    if (err instanceof HttpError) throw err;
    throw new HttpError(415, 'The picture could not be read. Please choose another one.');
  }
}

// Only names this server made are ever joined to the uploads folder.
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|webp)$/;

export function isStoredPictureName(name: string): boolean {
  return STORED_NAME.test(name);
}

export async function storePicture(uploadsDir: string, picture: EncodedPicture): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${picture.extension}`;
  await writeFile(join(uploadsDir, name), picture.bytes, { flag: 'wx', mode: 0o644 });
  return name;
}

export async function removePicture(uploadsDir: string, name: string): Promise<void> {
  if (!isStoredPictureName(name)) return;
  await unlink(join(uploadsDir, name)).catch((err: NodeJS.ErrnoException) => {
    if (err.code !== 'ENOENT') throw err;
  });
}
