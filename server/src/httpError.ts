import type { FastifySchemaValidationError } from 'fastify';
import type { z } from 'zod';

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

export function describeIssue(issue: z.core.$ZodIssue): string {
  const path = issue.path.map(String).join('.');
  return path ? `${path}: ${issue.message}` : issue.message;
}

// For routes that parse their own input; contract routes leave this to the framework.
export function parseOrReject<T extends z.ZodType>(schema: T, value: unknown): z.output<T> {
  if (
    value !== undefined &&
    value !== null &&
    (typeof value !== 'object' || Array.isArray(value))
  ) {
    throw new HttpError(400, 'The request must be a JSON object.');
  }
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  const first = result.error.issues[0];
  throw new HttpError(400, first ? describeIssue(first) : 'Invalid request.');
}
