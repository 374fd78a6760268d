/*
 * Exercises the endpoints that only read content: the blog, the list of starred cards and the
 * search. A fixture pack is imported straight into the database of a running server, next to the
 * sample content, and two users sign in so that one's stars can be told from the other's. The
 * cases share this state. Those that import a changed pack either put the fixture back or change
 * only words that later cases do not look for.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { importPack } from '../src/content/importPack.ts';
import { openStorage, type Db } from '../src/storage/database.ts';
import { errorOf, get, postJson, signIn, startServer, type TestServer } from './helpers.ts';

/**
 * highlight holds only the fields in which the query matched, each with its marked fragments, so
 * its keys also tell where a hit came from.
 */
type Hit = {
  _source: Record<string, unknown> & {
    pk: number;
    subTopic: { name: string; topic: { name: string } };
  };
  highlight: Record<string, string[]>;
};
type SearchReply = { query: string; hits: { total: { value: number }; hits: Hit[] } };

/**
 * The banner is a relative path as a pack stores it; replies are expected to carry it as a full
 * address.
 */
const card = (pk: number, title: string, text: string[]) => ({
  pk,
  cardType: 'Default',
  title,
  bannerUrl: 'images/cards/parliament.png',
  text,
});

// A small subject of its own, so ranking and counts do not depend on the sample pack's wording.
function fixturePack(lanternCards: number, extraText = 'Glowing paper lanterns') {
  // The word zebrafish is placed once in a title, once in a body and once in a quiz option and
  // solution, so ranking and marks can be told apart. The lantern cards take keys from 900200 up,
  // and extraText lets a second import change their wording under the same keys.
  return {
    format: 'quillora-content-pack',
    version: 1,
    topics: [
      {
        pk: 90,
        name: 'Fixture subject',
        order: 90,
        iconUrl: 'images/subjects/history.png',
        topicType: 'Fixture',
        subTopics: [
          {
            pk: 9001,
            name: 'Ranking',
            order: 0,
            cards: [
              card(900101, 'Notes on rivers', ['The zebrafish lives in rivers of the east.']),
              card(900102, 'Zebrafish', ['A small fish.']),
              {
                pk: 900103,
                cardType: 'Quiz Card',
                questionText: ['Which of these is a freshwater fish?'],
                optionA: 'Tuna',
                optionB: 'Zebrafish',
                optionC: 'Cod',
                optionD: 'Herring',
                correctOption: 'Option B',
                solutionText: ['The zebrafish is found in streams.'],
                year: 2019,
              },
            ],
          },
          {
            pk: 9002,
            name: 'Many lanterns',
            order: 1,
            cards: Array.from({ length: lanternCards }, (_, i) =>
              card(900200 + i, `Lantern ${i}`, [extraText]),
            ),
          },
        ],
      },
    ],
    articles: [
      {
        pk: 501,
        title: 'Later by the clock',
        subtitle: 'Published at 20:00 UTC',
        author: 'Asha',
        published: '2024-01-09T20:00:00Z',
        titleImage: 'images/cards/parliament.png',
        blocks: [
          { contentType: 'Heading', text: 'Start here' },
          { contentType: 'Text', text: 'A paragraph.' },
          {
            contentType: 'Image',
            image: 'images/cards/parliament.png',
            imageCaption: 'A caption',
          },
          { contentType: 'Image', image: 'https://example.org/x.png' },
        ],
      },
      {
        // Its date text sorts after the other one, but the moment it names is earlier.
        pk: 502,
        title: 'Earlier by the clock',
        subtitle: 'Published at 19:30 UTC',
        author: 'Ravi',
        published: '2024-01-10T01:00:00+05:30',
        titleImage: 'images/cards/ballot-box.png',
        blocks: [{ contentType: 'Text', text: 'Only text.' }],
      },
    ],
  };
}

