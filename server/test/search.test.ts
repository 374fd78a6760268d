import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { importPack } from '../src/content/importPack.ts';
import { openStorage, type Db } from '../src/storage/database.ts';
import { searchHitsText } from '../src/routes/reading/searchReply.ts';
import { searchThreads } from '../src/routes/reading/searchThreads.ts';
import { findCards } from '../src/search/findCards.ts';
import { sql } from 'kysely';
import { queryGroups, type Group } from '../src/search/queryRules.ts';
import {
  contentVersion,
  matchedByStems,
  SCORED_CANDIDATES,
  type Need,
} from '../src/storage/searchQueries.ts';
import { get, isPostgresRun, signIn, startServer, type TestServer } from './helpers.ts';

type Reply = {
  query: string;
  suggestion?: string;
  hits: {
    total: { value: number };
    hits: { _source: { pk: number; cardType: string }; highlight: Record<string, string[]> }[];
  };
};

const banner = 'images/cards/parliament.png';
const note = (pk: number, title: string, text: string[]) => ({
  pk,
  cardType: 'Default',
  title,
  bannerUrl: banner,
  text,
});

// Words the sample pack does not hold, so every hit of them is one of these cards.
function pack(names = { wombats: 'Wombat habits', subject: 'Fixture marsupials' }) {
  return {
    format: 'quillora-content-pack',
    version: 1,
    topics: [
      {
        pk: 95,
        name: names.subject,
        order: 95,
        iconUrl: 'images/subjects/history.png',
        topicType: 'Fixture',
        subTopics: [
          {
            pk: 9501,
            name: names.wombats,
            order: 0,
            cards: [
              note(950101, 'Burrows', ['They dig at night.']),
              note(950102, 'Quokka island', ['The quokka lives on Rottnest.']),
              {
                pk: 950103,
                cardType: 'Table Card',
                tableHeading: 'Quokka facts',
                table: { rows: [{ texts: ['quokka'], isHeader: true, firstColIsHeader: false }] },
              },
              {
                pk: 950104,
                cardType: 'Image 35 Card',
                title: 'Quokka smile',
                bannerUrl: banner,
                imageCaption: 'A quokka',
              },
            ],
          },
          {
            pk: 9502,
            name: 'Other animals',
            order: 1,
            cards: [
              note(950201, 'Wombat habits', ['Notes on wombat habits.']),
              note(950202, 'Thylacine reserve', ['The reserve holds a thylacine and a bilby.']),
              note(950203, 'Bilby den', ['A bilby in its den.']),
              {
                pk: 950204,
                cardType: 'Constitution Card',
                articleNumber: 'Article 262',
                title: 'Quarrels over water',
                text: ['Parliament may provide for the adjudication of thylacine quarrels.'],
              },
            ],
          },
          {
            pk: 9503,
            name: 'संविधान की मूल बातें',
            order: 2,
            cards: [
              note(950301, 'प्रस्तावना', ['संविधान की प्रस्तावना']),
              note(950302, 'धान', ['धान की खेती']),
              note(950303, 'अधिकार', ['मौलिक अधिकार']),
            ],
          },
        ],
      },
    ],
  };
}

