/*
 * Runs the reading requests against a faked fetch and compares both what goes out and what comes
 * back. A table of four endpoints drives the checks they share: method, address, headers and
 * transport problems. The later tests feed partly malformed bodies to one endpoint at a time and
 * pin what is kept, defaulted, dropped or refused. Each test installs its fake before calling, and
 * the token set in beforeEach is the one the expected headers are built from. A broken reply is
 * expected to resolve as a problem result, not to reject.
 */
import { setToken } from './session';
import { log } from '../platform/log';
import { installFetch, type FakeReply } from '../test/fetchFake';
import { requestHeaders } from './headers';
import type { ApiResult } from './http';
import { getBlogContent, getBlogs, getBookmarks, search } from './reading';

/**
 * Ends in a slash, so the expected paths are written without a leading one.
 */
const base = 'http://127.0.0.1:8000/';

/**
 * Each row holds a label, the call and the path expected after the base. The numeric key 5 has to
 * arrive as the text "5", and the blank in the typed text as %20.
 */
const endpoints: [string, () => Promise<ApiResult<unknown>>, string][] = [
  ['getBlogs', () => getBlogs(), 'api/getBlogs/'],
  ['getBlogContent', () => getBlogContent(5), 'api/getBlogContent/?pk=5'],
  ['getBookmarks', () => getBookmarks(), 'api/getBookmarks/'],
  ['search', () => search('the preamble'), 'api/search/?q=the%20preamble'],
];

/**
 * Complete and well formed, so the blog test can expect it back unchanged beside damaged entries.
 */
const summary = {
  pk: 5,
  title: 'How to read the Laxmikanth',
  subtitle: 'A plan',
  author: 'Asha',
  published: '2021-03-05T09:30:00+05:30',
  titleImage: 'http://127.0.0.1:8000/media/images/blog5.png',
};

/**
 * `extra` is spread beside `_source`, not into it, because that is where a hit carries its
 * `highlight`. `pk` and `cardType` are unknown so that a test can pass undefined or a wrong type.
 */
function hit(pk: unknown, cardType: unknown, extra: Record<string, unknown> = {}) {
  return {
    _source: {
      pk,
      cardType,
      subTopic: { name: 'Preamble', topic: { name: 'Polity' } },
      title: 'T',
    },
    ...extra,
  };
}

/**
 * `total` defaults to the number of hits sent, counted before the reader drops any. `relation` is
 * sent as well but is absent from the exact results expected below, so the reader has to strip it.
 */
function searchReply(hits: unknown[], total = hits.length) {
  return { query: 'preamble', hits: { total: { value: total, relation: 'eq' }, hits } };
}

