import type { FastifyInstance } from 'fastify';
import { HttpError } from '../httpError.ts';
import { NON_TEXT_MESSAGE, pathsOfNonText } from '../nonText.ts';

// Every parsed query and body, before any route's schema sees it: a text PostgreSQL cannot store
// is the client's fault on every route and both engines, never a 500 half-way through a write.
export function refuseNonText(app: FastifyInstance) {
  app.addHook('preValidation', async (request) => {
    for (const [part, value] of [
      ['query', request.query],
      ['body', request.body],
    ] as const) {
      const [path] = pathsOfNonText(value);
      if (!path) continue;
      const field = path.map(String).join('.');
      throw new HttpError(400, `${field || part}: ${NON_TEXT_MESSAGE}`);
    }
  });
}
