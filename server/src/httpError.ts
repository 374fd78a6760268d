import type { FastifySchemaValidationError } from 'fastify';

// A failure the client caused or may see; its message is shown to the user as `errorMsg`.
export class HttpError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

// A request the route's schema refuses: the first fault, named by its field.
export function validationError(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const first = errors[0];
  if (!first) return new HttpError(400, 'Invalid request.');
  const path = first.instancePath.split('/').filter(Boolean).join('.');
  if (path === '' && dataVar === 'body' && first.keyword === 'invalid_type')
    return new HttpError(400, 'The request must be a JSON object.');
  return new HttpError(
    400,
    path ? `${path}: ${first.message}` : (first.message ?? 'Invalid request.'),
  );
}