describe('search', () => {
  let server: TestServer;
  let db: Db;
  let token: string;
  const search = async (q: string) => {
    const res = await get(server, token, `/api/search/?q=${encodeURIComponent(q)}`);
    assert.equal(res.statusCode, 200, `${q}: ${res.body}`);
    return res.json<Reply>();
  };
  const keys = (reply: Reply) => reply.hits.hits.map((h) => h._source.pk);

  before(async () => {
    server = await startServer();
    db = await openStorage(server.config.database);
    await importPack(db, pack());
    token = await signIn(server, '9876543210');
  });
  after(async () => {
    await db.destroy();
    await server.close();
  });

  it('counts only the kinds the screen draws, so the total is the rows', async () => {
    const reply = await search('quokka');
    assert.deepEqual(keys(reply), [950102]);
    assert.equal(reply.hits.total.value, 1);
  });

  it('follows the query rules', async () => {
    // The keys in order when `isOrdered`, else as a set.
    const cases: [query: string, expected: number[], isOrdered: boolean][] = [
      // Stop words are not required.
      ['the quokka of', [950102], true],
      // No card holds all the words: any of them, most words first.
      ['thylacine bilby wombat', [950202, 950101, 950102, 950201, 950203, 950204], false],
      ['thylacine bilby zebu', [950202, 950203, 950204], false],
      // A subtopic's name finds its cards, behind a card whose own title says it.
      ['Wombat habits', [950201, 950101, 950102], true],
      [
        'fixture marsupials',
        [950101, 950102, 950201, 950202, 950203, 950204, 950301, 950302, 950303],
        false,
      ],
      // The last word as a prefix and as its stem.
      ['thyla', [950202, 950204], false],
      ['burrowing', [950101], true],
      ['quarrel', [950204], true],
    ];
    for (const [query, expected, isOrdered] of cases) {
      const found = keys(await search(query));
      if (isOrdered) assert.deepEqual(found, expected, query);
      else assert.deepEqual([...found].sort(), [...expected].sort(), query);
    }
    // Ranked by how many words a card holds: both of the two-word cards before the one-word ones.
    const any = keys(await search('thylacine bilby wombat'));
    assert.deepEqual(any.slice(0, 1), [950202]);
  });

  it('corrects one slip in a word of five letters or more, and says how it searched', async () => {
    const cases: [query: string, expected: number[], suggestion: string | undefined][] = [
      ['quokak', [950102], 'quokka'],
      ['Thylacnie Reserve', [950202], 'thylacine Reserve'],
      // Two slips in a word of eight letters or more.
      ['adjudcaton', [950204], 'adjudication'],
      // Short words and words far from any are left as typed.
      ['qukk', [], undefined],
      ['qxzvbnmw', [], undefined],
      ['quokka', [950102], undefined],
    ];
    for (const [query, expected, suggestion] of cases) {
      const reply = await search(query);
      assert.deepEqual(keys(reply), expected, query);
      assert.equal(reply.suggestion, suggestion, query);
    }
  });

  it('keeps Hindi words whole: marks cover the word, and a piece from inside it is no match', async () => {
    const title = (reply: Reply) => reply.hits.hits.map((h) => h.highlight.title?.[0]);
    const cases: [query: string, expected: number[]][] = [
      ['प्रस्तावना', [950301]],
      ['धान', [950302]],
      ['कार', []],
      ['अधिकार', [950303]],
    ];
    for (const [query, expected] of cases) {
      assert.deepEqual(keys(await search(query)), expected, query);
    }
    assert.deepEqual(title(await search('प्रस्तावना')), ['<em>प्रस्तावना</em>']);
    // Every card of the subtopic "संविधान की मूल बातें", the one with the word in its text first.
    const prefix = await search('संवि');
    assert.deepEqual([...keys(prefix)].sort(), [950301, 950302, 950303]);
    assert.equal(keys(prefix)[0], 950301);
    assert.deepEqual(prefix.hits.hits[0]?.highlight.text, ['<em>संविधान</em> की प्रस्तावना']);
  });

  it('answers from a search thread as on the serving connection, once the thread is up', async () => {
    const { database, publicUrl } = server.config;
    const threads = searchThreads(database, publicUrl, 1);
    try {
      const version = await contentVersion(db);
      // The first call starts the thread and is left to the caller.
      assert.equal(threads.find('thylacnie', version), undefined);
      let answer: Promise<string> | undefined;
      for (let tries = 0; !answer && tries < 200; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        answer = threads.find('thylacnie', version);
      }
      assert.ok(answer, 'the thread never came up');
      const here = searchHitsText(publicUrl, await findCards(db, 'thylacnie', version));
      assert.equal(await answer, here);
      assert.match(here, /"suggestion":"thylacine"/);
    } finally {
      await threads.close();
    }
  });

  it('follows renamed subtopics and topics in a later import', async () => {
    await importPack(db, pack({ wombats: 'Numbat corner', subject: 'Fixture mammals' }));
    assert.deepEqual(keys(await search('numbat corner')).sort(), [950101, 950102]);
    assert.deepEqual(keys(await search('Wombat habits')), [950201]);
    assert.ok(keys(await search('fixture mammals')).includes(950101));
    assert.deepEqual(keys(await search('marsupials')), []);
  });
});

