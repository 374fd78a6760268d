import type { FastifyInstance } from 'fastify';
import { HttpError } from '../httpError.ts';

const CHARSET = /;\s*charset\s*=\s*"?([^";\s]+)"?/i;

function hasBody(headers: Record<string, string | string[] | undefined>): boolean {
  const length = Number(headers['content-length'] ?? 0);
  return length > 0 || headers['transfer-encoding'] !== undefined;
}

// Bodies are read as plain UTF-8: a compressed body or another charset would be misread, so it is
// refused before anything parses it.
export function refuseUndecodedBodies(app: FastifyInstance) {
  app.addHook('onRequest', async (request) => {
    if (!hasBody(request.headers)) return;
    const encoding = request.headers['content-encoding'];
    if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity')
      throw new HttpError(415, 'The request body must not be compressed.');
    const charset = CHARSET.exec(request.headers['content-type'] ?? '')?.[1]?.toLowerCase();
    if (charset !== undefined && charset !== 'utf-8' && charset !== 'utf8')
      throw new HttpError(415, 'The request body must be UTF-8 text.');
  });
}
