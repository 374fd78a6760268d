import { defaultReplyFor } from './defaultReplies';

// A stand-in for the network: each call is recorded and answered by the handler.
export type FakeCall = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: unknown;
};
export type FakeReply =
  | { status?: number; body: unknown; headers?: Record<string, string> }
  | { status?: number; raw: string }
  | Error;
export type FakeHandler = (call: FakeCall) => FakeReply | Promise<FakeReply>;

/** The contract's smallest valid reply for the endpoint called; a 404 for an unknown one. */
export function answerDefault(call: FakeCall): FakeReply {
  const body = defaultReplyFor(call.url);
  return body === undefined
    ? { status: 404, body: { status: 'error', errorMsg: 'no route' } }
    : { body };
}

const unanswered = new Set<() => void>();

// A request its test never answers would keep the client's time-out timer, and with it the
// test worker, alive long after the test; at the end of each test it gets its default reply.
export function answerOpenRequests(): void {
  for (const answer of unanswered) answer();
  unanswered.clear();
}

export function installFetch(handler: FakeHandler = answerDefault) {
  const calls: FakeCall[] = [];
  const fake = jest.fn(async (input: unknown, init?: RequestInit) => {
    const call: FakeCall = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: init?.body,
    };
    calls.push(call);
    const reply = await new Promise<FakeReply>((resolve, reject) => {
      const answer = () => resolve(answerDefault(call));
      unanswered.add(answer);
      Promise.resolve(handler(call))
        .then(resolve, reject)
        .finally(() => unanswered.delete(answer));
    });
    if (reply instanceof Error) throw reply;
    const text = 'raw' in reply ? reply.raw : JSON.stringify(reply.body);
    const status = reply.status ?? 200;
    const headers = Object.entries('headers' in reply ? (reply.headers ?? {}) : {});
    const get = (name: string) =>
      headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1] ?? null;
    return { status, headers: { get }, text: async () => text } as unknown as Response;
  });
  global.fetch = fake as unknown as typeof fetch;
  return { calls, fake };
}