describe('reading requests', () => {
  beforeEach(() => {
    // The token lives in module state that outlasts a test, so it is set again before each one.
    setToken('tok');
    // Some replies here are logged as errors on purpose, for instance a bookmark reply that is not
    // a list; the mock keeps them out of the test output.
    jest.spyOn(log, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(endpoints)('%s sends a GET without a body', async (_label, call, path) => {
    const { calls } = installFetch(() => ({ body: [] }));
    await call();
    // Comparing the whole list of calls also fails on a second request, not just on a wrong first
    // one.
    expect(calls).toEqual([
      { url: base + path, method: 'GET', headers: requestHeaders('read', 'tok'), body: undefined },
    ]);
  });

  it.each([
    ['no reply', (): FakeReply => new TypeError('Network request failed'), 'network'],
    ['a page that is not JSON', (): FakeReply => ({ raw: '<html>502</html>' }), 'notJson'],
  ] as const)('every reading request passes %s on as a problem', async (_label, reply, reason) => {
    installFetch(reply);
    // getBookmarks matters most here, because it inspects the reply before parsing it. Without its
    // early return for problems, the missing data would fail the list check and a lost connection
    // would read as "no bookmarks".
    for (const [, call] of endpoints) {
      await expect(call()).resolves.toMatchObject({ kind: 'problem', reason });
    }
  });

  // The last column is the exact text on the wire. A blank has to become %20 and not "+", and the
  // quote, brackets, star and exclamation mark are escaped although encodeURIComponent would let
  // them through.
  it.each([
    ['a blank', 'ab c', 'ab%20c'],
    ['three blanks', '   ', '%20%20%20'],
    ['an ampersand, a number sign and a percent sign', 'R&D #1 50%', 'R%26D%20%231%2050%25'],
    ['a plus and an equals sign', 'a+b=c', 'a%2Bb%3Dc'],
    ['the marks encodeURIComponent leaves alone', "it's (x)*!", 'it%27s%20%28x%29%2A%21'],
    ['unreserved characters', 'A-z_0.9~', 'A-z_0.9~'],
    ['Devanagari', 'संविधान', encodeURIComponent('संविधान')],
  ])('search encodes %s as one q value', async (_label, typed, encoded) => {
    const { calls } = installFetch();
    await search(typed);
    // With no recorded call this falls back to an empty text, so the next line fails with a
    // readable comparison instead of a type error.
    const url = calls[0]?.url ?? '';
    expect(url).toBe(`${base}api/search/?q=${encoded}`);
    // Parsing the address again shows what a server would read. A raw "&" would end the value and
    // add a second key, and a raw "#" would cut the rest off as a fragment. Three blanks must come
    // back as three, so the text is not trimmed either.
    const params = new URL(url).searchParams;
    expect([...params.keys()]).toEqual(['q']);
    expect(params.get('q')).toBe(typed);
  });

  it('reads blog summaries in order, dropping entries that cannot be opened', async () => {
    // Two of the four entries go: the one without `pk` and the plain text. The last stays because
    // a text key is enough to open it; its numeric title becomes an empty text, like the fields it
    // lacks.
    installFetch(() => ({ body: [summary, { title: 'no key' }, 'junk', { pk: 'b-9', title: 7 }] }));
    await expect(getBlogs()).resolves.toEqual({
      kind: 'ok',
      data: [
        summary,
        { pk: 'b-9', title: '', subtitle: '', author: '', published: '', titleImage: undefined },
      ],
    });
  });

  it('reads an article, keeping blocks of unknown kinds in their place', async () => {
    const blocks = [
      { contentType: 'Heading', text: 'Why' },
      { contentType: 'Video', text: 'skipped by the view' },
      'junk',
      { text: 'no kind' },
      { contentType: 'Image', image: 'http://127.0.0.1:8000/media/images/a.png' },
      { contentType: 'Text', text: 'Because.' },
    ];
    installFetch(() => ({
      body: {
        blog: { subtitle: 'S', author: 'A', published: '2021-03-05T09:30:00Z' },
        data: blocks,
      },
    }));
    const result = await getBlogContent(5);
    // Only the blog part is matched here; the block list is compared separately below.
    expect(result).toMatchObject({
      kind: 'ok',
      data: { blog: { subtitle: 'S', author: 'A', published: '2021-03-05T09:30:00Z' } },
    });
    // Six blocks go in and four come out. The text 'junk' and the block without a `contentType`
    // are dropped, while 'Video' survives in second place, so skipping unknown kinds is left to
    // the view. If the result is a problem, the expression is false and the comparison fails.
    expect(
      result.kind === 'ok' && result.data.data.map((b) => [b.contentType, b.text, b.imageCaption]),
    ).toEqual([
      ['Heading', 'Why', undefined],
      ['Video', 'skipped by the view', undefined],
      ['Image', undefined, undefined],
      ['Text', 'Because.', undefined],
    ]);
  });

  it('reads an article without a block list as an empty body', async () => {
    installFetch(() => ({ body: { blog: { subtitle: 'S' } } }));
    await expect(getBlogContent(5)).resolves.toEqual({
      kind: 'ok',
      data: { blog: { subtitle: 'S', author: '', published: '' }, data: [] },
    });
  });

  // All these bodies are valid JSON that lacks a part the caller cannot do without. A search reply
  // needs both its hit list and its total, whereas a missing `query` is tolerated, as a later test
  // shows.
  it.each<[string, () => Promise<ApiResult<unknown>>, unknown]>([
    ['blog summaries as an error record', getBlogs, { status: 'error' }],
    ['an article without blog', () => getBlogContent(5), { data: [] }],
    ['an article whose blog is a text', () => getBlogContent(5), { blog: 'x', data: [] }],
    ['a search reply without hits', () => search('preamble'), { query: 'preamble' }],
    [
      'a search reply whose hit list is not a list',
      () => search('preamble'),
      { hits: { total: { value: 1 }, hits: {} } },
    ],
    ['a search reply without a total', () => search('preamble'), { hits: { hits: [] } }],
    [
      'a search error record',
      () => search('preamble'),
      { status: 'error', errorMsg: 'Search is down.' },
    ],
  ])('turns %s into a badReply problem', async (_label, call, body) => {
    installFetch(() => ({ body }));
    await expect(call()).resolves.toMatchObject({ kind: 'problem', reason: 'badReply' });
  });

  // The same error record makes getBlogs report badReply. getBookmarks differs because it tests
  // for a list before it parses, and answers anything else with an empty one.
  it.each([
    ['an error record', { status: 'error' }],
    ['null', null],
  ])('reads a bookmark reply of %s as no groups', async (_label, body) => {
    installFetch(() => ({ body }));
    await expect(getBookmarks()).resolves.toEqual({ kind: 'ok', data: [] });
  });

  it('reads bookmark groups, keeping empty groups and dropping cards without a key', async () => {
    installFetch(() => ({
      body: [
        {
          topic: { name: 'Polity' },
          cards: [{ pk: 3, subTopic: 'Preamble', title: 'One' }, { title: 'no key' }, { pk: 5 }],
        },
        { topic: { name: 'History' }, cards: [] },
        { topic: null, cards: 'x' },
        'junk',
      ],
    }));
    // Four entries give three groups: 'junk' goes, and the group with a null topic and a text for
    // `cards` is kept with an empty name and no cards. Within 'Polity' only the card without `pk`
    // is lost.
    await expect(getBookmarks()).resolves.toEqual({
      kind: 'ok',
      data: [
        {
          topic: { name: 'Polity' },
          cards: [
            { pk: 3, subTopic: 'Preamble', title: 'One' },
            // A card kind without a title (a table) sends none; the row draws an empty line.
            { pk: 5, subTopic: '' },
          ],
        },
        { topic: { name: 'History' }, cards: [] },
        { topic: { name: '' }, cards: [] },
      ],
    });
  });

  it('reads search hits of every kind in order, dropping hits without a key', async () => {
    installFetch(() => ({
      body: searchReply([
        hit(1, 'Default', { highlight: { text: ['the <em>Preamble</em>'] } }),
        hit(2, 'Image 35 Card'),
        hit(undefined, 'Default'),
        hit(3, 'Quiz Card', { highlight: { questionText: ['q'], solution: ['s', 4] } }),
      ]),
    }));
    const result = await search('preamble');
    // The total remains the 4 that was sent although only three hits survive, so it must not be
    // used as the length of the list.
    expect(result).toMatchObject({
      kind: 'ok',
      data: { query: 'preamble', hits: { total: { value: 4 } } },
    });
    const hits = result.kind === 'ok' ? result.data.hits.hits : [];
    expect(hits.map((h) => [h._source.pk, h._source.cardType])).toEqual([
      [1, 'Default'],
      [2, 'Image 35 Card'],
      [3, 'Quiz Card'],
    ]);
    expect(hits[0]?._source.subTopic).toEqual({ name: 'Preamble', topic: { name: 'Polity' } });
    // Fragments reach the row unchanged, a non-text one included, in the record's field order.
    expect(Object.entries(hits[2]?.highlight ?? {})).toEqual([
      ['questionText', ['q']],
      ['solution', ['s', 4]],
    ]);
  });

  it('reads odd search fields without breaking the hit', async () => {
    // Only the key and the article number are usable: a numeric card type becomes an empty text,
    // while a text subtopic and a record as year become undefined. The highlight goes through
    // JSON.parse because that creates an own "__proto__" field, as a real reply would; in an
    // object literal the same name would set the prototype.
    const reply = searchReply([
      {
        _source: {
          pk: 'c-1',
          cardType: 7,
          subTopic: 'Preamble',
          year: { y: 2019 },
          articleNumber: 'Article 1',
        },
        highlight: JSON.parse('{"__proto__": ["x"], "text": "not a list", "title": ["t"]}'),
      },
    ]);
    // Without an echoed query, search() falls back to the typed text, here 'art 1'.
    installFetch(() => ({ body: { ...reply, query: undefined } }));
    const result = await search('art 1');
    expect(result).toEqual({
      kind: 'ok',
      data: {
        query: 'art 1',
        hits: {
          total: { value: 1 },
          hits: [
            {
              _source: {
                pk: 'c-1',
                cardType: '',
                subTopic: undefined,
                title: undefined,
                year: undefined,
                articleNumber: 'Article 1',
              },
              highlight: { title: ['t'] },
            },
          ],
        },
      },
    });
    // toEqual does not compare prototypes, so this is checked on its own. Copying the "__proto__"
    // field by plain assignment would make the list ['x'] the prototype of the highlight record.
    const highlight = result.kind === 'ok' ? result.data.hits.hits[0]?.highlight : undefined;
    expect(Object.getPrototypeOf(highlight)).toBe(Object.prototype);
  });

  it('keeps a total of 0 for the no-results view', async () => {
    installFetch(() => ({ body: searchReply([], 0) }));
    // Zero is a valid total and must not be taken for a missing one, which would be a badReply.
    // The echoed 'preamble' also wins over the typed 'zzz'.
    await expect(search('zzz')).resolves.toEqual({
      kind: 'ok',
      data: { query: 'preamble', hits: { total: { value: 0 }, hits: [] } },
    });
  });
});
