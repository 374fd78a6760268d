import multipart from '@fastify/multipart';
import * as contract from '@quillora/contract';
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../../httpError.ts';
import { replacePicture } from '../../storage/accountQueries.ts';
import type { RouteContext } from '../context.ts';
import { schemaOf, withContract } from '../contractRoute.ts';
import { pictureUrl } from '../replyRecords.ts';
import { Slots } from './decodeSlots.ts';
import {
  DECODE_WAIT_MS,
  DECODES_AT_ONCE,
  MAX_PICTURE_BYTES,
  reencodePicture,
  removePicture,
  storePicture,
} from './pictureFile.ts';

// A name the browser or phone gives never holds a path; one that does was made up. Two dots
// are a path only as the whole name: inside one ("holiday..jpg") they are the user's own.
const PATH_IN_NAME = /[/\\\0]|^\.\.$/;

const EXTRA_PART = ['FST_FIELDS_LIMIT', 'FST_PARTS_LIMIT', 'FST_FILES_LIMIT'];

function isPartError(err: unknown, code: string): boolean {
  return typeof err === 'object' && err !== null && 'code' in err && err.code === code;
}

/**
 * The profile picture upload, a plugin of its own: the multipart reader it registers is known
 * only here, so no other route reads a multipart body.
 */
export const pictureUpload: FastifyPluginAsync<RouteContext> = async (instance, ctx) => {
  const { config, db } = ctx;
  const base = config.publicUrl;
  const decodes = new Slots(DECODES_AT_ONCE, DECODE_WAIT_MS);
  const maxPixels = config.pictureMaxMegapixels * 1_000_000;
  const upload = withContract(instance);
  await upload.register(multipart, {
    // The raw name is kept only to refuse one that holds a path; it never names a file.
    preservePath: true,
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 0, parts: 1 },
  });
  upload.post(contract.uploadDP.path, { schema: schemaOf(contract.uploadDP) }, async (request) => {
    if (!request.isMultipart())
      throw new HttpError(415, 'The picture must be sent as a multipart form.');
    let bytes: Buffer;
    try {
      const part = await request.file();
      if (!part || part.fieldname !== 'photo')
        throw new HttpError(400, 'The form must hold the picture in the field "photo".');
      if (PATH_IN_NAME.test(part.filename))
        throw new HttpError(400, "The picture's file name must not hold a path.");
      bytes = await part.toBuffer();
    } catch (err) {
      if (isPartError(err, 'FST_REQ_FILE_TOO_LARGE'))
        throw new HttpError(413, 'The picture must be at most 5 MB.');
      if (err instanceof HttpError) throw err;
      // Only the form is read here: what fails is the client's (a part besides the picture,
      // a body cut off or without its boundary), not the server's.
      if (EXTRA_PART.some((code) => isPartError(err, code)))
        throw new HttpError(400, 'The form must hold only the picture, in the field "photo".');
      throw new HttpError(400, 'The form could not be read. Please send the picture again.');
    }
    const picture = await decodes.run(() => reencodePicture(bytes, maxPixels));
    const name = await storePicture(config.uploadsDir, picture);
    let previous: string;
    try {
      previous = await replacePicture(db, request.userId, name);
    } catch (err) {
      await removePicture(config.uploadsDir, name);
      throw err;
    }
    await removePicture(config.uploadsDir, previous).catch((err: unknown) =>
      request.log.error({ err }, 'removing the earlier picture failed'),
    );
    return { status: 'success', url: pictureUrl(base, name) };
  });
};
