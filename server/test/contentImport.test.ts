/*
 * Exercises content packs from three sides: the sample pack as plain data, the checker and
 * importer called directly, and the server's replies after an import. The second suite shares one
 * running server and one extra connection to its database, so whatever a test imports is still
 * there for the next one. For that reason tests compare snapshots, versions or replies taken
 * within themselves instead of assuming an empty database. Each test parses its own pack, spoils
 * or edits it in memory, then looks at the errors, the stored state or the HTTP replies.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { checkPack, importPack, PackRejected } from '../src/content/importPack.ts';
import { CARD_KINDS, REQUIRED_FIELDS, type ContentPack } from '../src/content/packSchema.ts';
import { readContentVersion } from '../src/storage/contentVersion.ts';
import { openStorage, type Db } from '../src/storage/database.ts';
import { get, postJson, signIn, startServer, type TestServer } from './helpers.ts';

/**
 * Parses the file anew on each call, so a test may change its pack freely without the change
 * reaching another test. The cast checks nothing at run time.
 */
const samplePack = () =>
  JSON.parse(
    readFileSync(new URL('../content/sample-pack.json', import.meta.url), 'utf8'),
  ) as ContentPack;

describe('the sample pack', () => {
  const pack = samplePack();
  const cards = pack.topics.flatMap((t) => t.subTopics.flatMap((s) => s.cards));

  it('holds every card kind with every optional field both present and absent', () => {
    assert.ok(cards.length >= 120, `${cards.length} cards`);
    for (const kind of CARD_KINDS) {
      const ofKind = cards.filter((c) => c.cardType === kind) as Record<string, unknown>[];
      assert.ok(ofKind.length > 0, kind);
      // Keeps the fields this kind does not require but at least one of its cards carries. A field
      // no card of the kind has drops out here, so the loop below only has to find a card lacking
      // it.
      const optional = ['title', 'text', 'footerText'].filter(
        (f) =>
          !(REQUIRED_FIELDS[kind] as readonly string[]).includes(f) && ofKind.some((c) => f in c),
      );
      for (const field of optional) {
        assert.ok(
          ofKind.some((c) => c[field] === undefined),
          `${kind} without ${field}`,
        );
      }
    }
    // Cards without a table add no rows. The pack needs rows with explicit widths as well as rows
    // without, so that both forms pass through the importer.
    const rows = cards.flatMap((c) => c.table?.rows ?? []);
    assert.ok(rows.some((r) => r.flexs) && rows.some((r) => !r.flexs));
    // The re-import test at the end expects a warning about "Option E", so the pack has to keep a
    // quiz whose answer is none of the four options.
    assert.ok(
      cards.some(
        (c) =>
          c.cardType === 'Quiz Card' &&
          !['Option A', 'Option B', 'Option C', 'Option D'].includes(c.correctOption ?? ''),
      ),
    );
    assert.ok(cards.some((c) => c.bannerUrl === 'images/cards/missing.png'));
    // The filter keeps the pack's own order, so this fixes the sequence of the three topics as
    // well as their names. A missing or repeated key fails too.
    assert.deepEqual(
      pack.topics.filter((t) => [13, 14, 15].includes(t.pk)).map((t) => t.name),
      ['The Indian Constitution', 'Current Affairs', 'CSAT'],
    );
  });

  it('holds articles that each use every block kind, with pictures that exist', () => {
    const articles = pack.articles ?? [];
    assert.ok(articles.length >= 4);
    for (const article of articles) {
      const kinds = new Set(article.blocks.map((b) => b.contentType));
      // The set folds repeated kinds together, so an article may hold many text blocks but must
      // use exactly these three kinds, no fewer and no others.
      assert.deepEqual([...kinds].sort(), ['Heading', 'Image', 'Text'], article.title);
      // Gathers the title picture and those of the image blocks. Returning an empty array for
      // other blocks drops them and lets the type narrow to the block that has an image.
      const pictures = [
        article.titleImage,
        ...article.blocks.flatMap((b) => (b.contentType === 'Image' ? [b.image] : [])),
      ];
      for (const picture of pictures) {
        assert.ok(existsSync(new URL(`../media/${picture}`, import.meta.url)), picture);
      }
    }
  });
});

