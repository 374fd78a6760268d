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

export function installFetch(handler: FakeHandler) {
  const calls: FakeCall[] = [];
  const fake = jest.fn(async (input: unknown, init?: RequestInit) => {
    const call: FakeCall = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: init?.body,
    };
    calls.push(call);
    const reply = await handler(call);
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
