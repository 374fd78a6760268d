import type { ErrorReply } from '@quillora/contract';
import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError } from '../httpError.ts';
import { DatabaseBusy, isBusy } from '../storage/database.ts';

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted here.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length.',
};

export function errorReply(errorMsg: string): ErrorReply {
  return { status: 'error', errorMsg };
}

// Every failure leaves as the same JSON shape; details of server faults stay in the log.
export function registerErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    if (err instanceof DatabaseBusy || isBusy(err)) {
      request.log.warn('database busy, write refused');
      return reply
        .code(503)
        .header('retry-after', '1')
        .send(errorReply('The server is busy. Please try again in a moment.'));
    }
    const status = err.statusCode ?? 500;
    if (err instanceof HttpError || (status >= 400 && status < 500)) {
      const code = 'code' in err && typeof err.code === 'string' ? err.code : '';
      const message = FRAMEWORK_MESSAGES[code] ?? (status === 404 ? 'Not found.' : err.message);
      const retryAfter: unknown = 'retryAfter' in err ? err.retryAfter : undefined;
      if (status === 429 && typeof retryAfter === 'number')
        reply.header('retry-after', String(retryAfter));
      return reply.code(status).send(errorReply(message));
    }
    request.log.error({ err }, 'request failed');
    return reply
      .code(500)
      .send(errorReply('Something went wrong on the server. Please try again.'));
  });

  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .send(errorReply(`There is nothing at ${request.method} ${request.url.split('?')[0]}.`));
  });
}