describe('content import', () => {
  let server: TestServer;
  let db: Db;
  before(async () => {
    server = await startServer();
    // This connection is separate from the server's own, so the server can learn of an import made
    // here only through the database.
    db = await openStorage(server.config.database);
  });
  after(async () => {
    await db.destroy();
    await server.close();
  });

  it('names the item and field at fault', async () => {
    // The looser type lets the test delete a required field and write values that ContentPack
    // would not compile with.
    const pack = samplePack() as unknown as {
      topics: { subTopics: { cards: Record<string, unknown>[]; nextSubTopic?: unknown }[] }[];
    };
    const quiz = pack.topics[6]?.subTopics[0]?.cards[1];
    assert.ok(quiz);
    delete quiz.correctOption;
    const table = pack.topics[0]?.subTopics[0]?.cards[2];
    assert.ok(table);
    table.cardType = 'Tabel Card';
    const sub = pack.topics[1]?.subTopics[0];
    assert.ok(sub);
    // The third of three faults, and the only one about a link. The first check below asserts just
    // the two structural faults, and this one is expected once they are mended.
    sub.nextSubTopic = 987654;
    const check = await checkPack(db, pack);
    assert.equal(check.isValid, false);
    const errors = check.isValid ? [] : check.errors;
    // The path gives the index, key and name at each level, so an editor can find the card by any
    // of them. The whole message is compared, wording included.
    assert.ok(
      errors.includes(
        'topics[6] (pk 7, "History") > subTopics[0] (pk 701, "Ancient India PYQs") > cards[1] (pk 70102, "Quiz Card") > correctOption: is required for a "Quiz Card"',
      ),
      errors.join('\n'),
    );
    // Only the start is compared because the list of allowed kinds follows. The card's label
    // repeats the kind as written in the pack, misspelling included.
    assert.ok(
      errors.some((e) =>
        e.startsWith(
          'topics[0] (pk 1, "History") > subTopics[0] (pk 101, "Indus Valley Civilisation") > cards[2] (pk 10103, "Tabel Card") > cardType: must be one of',
        ),
      ),
    );
    // Links are checked only once the structure is sound, so fix the rest and look again.
    quiz.correctOption = 'Option B';
    table.cardType = 'Table Card';
    const links = await checkPack(db, pack);
    // Comparing the full list shows that the two mended faults are gone and that the link is the
    // one thing left.
    assert.deepEqual(links.isValid ? [] : links.errors, [
      'topics[1] (pk 2, "Polity") > subTopics[0] (pk 201, "Parliament") > nextSubTopic: names the subtopic 987654, which is neither in this pack nor stored',
    ]);
  });

  it('refuses duplicate keys and bad table widths', async () => {
    const pack = samplePack();
    const [a, b] = pack.topics[0]?.subTopics[0]?.cards ?? [];
    assert.ok(a && b);
    b.pk = a.pk;
    const rows = pack.topics[0]?.subTopics[0]?.cards[2]?.table?.rows;
    assert.ok(rows?.[1]);
    // One width for a row of two cells. The same row passes further down with [1, 2], which is
    // what shows the number of widths to be at fault and not their values.
    rows[1].flexs = [1];
    const check = await checkPack(db, pack);
    const errors = check.isValid ? [] : check.errors;
    assert.ok(
      errors.some((e) => e.endsWith('table > rows[1] > flexs: must give one width per cell')),
      errors.join('\n'),
    );
    rows[1].flexs = [1, 2];
    const dupes = await checkPack(db, pack);
    // The duplicate key was in the pack during the first check too, but that check looked only for
    // the width error. With the widths mended, the duplicate must be the sole complaint.
    assert.deepEqual(dupes.isValid ? [] : dupes.errors, [
      `cards: the key ${a.pk} is used by more than one card`,
    ]);
  });

  it('changes nothing when a pack is refused', async () => {
    const before = await server.snapshot();
    const pack = samplePack() as unknown as {
      topics: { name: string; subTopics: { cards: Record<string, unknown>[] }[] }[];
    };
    const first = pack.topics[0];
    assert.ok(first);
    // A valid change goes in the first topic and the bad value in the very last card. An importer
    // that wrote as it read would have stored the new name before meeting the fault, and the
    // snapshot would differ.
    first.name = 'Renamed history';
    const last = pack.topics.at(-1)?.subTopics.at(-1)?.cards.at(-1);
    assert.ok(last);
    last.optionA = 42;
    const version = await readContentVersion(db);
    await assert.rejects(importPack(db, pack), PackRejected);
    assert.equal(await server.snapshot(), before);
    assert.equal(await readContentVersion(db), version, 'a refused pack is no new content');
  });

  it('moves the content version on with every batch it commits, for every connection', async () => {
    // Opened apart from the importing connection, so a version kept only in one connection's
    // memory would not show up here.
    const other = await openStorage(server.config.database);
    try {
      const before = await readContentVersion(other);
      await importPack(db, samplePack(), { batchMs: 0, pauseMs: 0 });
      const after = await readContentVersion(other);
      // One step a batch: the pack's topics alone make several.
      assert.ok(after > before + 1, `from ${before} to ${after}`);
      assert.equal(await readContentVersion(db), after);
    } finally {
      await other.destroy();
    }
  });

  it('refuses a text that is not text before writing, naming where it is', async () => {
    const before = await server.snapshot();
    type Loose = { topics: { name: string; subTopics: { cards: Record<string, unknown>[] }[] }[] };
    const cases: [string, (pack: Loose) => void, string][] = [
      [
        'U+0000 in a name',
        (p) => void ((p.topics[1] as Loose['topics'][0]).name = 'Pol\u0000ity'),
        'topics[1] (pk 2, "Pol\u0000ity") > name',
      ],
      [
        'half of a pair in a card line',
        (p) =>
          void ((p.topics[0]?.subTopics[0]?.cards[0] as Record<string, unknown>).text = [
            'ok',
            'bad \ud83d end',
          ]),
        'topics[0] (pk 1, "History") > subTopics[0] (pk 101, "Indus Valley Civilisation") > cards[0] (pk 10101, "Default") > text[1]',
      ],
    ];
    for (const [what, spoil, where] of cases) {
      const pack = samplePack() as unknown as Loose;
      spoil(pack);
      // The validator must return true for the rejection to count, so both the error's class and
      // one entry with the right path are needed.
      await assert.rejects(
        importPack(db, pack),
        (err) =>
          err instanceof PackRejected &&
          err.errors.some((e) => e.startsWith(`${where}: holds a character that is not text`)),
        what,
      );
    }
    // One snapshot from before the loop covers both refusals.
    assert.equal(await server.snapshot(), before);
    // A whole character outside the basic plane is text.
    const pack = samplePack() as unknown as Loose;
    // The same high surrogate that was refused above is accepted here because its low half follows
    // it.
    (pack.topics[0]?.subTopics[0]?.cards[0] as Record<string, unknown>).text = [
      'a pair \ud83d\ude00 is fine',
    ];
    assert.equal((await checkPack(db, pack)).isValid, true);
  });

  it('serves the listings, decks, cards and articles an import on another connection changed, on the next request', async () => {
    const token = await signIn(server, '9876500020');
    // The latest studied subtopic is 101, through its first card.
    const report = { pk: 10101, startTime: 1, endTime: 20 };
    assert.equal((await postJson(server, token, '/api/updateProgress/', report)).statusCode, 200);
    // Reads seven views over HTTP and cuts each down to the one item the import will change, so
    // two calls can be compared as whole objects.
    const read = async () => {
      const topics = (await get(server, token, '/api/topics/')).json<{
        topics: { pk: number; name: string }[];
      }>();
      const subtopics = (await get(server, token, '/api/subtopics/?pk=1')).json<{
        subTopics: { pk: number; name: string }[];
      }>();
      const deck = (await get(server, token, '/api/cards/?pk=101')).json<{
        cards: { pk: number; title?: string }[];
      }>();
      // The middle key belongs to no card. Two titles are expected below, 10102 before 10101, so
      // the unknown key is skipped and the order asked for is kept.
      const byKeys = (
        await get(server, token, '/api/cards2/?pks=10102$424242$10101&start=2')
      ).json<{
        cards: { pk: number; title?: string }[];
        progress: { completed: number };
      }>();
      const recent = (await get(server, token, '/api/recent/')).json<
        { subTopic: { pk: number; name: string }; percent: number }[]
      >();
      const articles = (await get(server, token, '/api/getBlogs/')).json<
        { pk: number; title: string }[]
      >();
      const article = (await get(server, token, '/api/getBlogContent/?pk=1')).json<{
        blog: { title: string };
        data: { text?: string }[];
      }>();
      return {
        topic: topics.topics.find((t) => t.pk === 1)?.name,
        subtopic: subtopics.subTopics.find((s) => s.pk === 101)?.name,
        card: deck.cards[0]?.title,
        byKeys: { titles: byKeys.cards.map((c) => c.title), completed: byKeys.progress.completed },
        recent: recent.map((r) => [r.subTopic.pk, r.subTopic.name]),
        articleTitles: articles.find((a) => a.pk === 1)?.title,
        article: [article.blog.title, article.data[0]?.text],
      };
    };
    const before = await read();
    // By now each reply has been served twice from unchanged content, so a reply the server kept
    // in memory would show up as stale after the import.
    assert.deepEqual(await read(), before, 'served again unchanged');
    const pack = samplePack();
    const topic = pack.topics.find((t) => t.pk === 1);
    const sub = topic?.subTopics.find((s) => s.pk === 101);
    const card = sub?.cards[0];
    const article = pack.articles?.find((a) => a.pk === 1);
    const block = article?.blocks[0];
    // Besides guarding against missing items, this narrows the block to the text kind, which is
    // what allows its text to be edited below.
    assert.ok(topic && sub && card && article && block?.contentType === 'Text');
    topic.name = `${topic.name}, renamed`;
    sub.name = `${sub.name}, renamed`;
    card.title = `${String(card.title)}, renamed`;
    article.title = `${article.title}, renamed`;
    block.text = `${block.text}, rewritten`;
    // The test's own connection stands for an import run from the command line or another instance.
    await importPack(db, pack);
    // Card 10102 was not edited, so its title stays and only the second one changes. The article's
    // title in the listing and on its own page come from the same record, so both are expected
    // from one earlier value.
    assert.deepEqual(await read(), {
      topic: `${before.topic}, renamed`,
      subtopic: `${before.subtopic}, renamed`,
      card: `${before.card}, renamed`,
      byKeys: { titles: [before.byKeys.titles[0], `${before.card}, renamed`], completed: 1 },
      recent: [[101, `${before.subtopic}, renamed`]],
      articleTitles: `${before.articleTitles}, renamed`,
      article: [`${before.articleTitles}, renamed`, `${before.article[1]}, rewritten`],
    });
    // Puts the original content back. The comparison after it shows that a second change is picked
    // up as well, and the next test starts from unedited content.
    await importPack(db, samplePack());
    assert.deepEqual(await read(), before);
  });

  it('re-imports in place by key and keeps user progress', async () => {
    const token = await signIn(server, '9876543210');
    await postJson(server, token, '/api/updateProgress/', { pk: 10101, startTime: 1, endTime: 20 });
    // Brings the database to the sample pack's state first, so the snapshot comparison does not
    // depend on what earlier tests left behind.
    const first = await importPack(db, samplePack());
    const afterSame = await server.snapshot();
    await importPack(db, samplePack());
    assert.equal(await server.snapshot(), afterSame, 'a second import of the same pack is a no-op');

    const pack = samplePack();
    const card = pack.topics[0]?.subTopics[0]?.cards[0];
    assert.ok(card);
    card.title = 'A Bronze Age city culture, revised';
    const second = await importPack(db, pack);
    // Counts must match although one title changed: the edited card is counted like any other and
    // adds no new one.
    assert.deepEqual(
      { topics: second.topics, subTopics: second.subTopics, cards: second.cards },
      { topics: first.topics, subTopics: first.subTopics, cards: first.cards },
    );
    const deck = (await get(server, token, '/api/cards/?pk=101')).json<{
      cards: { pk: number; title?: string }[];
      progress: { completed: number };
    }>();
    assert.equal(deck.cards[0]?.title, 'A Bronze Age city culture, revised');
    // The card still counts as read, so its row was updated under the same key and the user's
    // progress stayed attached to it.
    assert.equal(deck.progress.completed, 1);
    assert.ok(second.warnings.some((w) => w.includes('"Option E" names none of the four options')));
  });
});