// More cards hold the word than are scored: only the first SCORED_CANDIDATES of them in key order
// are, after the cards whose title holds it, and the total still counts every one.
describe('search over more matches than are scored', () => {
  let server: TestServer;
  let db: Db;
  let token: string;
  const first = 960_000;
  const beyond = first + SCORED_CANDIDATES + 40;
  const strong = beyond + 1;

  before(async () => {
    server = await startServer();
    db = await openStorage(server.config.database);
    const cards = Array.from({ length: SCORED_CANDIDATES + 40 }, (_, i) =>
      note(first + i, `Bird ${i}`, [
        'The kookaburra laughs at dawn over the long quiet river bank.',
      ]),
    );
    cards.push(note(beyond, 'Kookaburra calls', ['At dusk.']));
    cards.push(note(strong, 'Birds', ['kookaburra kookaburra kookaburra']));
    await importPack(db, {
      format: 'quillora-content-pack',
      version: 1,
      topics: [
        {
          pk: 96,
          name: 'Fixture birds',
          order: 96,
          iconUrl: 'images/subjects/history.png',
          topicType: 'Fixture',
          subTopics: [{ pk: 9601, name: 'Laughing birds', order: 0, cards }],
        },
      ],
    });
    token = await signIn(server, '9876543210');
  });
  after(async () => {
    await db.destroy();
    await server.close();
  });

  it('ranks the title match first, scores no card past the bound, and counts them all', async () => {
    const res = await get(server, token, '/api/search/?q=kookaburra');
    assert.equal(res.statusCode, 200, res.body);
    const reply = res.json<Reply>();
    const keys = reply.hits.hits.map((h) => h._source.pk);
    assert.equal(reply.hits.total.value, SCORED_CANDIDATES + 42);
    assert.equal(keys.length, 50);
    assert.equal(keys[0], beyond);
    // The card that would score best of all lies past the first candidates.
    assert.ok(!keys.includes(strong), 'a card past the bound was scored');
    assert.ok(keys.slice(1).every((k) => k < first + SCORED_CANDIDATES));
  });
});

// PostgreSQL answers totals and first cards from per-stem bits, kept by the import: after cards
// lose a word, leave the searchable kinds or move under another name, the bits still say exactly
// what the documents say.
describe(
  'search bits on PostgreSQL',
  { skip: !isPostgresRun && 'the bits are kept on PostgreSQL only' },
  () => {
    let server: TestServer;
    let db: Db;

    before(async () => {
      server = await startServer();
      db = await openStorage(server.config.database);
      await importPack(db, pack());
      const changed = pack({ wombats: 'Numbat corner', subject: 'Fixture marsupials' });
      const cards = changed.topics[0]?.subTopics[1]?.cards ?? [];
      // The reserve no longer names the thylacine, and the den is no longer a searchable kind.
      cards[1] = note(950202, 'Reserve', ['The reserve holds a bilby.']);
      cards[2] = {
        pk: 950203,
        cardType: 'Table Card',
        tableHeading: 'Bilby den',
        table: { rows: [{ texts: ['bilby'], isHeader: true, firstColIsHeader: false }] },
      };
      await importPack(db, changed);
    });
    after(async () => {
      await db.destroy();
      await server.close();
    });

    const asked = (groups: Group[], need: Need, weights: string) =>
      groups
        .map(
          (g) => `(${g.map((t) => `'${t.word}':${t.isPrefix ? '*' : ''}${weights}`).join(' | ')})`,
        )
        .join(need === 'all' ? ' & ' : ' | ');
    const fromDocuments = async (groups: Group[], need: Need, weights: string) => {
      const rows = await sql<{ id: number }>`
        select card_id as id from cards_fts
        where document @@ to_tsquery('quillora_english', ${asked(groups, need, weights)})
        order by card_id`.execute(db);
      return rows.rows.map((r) => Number(r.id));
    };
    const term = (word: string, isPrefix = false) => ({ word, isPrefix });

    it('match exactly the cards the documents match, in any field and in titles', async () => {
      const cases: [groups: Group[], need: Need][] = [
        [queryGroups('thylacine') ?? [], 'all'],
        [queryGroups('bilby') ?? [], 'all'],
        [queryGroups('wombat habits') ?? [], 'all'],
        [queryGroups('numbat') ?? [], 'all'],
        [queryGroups('marsupial') ?? [], 'all'],
        [queryGroups('quo') ?? [], 'all'],
        [queryGroups('reserve bil') ?? [], 'all'],
        [queryGroups('thylacine bilby wombat') ?? [], 'any'],
        [queryGroups('संवि') ?? [], 'all'],
        [[[term('thylacine'), term('bilby')], [term('reserve')]], 'all'],
        [[[term('quokka'), term('wombat')], [term('burrow', true)]], 'any'],
      ];
      for (const [groups, need] of cases) {
        const label = `${JSON.stringify(groups)} ${need}`;
        const matched = await matchedByStems(db, groups, need);
        assert.ok(matched, `${label}: every word is one stem`);
        const anywhere = await fromDocuments(groups, need, '');
        assert.ok(anywhere.length > 0, `${label}: the fixture matches`);
        assert.equal(matched.anywhere.size, anywhere.length, label);
        assert.deepEqual(matched.anywhere.first(1000), anywhere, label);
        assert.deepEqual(
          matched.titled.first(1000),
          await fromDocuments(groups, need, 'AB'),
          label,
        );
        assert.deepEqual(matched.anywhere.first(1), anywhere.slice(0, 1), label);
      }
    });
  },
);
