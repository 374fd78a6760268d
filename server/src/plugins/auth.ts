import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../httpError.ts';
import { tokenHash } from '../keyedHashes.ts';
import { nowSeconds, type RouteContext } from '../routes/context.ts';
import { userIdForToken } from '../storage/authQueries.ts';

// Fastify's request type can only be widened by interface merging.
declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
  }
}

const TOKEN_HEADER = /^Token ([A-Za-z0-9_-]{16,128})$/;

export function registerAuthDecoration(app: FastifyInstance) {
  app.decorateRequest('userId', 0);
}

// Every route but sign-in sits behind this guard; an unknown, expired or revoked token and a missing
// one look alike. A token lives `lifetimeDays` from its last use.
export function requireToken(app: FastifyInstance, ctx: RouteContext) {
  const { db, clock, config } = ctx;
  const key = config.secretKey;
  const lifetime = config.tokenLifetimeDays * 86_400;
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? TOKEN_HEADER.exec(header) : null;
    if (!match?.[1]) throw new HttpError(401, 'Please sign in to continue.');
    const userId = await userIdForToken(db, tokenHash(key, match[1]), nowSeconds(clock), lifetime);
    if (userId === undefined)
      throw new HttpError(401, 'Your session has ended. Please sign in again.');
    request.userId = userId;
  });
}