// The inner suites run in order against one server, one database handle and the two tokens.
describe('reading endpoints', () => {
  let server: TestServer;
  let db: Db;
  let token: string;
  let other: string;
  // The query is encoded, since some cases send quotes, operators and other scripts. The status is
  // checked here, so each call to this helper also asserts that the server did not answer with an
  // error. The default user is read at call time, after the sign-in has set it.
  const search = async (q: string, who = token) => {
    const res = await get(server, who, `/api/search/?q=${encodeURIComponent(q)}`);
    assert.equal(res.statusCode, 200, `${q}: ${res.body}`);
    return res.json<SearchReply>();
  };
  // The order of the hits is kept, so the first key is the best match.
  const keys = (reply: SearchReply) => reply.hits.hits.map((h) => h._source.pk);

  before(async () => {
    server = await startServer();
    db = await openStorage(server.config.database);
    // 60 lantern cards are more than one reply returns, which the case on the hit limit needs.
    await importPack(db, fixturePack(60));
    token = await signIn(server, '9876543210');
    other = await signIn(server, '9123456780');
  });
  after(async () => {
    await db.destroy();
    await server.close();
  });

  describe('blog', () => {
    it('lists the summaries newest first by the moment they name', async () => {
      const res = await get(server, token, '/api/getBlogs/');
      const list = res.json<Record<string, unknown>[]>();
      // The sample content may have articles of its own. Filtering leaves the order of the two
      // fixture articles as the server gave it.
      const ours = list.filter((a) => a.pk === 501 || a.pk === 502);
      // 01:00 at +05:30 is 19:30 UTC on the day before, so article 502 is half an hour older than
      // 501. Sorting by the date text would put it first.
      assert.deepEqual(
        ours.map((a) => a.pk),
        [501, 502],
      );
      // A summary has no blocks. The date keeps the text the pack gave, while the image path
      // becomes a full address.
      assert.deepEqual(ours[0], {
        pk: 501,
        title: 'Later by the clock',
        subtitle: 'Published at 20:00 UTC',
        author: 'Asha',
        published: '2024-01-09T20:00:00Z',
        titleImage: 'http://127.0.0.1:8000/media/images/cards/parliament.png',
      });
    });

    it('gives one article with its blocks in order, and 404 for an unknown key', async () => {
      const res = await get(server, token, '/api/getBlogContent/?pk=501');
      assert.equal(res.statusCode, 200);
      const { blog, data } = res.json<{ blog: Record<string, unknown>; data: unknown[] }>();
      assert.equal(blog.author, 'Asha');
      assert.equal(blog.published, '2024-01-09T20:00:00Z');
      // Relative image paths are completed with the media address; an image that is already a full
      // address passes through unchanged. A block without a caption has no caption key at all.
      assert.deepEqual(data, [
        { contentType: 'Heading', text: 'Start here' },
        { contentType: 'Text', text: 'A paragraph.' },
        {
          contentType: 'Image',
          image: 'http://127.0.0.1:8000/media/images/cards/parliament.png',
          imageCaption: 'A caption',
        },
        { contentType: 'Image', image: 'https://example.org/x.png' },
      ]);
      // A well-formed key that matches nothing gives 404, whereas an absent, empty, non-numeric or
      // negative one gives 400.
      const missing = await get(server, token, '/api/getBlogContent/?pk=999999');
      assert.equal(missing.statusCode, 404);
      assert.equal(errorOf(missing).status, 'error');
      for (const bad of ['', '?pk=', '?pk=abc', '?pk=-1']) {
        const res = await get(server, token, `/api/getBlogContent/${bad}`);
        assert.equal(res.statusCode, 400, bad);
      }
    });

    it('replaces an article whole when a pack names it again', async () => {
      const pack = fixturePack(60);
      // The article had four blocks and now gets one. If an import only overwrote blocks by
      // position, three old ones would still follow it.
      pack.articles[0]!.blocks = [{ contentType: 'Text', text: 'Rewritten.' }];
      await importPack(db, pack);
      const { data } = (await get(server, token, '/api/getBlogContent/?pk=501')).json<{
        data: unknown[];
      }>();
      assert.deepEqual(data, [{ contentType: 'Text', text: 'Rewritten.' }]);
      // Puts the original article back, so the cases after this one see the fixture as it was
      // first imported.
      await importPack(db, fixturePack(60));
    });
  });

  describe('starred cards', () => {
    it('groups each user own stars by topic order, cards in deck order', async () => {
      // Starred out of order, across two topics (History is 1, Polity 2) and two subtopics.
      for (const pk of [20101, 10202, 10102, 10101]) {
        await postJson(server, token, '/api/bookmark/', { pk, check: true });
      }
      // The second user stars a card of another topic, which would show up as an extra group if
      // stars were mixed between users.
      await postJson(server, other, '/api/bookmark/', { pk: 30101, check: true });
      const groups = (await get(server, token, '/api/getBookmarks/')).json<
        { topic: { name: string }; cards: { pk: number; subTopic: string; title: string }[] }[]
      >();
      // Stars were set in the order 20101, 10202, 10102, 10101, so neither the order of starring
      // nor its reverse gives the expected list.
      assert.deepEqual(
        groups.map((g) => [g.topic.name, g.cards.map((c) => [c.pk, c.subTopic])]),
        [
          [
            'History',
            [
              [10101, 'Indus Valley Civilisation'],
              [10102, 'Indus Valley Civilisation'],
              [10202, 'The Vedic Age'],
            ],
          ],
          ['Polity', [[20101, 'Parliament']]],
        ],
      );
      // A starred card comes with its content, so the list can be shown without fetching each
      // deck.
      const first = groups[0]!.cards[0] as Record<string, unknown>;
      assert.equal(first.cardType, 'Default');
      assert.match(String(first.bannerUrl), /^http:\/\/127\.0\.0\.1:8000\/media\//);

      // 20101 was the only star in Polity, so removing it must drop the whole group and leave
      // History alone.
      await postJson(server, token, '/api/bookmark/', { pk: 20101, check: false });
      const after = (await get(server, token, '/api/getBookmarks/')).json<unknown[]>();
      assert.equal(after.length, 1);
      // The other user's list must stay as it was through all the changes above.
      const others = (await get(server, other, '/api/getBookmarks/')).json<
        { cards: { pk: number }[] }[]
      >();
      assert.deepEqual(
        others.flatMap((g) => g.cards.map((c) => c.pk)),
        [30101],
      );
    });
  });

  describe('search', () => {
    it('answers with the searchable fields, the subtopic and topic names and the marks', async () => {
      const reply = await search('Zebrafish');
      assert.equal(reply.query, 'Zebrafish');
      // One hit each from a body, a title and a quiz card. The count is exact, so the sample
      // content must not use the word.
      assert.equal(reply.hits.total.value, 3);
      const title = reply.hits.hits.find((h) => h._source.pk === 900102);
      assert.deepEqual(title?._source.subTopic, {
        pk: 9001,
        name: 'Ranking',
        topic: { pk: 90, name: 'Fixture subject' },
      });
      assert.deepEqual(title?.highlight.title, ['<em>Zebrafish</em>']);
      const quiz = reply.hits.hits.find((h) => h._source.pk === 900103);
      assert.equal(quiz?._source.cardType, 'Quiz Card');
      assert.equal(quiz?._source.year, 2019);
      // The question text speaks of fish but not of zebrafish, so it is not among the marked
      // fields. The comparison also fixes the order of the keys.
      assert.deepEqual(Object.keys(quiz?.highlight ?? {}), ['optionB', 'solutionText']);
      // The mark wraps the word as the card spells it, in lower case here although the query had a
      // capital.
      assert.deepEqual(quiz?.highlight.solutionText, [
        'The <em>zebrafish</em> is found in streams.',
      ]);
    });

    it('ranks a title match above a body match', async () => {
      // Only 900102 has the word in its title; 900101 has it in its text and the quiz card in an
      // option and the solution.
      assert.equal(keys(await search('zebrafish'))[0], 900102);
    });

    it('needs every word, takes the last as a prefix, stems and folds case and accents', async () => {
      // 'zebrafish rivers' leaves out the quiz card, which speaks of streams. 'ZEBRAF' is no whole
      // word and matches as a prefix in any case. 'living' meets 'lives' only through their common
      // stem, since neither begins with the other.
      const cases: [query: string, expected: number[]][] = [
        ['zebrafish rivers', [900101]],
        ['ZEBRAF', [900102, 900101, 900103]],
        ['lives river', [900101]],
        ['living rivers', [900101]],
        // Stop words are not required.
        ['zebrafish the', [900101, 900102, 900103]],
        ['zebrafish of these', [900101, 900102, 900103]],
      ];
      for (const [query, expected] of cases) {
        // Both sides are sorted because these cases are about which cards match, not their rank.
        // The default sort compares text, which suits keys of equal length.
        assert.deepEqual(keys(await search(query)).sort(), [...expected].sort(), query);
      }
      // The longer word is no prefix of the shorter, so only stemming can bring the two together.
      // This one relies on the sample content.
      const stem = await search('constitutional');
      assert.ok(
        stem.hits.hits.some((h) =>
          h.highlight.title?.some((f) => f.includes('<em>Constitution</em>')),
        ),
        'constitutional finds constitution',
      );
      const accents = await search('el nino');
      assert.ok(accents.hits.hits.some((h) => h._source.title === 'El Niño'));
      // Typing the accents and capitals must give the same hits in the same order as the plain
      // form.
      assert.deepEqual(keys(await search('EL NIÑO')), keys(accents));
    });

    it('gives at most 50 hits and the whole count', async () => {
      const reply = await search('lantern');
      // The total counts all 60 matching cards although the list stops at 50, so a client can tell
      // that there are more.
      assert.equal(reply.hits.total.value, 60);
      assert.equal(reply.hits.hits.length, 50);
    });

    it('follows a re-import without a rebuild, answers kept for repeated queries included', async () => {
      // The range covers the 60 fixture cards, 900200 to 900259. Other content may use the word
      // 'glowing', so only these keys must be gone.
      const isLantern = (pk: number) => pk >= 900200 && pk < 900260;
      assert.equal((await search('lanterns glowing')).hits.total.value, 60);
      await importPack(db, fixturePack(60, 'Bright copper kettles'));
      assert.deepEqual(keys(await search('glowing')).filter(isLantern), []);
      // Both words are required, so a total of 60 shows that each lantern card was indexed again
      // with its new text. The new wording stays in place; the case that follows searches for none
      // of it.
      assert.equal((await search('copper kettle')).hits.total.value, 60);
    });

    it('answers hostile and odd queries with an empty or ordinary result, never an error', async () => {
      // The list mixes query syntax of SQLite's FTS5, such as NEAR(, a column name with a colon
      // and ^, with that of PostgreSQL's tsquery, such as &, <-> and :*A, because the suite can
      // run on either. Next to these stand unbalanced quotes and brackets, another script, emoji,
      // combining accents with no letter, a very long word and blank queries.
      const queries = [
        '"',
        '*',
        'NEAR(',
        'a OR',
        '-x',
        '"unclosed phrase',
        '(((',
        'title:zebrafish',
        'zebrafish AND NOT',
        '^zebrafish',
        "' OR 1=1 --",
        'संविधान',
        '🙂🙂🙂',
        '\u0301\u0301\u0301',
        "zebrafish & !fish | 'x':* <-> y",
        'zebra:*A',
        'x'.repeat(10_000),
        '',
        '   ',
      ];
      for (const q of queries) {
        const reply = await search(q);
        // The query comes back exactly as sent, blanks and length included, whatever the search
        // made of it.
        assert.equal(reply.query, q);
        assert.ok(Array.isArray(reply.hits.hits), q.slice(0, 20));
      }
      assert.equal((await search('x'.repeat(201))).hits.total.value, 0);
      // Not a column filter: the title card does not stand alone.
      const filtered = keys(await search('title:zebrafish'));
      assert.ok(
        [900101, 900102, 900103].every((pk) => filtered.includes(pk)),
        String(filtered),
      );
      // In FTS5 a leading ^ ties the word to the start of a field. Card 900101, whose text begins
      // with 'The', is still counted, so the sign has no such effect.
      assert.equal((await search('^zebrafish')).hits.total.value, 3);
      // A missing query is treated as one that finds nothing, while a repeated one is refused
      // because it is unclear which is meant.
      const noQ = await get(server, token, '/api/search/');
      assert.equal(noQ.json<SearchReply>().hits.total.value, 0);
      const twoQs = await get(server, token, '/api/search/?q=a&q=b');
      assert.equal(twoQs.statusCode, 400);
      assert.equal(errorOf(twoQs).status, 'error');
    });
  });
});
