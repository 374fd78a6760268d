import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../httpError.ts';

export const BODY_LIMIT_BYTES = 64 * 1024;

// Per-route limits only; the study endpoints are bounded by their own validation.
export async function registerRateLimits(app: FastifyInstance) {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => {
      const error = new HttpError(429, 'Too many requests. Please wait a little and try again.');
      return Object.assign(error, { retryAfter: Math.ceil(context.ttl / 1000) });
    },
  });
}
