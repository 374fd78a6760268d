import type { RequestKind } from '@quillora/contract';
import { requestHeaders } from '../backend/headers';
import type { ApiResult } from '../backend/http';
import { installFetch, type FakeReply } from './fetchFake';

export type EndpointCase = [
  label: string,
  call: () => Promise<ApiResult<unknown>>,
  kind: RequestKind,
  path: string,
  body: unknown,
  requestKey?: string,
];

const base = 'http://127.0.0.1:8000/';

// The checks every area's request table shares: each request goes out as listed
// (method, address, headers, body), and no reply or a page that is not JSON comes
// back as a problem, as does the server's refusal in JSON. Call inside a describe whose beforeEach sets the token to "tok".
export function testEndpointTable(area: string, endpoints: EndpointCase[]): void {
  // A rest parameter, so jest does not take a missing key for its callback argument.
  it.each(endpoints)('%s sends its request', async (...row: EndpointCase) => {
    const [, call, kind, path, body, key] = row;
    const { calls } = installFetch();
    await call();
    expect(calls).toEqual([
      {
        url: base + path,
        method: kind === 'read' ? 'GET' : 'POST',
        headers: requestHeaders(kind, 'tok', key),
        body,
      },
    ]);
  });

  it.each([
    ['no reply', (): FakeReply => new TypeError('Network request failed'), 'network'],
    ['a page that is not JSON', (): FakeReply => ({ raw: '<html>502</html>' }), 'notJson'],
    [
      'a refusal in JSON',
      (): FakeReply => ({
        status: 503,
        body: { status: 'error', errorMsg: 'The server is busy.' },
      }),
      'refused',
    ],
  ] as const)(`every ${area} request passes %s on as a problem`, async (_label, reply, reason) => {
    installFetch(reply);
    for (const [, call] of endpoints) {
      await expect(call()).resolves.toMatchObject({ kind: 'problem', reason });
    }
  });
}
