import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../httpError.ts';
import { tokenHash } from '../keyedHashes.ts';
import { nowSeconds, type RouteContext } from '../routes/context.ts';
import { userIdForToken, type TokenCheck } from '../storage/authQueries.ts';

// Fastify's request type can only be widened by interface merging.
declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
    /** Set until a route that reads with its token (`readsWithToken`) has checked it. */
    pendingToken: TokenCheck | null;
  }
  interface FastifyContextConfig {
    isTokenReadInRoute?: boolean;
  }
}

const TOKEN_HEADER = /^Token ([A-Za-z0-9_-]{16,128})$/;
const NO_TOKEN = 'Please sign in to continue.';
const ENDED = 'Your session has ended. Please sign in again.';

/**
 * The route option of a route that checks its token in the statement of its own first read
 * (`signedInRead`), one round trip instead of two; the guard then only checks the header.
 */
export const readsWithToken = { isTokenReadInRoute: true } as const;

export function registerAuthDecoration(app: FastifyInstance) {
  app.decorateRequest('userId', 0);
  app.decorateRequest('pendingToken', null);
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
    if (!match?.[1]) throw new HttpError(401, NO_TOKEN);
    const check = {
      tokenHash: tokenHash(key, match[1]),
      now: nowSeconds(clock),
      lifetimeSeconds: lifetime,
    };
    if (request.routeOptions.config.isTokenReadInRoute) {
      request.pendingToken = check;
      return;
    }
    const userId = await userIdForToken(db, check);
    if (userId === undefined) throw new HttpError(401, ENDED);
    request.userId = userId;
  });
  // A request refused before its route read anything (a bad query, say) is refused for its
  // token first, as on every other route.
  app.setErrorHandler(async (err: FastifyError, request) => {
    const check = request.pendingToken;
    if (check) {
      request.pendingToken = null;
      if ((await userIdForToken(db, check)) === undefined) throw new HttpError(401, ENDED);
    }
    throw err;
  });
}

/**
 * The first read of a route marked `readsWithToken`: `read` checks the request's token in the same
 * statement and gives undefined when it does not hold, which is refused as the guard refuses it.
 */
export async function signedInRead<T extends { userId: number }>(
  request: FastifyRequest,
  read: (check: TokenCheck) => Promise<T | undefined>,
): Promise<T> {
  const check = request.pendingToken;
  if (!check) throw new Error(`${request.routeOptions.url ?? ''} does not read with its token`);
  request.pendingToken = null;
  const found = await read(check);
  if (!found) throw new HttpError(401, ENDED);
  request.userId = found.userId;
  return found;
}
