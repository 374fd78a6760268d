import type { FastifyInstance } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import { HttpError } from '../httpError.ts';

const CHARSET = /;\s*charset\s*=\s*"?([^";\s]+)"?/i;

function hasBody(headers: IncomingHttpHeaders): boolean {
  const length = Number(headers['content-length'] ?? 0);
  return length > 0 || headers['transfer-encoding'] !== undefined;
}

// Bodies are read as plain UTF-8: a compressed body or another charset would be misread, so it is
// refused before anything parses it. A hook with a callback: every request passes here and most
// have no body, so none should pay for a promise.
export function refuseUndecodedBodies(app: FastifyInstance) {
  app.addHook('onRequest', (request, _reply, done) => {
    done(undecodedBodyError(request.headers));
  });
}

function undecodedBodyError(headers: IncomingHttpHeaders): HttpError | undefined {
  if (!hasBody(headers)) return undefined;
  const encoding = headers['content-encoding'];
  if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity')
    return new HttpError(415, 'The request body must not be compressed.');
  const charset = CHARSET.exec(headers['content-type'] ?? '')?.[1]?.toLowerCase();
  if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8')
    return new HttpError(415, 'The request body must be UTF-8 text.');
  return undefined;
}
