/*
 * Checks compressed listing replies at three levels, each time by unpacking them and comparing
 * with the uncompressed bytes. First a gzip member is joined from a head deflated beforehand and a
 * rest added later; then whole listings are built from kept pieces; last, a running server is
 * asked with many Accept-Encoding headers. The comparison is on content, so the compressed bytes
 * themselves may change freely.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { listingOf, listingReplyGzip, listingReplyText } from '../src/routes/contentMemory.ts';
import { deflateHead, gzipAfterHead } from '../src/routes/listingGzip.ts';
import { postJson, signIn, startServer, type TestServer } from './helpers.ts';

describe('a gzip member written after a head deflated once', () => {
  // One repeat is 29 bytes, so the long head of 8,000 repeats is 232,000 bytes, far more than the
  // 32 KB window.
  const text = (n: number) => Buffer.from('{"progress":{"completed":0}},'.repeat(n));
  // Beyond deflate's 32 KB window on either side, incompressible bytes, and nothing at all.
  const cases: [what: string, head: Buffer, rest: Buffer][] = [
    ['both empty', Buffer.alloc(0), Buffer.alloc(0)],
    ['an empty rest', text(40), Buffer.alloc(0)],
    ['an empty head', Buffer.alloc(0), text(40)],
    ['text after text', text(3), Buffer.from('{"progress":{"completed":0.25}}]}')],
    ['a long head', text(8_000), text(300)],
    ['random bytes both sides', randomBytes(70_000), randomBytes(40_000)],
  ];
  for (const [what, head, rest] of cases) {
    it(`holds the head and the rest: ${what}`, () => {
      const deflated = deflateHead(head);
      // The same head serves every reply: each gets its own rest.
      for (const tail of [rest, Buffer.concat([rest, Buffer.from('x')])]) {
        const member = gzipAfterHead(deflated, tail);
        // gunzip checks the member's checksum and length too.
        assert.deepEqual(gunzipSync(member), Buffer.concat([head, tail]));
      }
    });
  }
});

describe('a listing reply gzipped from kept pieces', () => {
  // The entry at place i has the id 1000 + i, which lets the cases name entries by place. Every
  // entry has 20 cards.
  const listingOfSize = (size: number) => {
    const rows = Array.from({ length: size }, (_, i) => ({
      id: 1000 + i,
      card_count: 20,
      name: `Subtopic ${i}`,
    }));
    return listingOf(
      'subTopics',
      rows.map((r) => ({ pk: r.id, name: r.name })),
      rows,
    );
  };
  // Entries read (by place) in a listing of `size`: unread runs of every length around them, up
  // to the whole listing, at its start and end.
  const cases: [what: string, size: number, readAt: number[]][] = [
    ['nothing read', 300, []],
    ['the first entry', 300, [0]],
    ['the last entry', 300, [299]],
    ['the first and the last', 300, [0, 299]],
    ['side by side', 300, [127, 128]],
    ['runs of 2^n and 2^n - 1 between them', 300, [10, 11, 14, 22, 38, 70, 133, 261]],
    ['one entry, read', 1, [0]],
    ['one entry, unread', 1, []],
    ['no entries', 0, []],
    ['most entries: every one written out', 6, [0, 1, 3, 5]],
  ];
  for (const [what, size, readAt] of cases) {
    it(`is the plain reply gzipped: ${what}`, () => {
      const listing = listingOfSize(size);
      // Maps an entry's id to its count of read cards, from 1 to 19: place 0 gives 1, and place
      // 299 gives 1 + 299 % 19 = 15. Entries that aren't read are absent from the map, not present
      // with 0.
      const byKey = new Map(readAt.map((at) => [1000 + at, 1 + (at % 19)]));
      // Once as the listing's pieces are made, once from them as kept.
      for (let pass = 0; pass < 2; pass += 1) {
        // The listing is made once outside the loop, so the second pass meets whatever the first
        // one kept with it.
        const member = listingReplyGzip(listing, byKey);
        assert.deepEqual(gunzipSync(member), listingReplyText(listing, byKey), what);
      }
    });
  }
});

describe('listing replies as the client asks them', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // The caller's headers are spread last and can replace the defaults. inject hands the request to
  // the app without a network connection, and the reply body stays as encoded.
  const getWith = (token: string, url: string, headers: Record<string, string>) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: {
        accept: 'application/json',
        authorization: `Token ${token}`,
        origin: 'http://localhost:8081',
        ...headers,
      },
    });

  // Keyed by the expected encoding, so a reply in another encoding fails to unpack or differs from
  // the plain bytes.
  const decoders: Record<'br' | 'gzip' | 'identity', (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (b) => b,
  };

  // With equal preference gzip is expected before br, as in "gzip, deflate, br". A higher q turns
  // this round, and q=0 rules gzip out. Names match in any case, and undefined sends no header at
  // all.
  const headers: [acceptEncoding: string | undefined, expected: keyof typeof decoders][] = [
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'gzip'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'gzip'],
    ['br;q=1, gzip;q=0.5', 'br'],
    ['gzip;q=0, br', 'br'],
    ['br', 'br'],
    ['identity', 'identity'],
    [undefined, 'identity'],
  ];

  it('gives the same bytes in every encoding, for users with no, few and most entries read', async () => {
    const none = await signIn(server, '9000030001');
    const few = await signIn(server, '9000030002');
    const most = await signIn(server, '9000030003');
    // The status check matters: a refused report would leave the user with fewer entries read, and
    // the comparisons would still pass without covering the intended case.
    const study = async (token: string, cardPk: number) =>
      assert.equal(
        (
          await postJson(server, token, '/api/updateProgress/', {
            pk: cardPk,
            startTime: 0,
            endTime: 20,
          })
        ).statusCode,
        200,
      );
    await study(few, 140101);
    for (const card of [10101, 10201, 10301, 10401, 10501, 10601, 140101, 140201, 140301])
      await study(most, card);
    for (const url of ['/api/subtopics/?pk=1', '/api/subtopics/?pk=14']) {
      for (const [who, token] of [
        ['none', none],
        ['few', few],
        ['most', most],
      ] as const) {
        // Asked without Accept-Encoding, this is the reference for all encodings. It is fetched
        // per user and address because the progress in it differs.
        const plain = await getWith(token, url, {});
        for (const [acceptEncoding, expected] of headers) {
          const res = await getWith(
            token,
            url,
            acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
          );
          const label = `${url} ${who} "${acceptEncoding}"`;
          assert.equal(res.statusCode, 200, label);
          const encoding = res.headers['content-encoding'];
          // An uncompressed reply must carry no Content-Encoding header at all, not one that says
          // "identity".
          assert.equal(encoding, expected === 'identity' ? undefined : expected, label);
          // A shared cache keeps apart the replies of each encoding, and of each origin.
          const vary = String(res.headers.vary).toLowerCase().split(/, */);
          assert.ok(vary.includes('origin'), `${label}: vary ${vary.join()}`);
          // Accept-Encoding is demanded in Vary only for compressed replies; the plain ones are
          // checked for origin alone.
          if (expected !== 'identity') assert.ok(vary.includes('accept-encoding'), label);
          assert.deepEqual(decoders[expected](res.rawPayload), plain.rawPayload, label);
        }
      }
    }
  });

  it('leaves a reply uncompressed when the client says so', async () => {
    const token = await signIn(server, '9000030004');
    // The client accepts gzip here, so only the second header can be the reason for the plain
    // reply.
    const res = await getWith(token, '/api/subtopics/?pk=14', {
      'accept-encoding': 'gzip',
      'x-no-compression': '1',
    });
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(res.json<{ subTopics: unknown[] }>().subTopics.length, 14);
  });
});
