import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

// Replies smaller than this gain less from compression than the header costs.
export const COMPRESS_THRESHOLD_BYTES = 1024;

// Content pictures keep their names when a pack is imported again, so they are not
// immutable: a week in caches, then a cheap revalidation by ETag or Last-Modified.
export const MEDIA_MAX_AGE_SECONDS = 7 * 24 * 60 * 60;

/** Brotli or gzip for the JSON replies, and the content pictures under /media/. */
export async function registerCompressionAndMedia(app: FastifyInstance, mediaDir: string) {
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD_BYTES,
  });
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    index: false,
    maxAge: MEDIA_MAX_AGE_SECONDS * 1000,
    etag: true,
    lastModified: true,
  });
}
