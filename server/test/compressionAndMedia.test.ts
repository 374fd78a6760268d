/*
 * Checks how replies travel: large JSON is compressed as the client's accept-encoding allows,
 * small replies go out unchanged, and pictures are cached for long and revalidated with 304. One
 * server and one token serve the whole suite, and its tests just read, so they do not depend on
 * each other's order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { MEDIA_MAX_AGE_SECONDS } from '../src/plugins/compressionAndMedia.ts';
import { signIn, startServer, type TestServer } from './helpers.ts';

// The sample pack's longest deck, a few kilobytes of JSON.
const DECK = '/api/cards/?pk=106';

describe('compressed replies and cached pictures', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await signIn(server, '9876543210');
  });
  after(() => server.close());

  // Extra headers are spread last, so a test can override the defaults.
  const getWith = (url: string, headers: Record<string, string>) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: { accept: 'application/json', authorization: `Token ${token}`, ...headers },
    });

  // Keyed by the expected encoding, so a body that does not match its label makes the decoder
  // throw.
  const decoders: Record<'br' | 'gzip' | 'identity', (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (b) => b,
  };

  for (const [acceptEncoding, expected] of [
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', 'identity'],
  ] as const) {
    it(`answers a large reply asked with "${acceptEncoding}" as ${expected}, same JSON inside`, async () => {
      // The baseline names no accepted encoding, and its JSON is what the decoded replies are
      // compared with. It must exceed 1024 bytes, or the test would say nothing about large
      // replies.
      const plain = await getWith(DECK, {});
      assert.ok(
        plain.rawPayload.length > 1024,
        `the fixture reply is ${plain.rawPayload.length} bytes`,
      );
      const res = await getWith(DECK, { 'accept-encoding': acceptEncoding });
      assert.equal(res.statusCode, 200);
      // An uncompressed reply must carry no content-encoding header at all, not one that says
      // identity.
      assert.equal(res.headers['content-encoding'], expected === 'identity' ? undefined : expected);
      // A shared cache must not hand a compressed body to a client that cannot read it.
      if (expected !== 'identity') assert.match(String(res.headers.vary), /accept-encoding/i);
      const body = decoders[expected](res.rawPayload);
      if (expected !== 'identity') assert.ok(body.length > res.rawPayload.length);
      assert.deepEqual(JSON.parse(body.toString('utf8')), plain.json());
    });
  }

  it('leaves small replies and error replies under the threshold as they are', async () => {
    // The second request carries no token, which makes it the error reply.
    for (const res of [
      await getWith('/health', { 'accept-encoding': 'br, gzip' }),
      await server.app.inject({
        method: 'GET',
        url: '/api/topics/',
        headers: { 'accept-encoding': 'gzip' },
      }),
    ]) {
      assert.ok(res.rawPayload.length < 1024);
      assert.equal(res.headers['content-encoding'], undefined);
      assert.equal(typeof res.json(), 'object');
    }
  });

  it('serves content pictures with a long lifetime and validators that answer 304', async () => {
    const url = '/media/images/blobs/blob0.png';
    const first = await server.app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(first.statusCode, 200);
    assert.equal(first.headers['content-type'], 'image/png');
    // Pictures are compressed already; a second pass only costs time.
    assert.equal(first.headers['content-encoding'], undefined);
    // The word boundary stops a longer number from passing: an expected 3600 would otherwise match
    // 36000.
    assert.match(
      String(first.headers['cache-control']),
      new RegExp(`max-age=${MEDIA_MAX_AGE_SECONDS}\\b`),
    );
    assert.ok(MEDIA_MAX_AGE_SECONDS >= 24 * 60 * 60);
    const etag = String(first.headers.etag);
    const modified = String(first.headers['last-modified']);
    // An empty quoted tag is two characters long, so a usable one must be longer.
    assert.ok(etag.length > 2 && !Number.isNaN(Date.parse(modified)));

    // Each validator is sent alone, so both have to work without the other.
    for (const validator of [{ 'if-none-match': etag }, { 'if-modified-since': modified }]) {
      const again = await server.app.inject({ method: 'GET', url, headers: validator });
      assert.equal(again.statusCode, 304);
      assert.equal(again.rawPayload.length, 0);
    }
    // A tag that does not match must bring the full picture again, which shows that 304 is not the
    // answer to just any conditional request.
    const changed = await server.app.inject({
      method: 'GET',
      url,
      headers: { 'if-none-match': '"other"' },
    });
    assert.equal(changed.statusCode, 200);
  });

  it('still answers a missing picture with 404', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/media/images/none.png' });
    assert.equal(res.statusCode, 404);
  });
});
