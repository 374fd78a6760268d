import { REQUEST_KEY_HEADER, REQUEST_KEY_PATTERN, type Endpoint } from '@quillora/contract';
import { ENDPOINTS } from '@quillora/contract/endpoints';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../httpError.ts';
import { nowSeconds, type RouteContext } from '../routes/context.ts';
import {
  claimKey,
  forgetKeysBefore,
  keepReply,
  readClaim,
  releaseKey,
} from '../storage/requestKeyQueries.ts';

export const KEY_LIFETIME_SECONDS = 86_400;
// A repeat that finds the first still running waits this long for its answer before it is told to
// try again.
const WAIT_FOR_FIRST_MS = 5_000;
const POLL_MS = 50;
const PURGE_EVERY_SECONDS = 60;

const HEADER = REQUEST_KEY_HEADER.toLowerCase();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Held = { userId: number; key: string; isSettled: boolean };

// Keyed writes (the contract marks them) store once per user and key: the first request runs and
// its reply is kept for a day; a repeat gets that reply without running again. A request without
// a key runs as before. Runs after the token guard, which names the user.
export function requireRequestKeys(
  app: FastifyInstance,
  ctx: RouteContext,
  endpoints: readonly Endpoint[] = ENDPOINTS,
) {
  const { db, clock, config } = ctx;
  const keyed = new Set(endpoints.filter((e) => e.isKeyed).map((e) => `${e.method} ${e.path}`));
  // A first request unanswered for longer than the server lets any request run has been lost.
  const lostAfter = config.requestTimeoutSeconds + 60;
  const held = new WeakMap<FastifyRequest, Held>();
  let lastPurge = 0;

  const claimOnRequest = async (request: FastifyRequest, reply: FastifyReply) => {
    const route = `${request.method} ${request.routeOptions.url ?? ''}`;
    if (!keyed.has(route)) return;
    const header = request.headers[HEADER];
    if (header === undefined) return;
    if (typeof header !== 'string' || !REQUEST_KEY_PATTERN.test(header))
      throw new HttpError(
        400,
        `${REQUEST_KEY_HEADER}: must be 16 to 64 letters, digits, "-" or "_"`,
      );
    const now = nowSeconds(clock);
    if (now - lastPurge >= PURGE_EVERY_SECONDS) {
      lastPurge = now;
      await forgetKeysBefore(db, now - KEY_LIFETIME_SECONDS);
    }
    const { userId } = request;
    let claim = await claimKey(db, {
      userId,
      key: header,
      route,
      now,
      expiredBefore: now - KEY_LIFETIME_SECONDS,
      lostBefore: now - lostAfter,
    });
    const deadline = Date.now() + WAIT_FOR_FIRST_MS;
    while (claim.kind === 'running' && Date.now() < deadline) {
      await sleep(POLL_MS);
      claim = await readClaim(db, userId, header, route);
    }
    switch (claim.kind) {
      case 'claimed':
        held.set(request, { userId, key: header, isSettled: false });
        return;
      case 'done':
        return reply
          .code(claim.reply.statusCode)
          .type('application/json; charset=utf-8')
          .send(claim.reply.reply);
      case 'running':
        throw new HttpError(409, 'This request is still being handled. Please wait a moment.');
      case 'otherRoute':
        throw new HttpError(422, `${REQUEST_KEY_HEADER}: this key was used for another request`);
    }
  };

  // The reply is kept before it leaves, so a repeat sent the moment it arrives finds it. A fault
  // of the server's own is not kept: a try after it runs anew.
  const keepOnSerialization = async (
    request: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
  ) => {
    const claim = held.get(request);
    if (!claim || claim.isSettled) return payload;
    claim.isSettled = true;
    if (reply.statusCode >= 500) await releaseKey(db, claim.userId, claim.key);
    else
      await keepReply(db, claim.userId, claim.key, {
        statusCode: reply.statusCode,
        reply: JSON.stringify(payload),
      });
    return payload;
  };

  // A request that ended without a reply to keep (its client went away) lets go of its key.
  const releaseOnResponse = async (request: FastifyRequest) => {
    const claim = held.get(request);
    if (!claim || claim.isSettled) return;
    claim.isSettled = true;
    await releaseKey(db, claim.userId, claim.key);
  };

  // Only the keyed routes carry the hooks: every other request would pay for three of them.
  app.addHook('onRoute', (route) => {
    if (![route.method].flat().some((method) => keyed.has(`${method} ${route.url}`))) return;
    route.onRequest = [...[route.onRequest ?? []].flat(), claimOnRequest];
    route.preSerialization = [...[route.preSerialization ?? []].flat(), keepOnSerialization];
    route.onResponse = [...[route.onResponse ?? []].flat(), releaseOnResponse];
  });
}
