import {
  appPath,
  safeParse,
  successReply,
  type BodyOf,
  type Endpoint,
  type QueryOf,
  type ReplyOf,
  type RequestKind,
} from '@quillora/contract';
import type * as z from 'zod/mini';
import { endSession, session } from './session';
import { domainUrl, requestTimeoutMs } from '../settings/settings';
import { errorText, log } from '../platform/log';
import { requestHeaders } from './headers';
import { encodeRequest } from './requestEncoding';

export type ApiProblem = {
  kind: 'problem';
  // network: no reply at all; notJson: a reply that is not JSON; badReply: JSON of the wrong
  // shape; refused: JSON under a status other than 2xx, the server saying no.
  reason: 'network' | 'notJson' | 'badReply' | 'refused';
  message: string;
  /** The HTTP status, when a reply came. */
  status?: number;
  /** A refusal's `errorMsg`, the server's words for the user, when it gave one. */
  errorMsg?: string;
  /** Seconds from a refusal's Retry-After header, when it gave a number. */
  retryAfter?: number;
};
export type ApiOk<T> = { kind: 'ok'; data: T };
export type ApiResult<T> = ApiOk<T> | ApiProblem;

export function problem(reason: ApiProblem['reason'], message: string): ApiProblem {
  return { kind: 'problem', reason, message };
}

function errorMsgOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { errorMsg } = data as Record<string, unknown>;
  return typeof errorMsg === 'string' && errorMsg !== '' ? errorMsg : undefined;
}

function secondsOf(header: string | null | undefined): number | undefined {
  if (header === null || header === undefined || !/^\s*\d+\s*$/.test(header)) return undefined;
  return Number(header);
}

function refusal(status: number, data: unknown, retryAfter: string | null | undefined): ApiProblem {
  const errorMsg = errorMsgOf(data);
  const seconds = secondsOf(retryAfter);
  return {
    ...problem('refused', errorMsg ?? `The server refused the request (${status}).`),
    status,
    ...(errorMsg === undefined ? {} : { errorMsg }),
    ...(seconds === undefined ? {} : { retryAfter: seconds }),
  };
}

// One place that sends: only a 2xx reply of JSON is a success, a JSON reply under
// another status is the server's refusal, and every failure is logged once here.
async function send(
  path: string,
  kind: RequestKind,
  method: 'GET' | 'POST',
  body?: BodyInit,
  requestKey?: string,
): Promise<ApiResult<unknown>> {
  const url = `${domainUrl}${path}`;
  let text: string;
  let status = 0;
  let retryAfter: string | null | undefined;
  const token = session.token;
  const headers = requestHeaders(kind, token, requestKey);
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A server that takes the connection and never answers would otherwise keep every
  // waiting screen waiting for ever. The race also covers a fetch that ignores the signal.
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error(`No reply from the server in ${requestTimeoutMs / 1000} seconds.`));
    }, requestTimeoutMs);
  });
  try {
    text = await Promise.race([
      (async () => {
        const response = await fetch(url, {
          method,
          headers,
          body,
          signal: abort.signal,
        });
        status = response.status;
        retryAfter = response.headers?.get('retry-after');
        return response.text();
      })(),
      timedOut,
    ]);
  } catch (error) {
    const message = errorText(error);
    log.error(`${method} ${endpointName(path)} failed:`, message);
    return problem('network', message);
  } finally {
    clearTimeout(timer);
  }
  let data: unknown;
  try {
    data = JSON.parse(text) as unknown;
  } catch (error) {
    const message = errorText(error);
    log.error(`${method} ${endpointName(path)} reply is not JSON (${status}):`, message);
    return { ...problem('notJson', message), status };
  }
  if (status >= 200 && status < 300) return { kind: 'ok', data };
  const refused = refusal(status, data, retryAfter);
  log.error(`${method} ${endpointName(path)} refused (${status}):`, refused.message);
  if (status === 401 && token !== null && 'Authorization' in headers)
    endSession(token, refused.errorMsg);
  return refused;
}

// Queries can hold what the user typed; the log names the endpoint only.
function endpointName(path: string): string {
  const q = path.indexOf('?');
  return q === -1 ? path : path.slice(0, q);
}

type InputOf<E extends Endpoint> = E['kind'] extends 'multipart'
  ? FormData
  : E['method'] extends 'GET'
    ? QueryOf<E>
    : BodyOf<E>;

/** What `call` takes after the endpoint: its query or body, then a keyed write's request key. */
export type CallArgs<E extends Endpoint> = E['isKeyed'] extends true
  ? [input: InputOf<E>, requestKey: string]
  : InputOf<E> extends undefined
    ? []
    : [input: InputOf<E>];

/**
 * Sends one request to a contract endpoint: the path, query, body encoding and headers all come
 * from the endpoint and its kind. `requestKey` marks a write the server must not do twice (see
 * requestKey.ts).
 */
export function call<E extends Endpoint>(e: E, ...args: CallArgs<E>): Promise<ApiResult<unknown>> {
  const [input, requestKey] = args as [unknown?, string?];
  const { path, body } = encodeRequest(e, input);
  return send(path, e.kind, e.method, body, requestKey);
}

// Reads a reply with its contract schema, which carries the reading rules (unusable entries
// dropped, missing texts as ""); a reply of another shape becomes a logged problem.
export function parseReply<S extends z.ZodMiniType>(
  result: ApiResult<unknown>,
  schema: S,
  what: string,
): ApiResult<z.output<S>> {
  if (result.kind === 'problem') return result;
  const parsed = safeParse(schema, result.data);
  if (parsed.success) return { kind: 'ok', data: parsed.data };
  log.error(`unexpected reply for ${what}`);
  return problem('badReply', `unexpected reply for ${what}`);
}

/** A request to a contract endpoint, its reply read with the endpoint's schema. */
export async function callReply<E extends Endpoint>(
  e: E,
  ...args: CallArgs<E>
): Promise<ApiResult<ReplyOf<E>>> {
  const result = await call(e, ...args);
  return parseReply(result, e.reply, appPath(e)) as ApiResult<ReplyOf<E>>;
}

/** A success's data as `read` makes it; a problem passes on as it is. */
export function mapOk<T, U>(result: ApiResult<T>, read: (data: T) => U): ApiResult<U> {
  return result.kind === 'problem' ? result : { kind: 'ok', data: read(result.data) };
}

/** Writes whose outcome is read: only a reply whose `status` is "success" counts as done. */
export function isSuccess(data: unknown): boolean {
  return safeParse(successReply, data).success;
}
