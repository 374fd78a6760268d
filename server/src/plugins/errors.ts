/*
 * Turns failures at three stages into the same JSON error body: errors raised while a route is
 * handled, errors the framework raises before routing, and requests the HTTP parser rejects. The
 * first two answer through the framework's reply; the last has only a socket, so it writes the
 * HTTP response by hand. `errorReply` builds the body for all of them.
 */
import type { ErrorReply } from '@quillora/contract';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../httpError.ts';
import { damageOf, type DamageRecord } from '../storage/damage.ts';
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
export function registerErrorHandling(app: FastifyInstance, damage: DamageRecord) {
  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    // Tested first because an error without a `statusCode` would otherwise count as a 500 below; a
    // busy database is worth retrying, so the client gets a 503 and a one-second wait.
    if (err instanceof DatabaseBusy || isBusy(err)) {
      request.log.warn('database busy, write refused');
      return reply
        .code(503)
        .header('retry-after', '1')
        .send(errorReply('The server is busy. Please try again in a moment.'));
    }
    const status = err.statusCode ?? 500;
    // An HttpError shows its own message whatever its status, even 500 and above; other errors do
    // so only in the 4xx range. The rest fall through to the generic reply, so their text reaches
    // only the log.
    if (err instanceof HttpError || (status >= 400 && status < 500)) {
      const code = 'code' in err && typeof err.code === 'string' ? err.code : '';
      // A route's own 404 names what it did not find; the framework's says nothing worth showing.
      const message =
        FRAMEWORK_MESSAGES[code] ??
        (status === 404 && !(err instanceof HttpError) ? 'Not found.' : err.message);
      const retryAfter: unknown = 'retryAfter' in err ? err.retryAfter : undefined;
      if (typeof retryAfter === 'number') reply.header('retry-after', String(retryAfter));
      return reply.code(status).send(errorReply(message));
    }
    const cause = damageOf(err);
    if (cause === undefined) request.log.error({ err }, 'request failed');
    else if (damage.record(cause)) request.log.error({ err }, `the database is damaged: ${cause}`);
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

// Errors the framework raises before a route is found (a bad escape in the address).
export function frameworkErrors(err: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const message =
    err.code === 'FST_ERR_BAD_URL' ? 'The address holds a bad escape.' : 'Invalid request.';
  void reply.code(400).send(errorReply(message));
}

/**
 * Keyed by Node's error code; a code not listed here is answered with 400. A status added here
 * also needs its reason phrase in the status line below, where anything but 400 and 408 reads as
 * "Request Header Fields Too Large".
 */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  ERR_HTTP_HEADERS_TIMEOUT: [408, 'The request took too long to arrive.'],
};

// Requests the HTTP parser refuses never reach the framework; they get the same JSON shape.
export function clientErrorHandler(err: Error & { code?: string }, socket: Socket) {
  // The peer may already have gone, and then there is nobody left to answer.
  if (!socket.writable) return;
  const [status, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'The request is malformed.'];
  const body = JSON.stringify(errorReply(message));
  // Content-Length must count bytes, not characters, or a message with non-ASCII text would be cut
  // short. The connection ends here, since the parser cannot tell where a next request would
  // begin.
  socket.end(
    `HTTP/1.1 ${status} ${status === 400 ? 'Bad Request' : status === 408 ? 'Request Timeout' : 'Request Header Fields Too Large'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}
