import type { z } from 'zod';

// A failure the client caused or may see; its message is shown to the user as `errorMsg`.
export class HttpError extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export function describeIssue(issue: z.core.$ZodIssue): string {
  const path = issue.path.map(String).join('.');
  return path ? `${path}: ${issue.message}` : issue.message;
}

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
