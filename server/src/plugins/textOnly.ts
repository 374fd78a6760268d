import type { FastifyInstance } from 'fastify';
import { HttpError } from '../httpError.ts';
import { NON_TEXT_MESSAGE, pathsOfNonText } from '../nonText.ts';

// Every parsed query and body, before any route's schema sees it: a text PostgreSQL cannot store
// is the client's fault on every route and both engines, never a 500 half-way through a write.
// A hook with a callback, as every request passes here.
export function refuseNonText(app: FastifyInstance) {
  app.addHook('preValidation', (request, _reply, done) => {
    done(nonTextError('query', request.query) ?? nonTextError('body', request.body));
  });
}

function nonTextError(part: string, value: unknown): HttpError | undefined {
  const [path] = pathsOfNonText(value);
  if (!path) return undefined;
  const field = path.map(String).join('.');
  return new HttpError(400, `${field || part}: ${NON_TEXT_MESSAGE}`);
}
