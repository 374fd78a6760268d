/*
 * Covers the path from an answered question to its return for revision, through the HTTP routes,
 * the kept replies, the query plans and a schema upgrade. The first two suites post answers, move
 * a fake clock and read the revision reply, so their steps build on what earlier ones stored. The
 * second compares servers that keep replies with one that keeps none. The last two work without a
 * server, on the reply store itself and on a database file taken from an older schema to the
 * current one.
 */
import SQLite from 'better-sqlite3';
import pg from 'pg';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { importPack } from '../src/content/importPack.ts';
import type { ContentPack } from '../src/content/packSchema.ts';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { openDatabase, openStorage } from '../src/storage/database.ts';
import { migrationProvider } from '../src/storage/migrations.ts';
import { RevisionReplies } from '../src/routes/revision/revisionReplies.ts';
import { readRevision, REVISION_COLUMNS } from '../src/storage/revisionQueries.ts';
import {
  errorOf,
  get,
  isPostgresRun,
  postJson,
  signIn,
  sqliteOnly,
  startServer,
  type TestServer,
} from './helpers.ts';

/**
 * The pks are the due questions to show and are capped, while each subject's due counts them all,
 * so the sum of due may exceed the length of pks.
 */
type Revision = {
  pks: number[];
  subjects: { pk: number; name: string; answered: number; shareRight: number; due: number }[];
};

const MINUTE = 60;

// A name the reply must escape.
const DRILL = 'Drill "PYQ" \\ अभ्यास';

// One subject of many questions, each answered right by option A.
function questionPack(count: number): ContentPack {
  // Keys run upward from 9,700,000 in question order, which lets tests compute a pk from its
  // index. The topic and question keys are the same on each call, so importing again updates the
  // same subject instead of adding one.
  return {
    format: 'quillora-content-pack',
    version: 1,
    topics: [
      {
        pk: 9700,
        name: DRILL,
        order: 90,
        iconUrl: 'images/subjects/polity.png',
        topicType: 'PYQ',
        subTopics: [
          {
            pk: 97001,
            name: 'Drill PYQs',
            order: 1,
            cards: Array.from({ length: count }, (_, i) => ({
              pk: 9_700_000 + i,
              cardType: 'Quiz Card' as const,
              questionText: [`Question ${i}`],
              optionA: 'Yes',
              optionB: 'No',
              optionC: 'Maybe',
              optionD: 'Never',
              correctOption: 'Option A',
              solutionText: ['Yes.'],
              year: 2020,
            })),
          },
        ],
      },
    ],
  };
}

describe('answers and the revision schedule', () => {
  let server: TestServer;
  let asha: string;
  let ravi: string;
  before(async () => {
    server = await startServer();
    [asha, ravi] = await Promise.all([signIn(server, '9876511001'), signIn(server, '9876511002')]);
  });
  after(() => server.close());

  // The fake clock counts milliseconds, but answers carry whole seconds.
  const now = () => Math.floor(server.clock.now / 1000);
  // The default time is worked out at each call, so it follows the clock as tests advance it. Pass
  // a time explicitly when the same answer has to be sent twice.
  const answer = (token: string, pk: number, option: number, isCorrect: boolean, at = now()) =>
    postJson(server, token, '/api/answer/', { pk, option, isCorrect, answeredAt: at });
  const revision = async (token: string) => {
    const res = await get(server, token, '/api/revision/');
    assert.equal(res.statusCode, 200, res.body);
    return res.json<Revision>();
  };

  it('brings back the question answered wrong first, then the right ones, per subject', async () => {
    // Polity PYQs 80101 (right: B) and 80102 (right: C), History PYQ 70101 (right: A).
    const replies = await Promise.all([
      answer(asha, 80101, 2, true),
      answer(asha, 80102, 1, false),
      answer(asha, 70101, 1, true),
    ]);
    assert.deepEqual(
      replies.map((r) => [r.statusCode, r.json()]),
      Array(3).fill([200, { status: 'success' }]),
    );
    // Nothing is due straight after answering, yet the subjects already show their tallies: one
    // right of two gives Polity 0.5.
    assert.deepEqual(await revision(asha), {
      pks: [],
      subjects: [
        { pk: 7, name: 'History', answered: 1, shareRight: 1, due: 0 },
        { pk: 8, name: 'Polity', answered: 2, shareRight: 0.5, due: 0 },
      ],
    });

    // Five minutes are enough for the wrong answer to return but not for the right ones; ten more
    // bring those back too.
    server.clock.advance(5 * MINUTE);
    const soon = await revision(asha);
    assert.deepEqual(soon.pks, [80102]);
    assert.deepEqual(
      soon.subjects.map((s) => [s.name, s.due]),
      [
        ['History', 0],
        ['Polity', 1],
      ],
    );

    server.clock.advance(10 * MINUTE);
    const later = await revision(asha);
    assert.equal(later.pks[0], 80102, 'the oldest due comes first');
    // The default sort compares as text, which matches numeric order here because the keys all
    // have five digits. The two right answers were given at the same time, so their order is left
    // open.
    assert.deepEqual([...later.pks].sort(), [70101, 80101, 80102]);

    // Revised right, the missed question goes away again; its subject's share counts both answers.
    assert.equal((await answer(asha, 80102, 3, true)).statusCode, 200);
    // Two right of three answers give 2 / 3. The question just revised is no longer due, which
    // leaves 80101 as Polity's one.
    const revised = await revision(asha);
    assert.deepEqual(revised.pks.sort(), [70101, 80101]);
    assert.deepEqual(revised.subjects[1], {
      pk: 8,
      name: 'Polity',
      answered: 3,
      shareRight: 2 / 3,
      due: 1,
    });
  });

  it('changes nothing for an answer sent again, and shows no user another one’s answers', async () => {
    // The time is fixed once because the replay has to match in it as well; a fresh now() could
    // make it a different answer.
    const at = now() - 30;
    assert.equal((await answer(ravi, 90101, 4, false, at)).statusCode, 200);
    const stored = await server.snapshot();
    const replay = await answer(ravi, 90101, 4, false, at);
    assert.deepEqual([replay.statusCode, replay.json()], [200, { status: 'success' }]);
    assert.equal(await server.snapshot(), stored, 'a replayed answer writes nothing');

    server.clock.advance(2 * MINUTE);
    assert.deepEqual(await revision(ravi), {
      pks: [90101],
      subjects: [{ pk: 9, name: 'Economy', answered: 1, shareRight: 0, due: 1 }],
    });
    // Asha has answered nothing in Economy, so neither Ravi's question nor his subject may appear
    // in her reply.
    const ashas = await revision(asha);
    assert.ok(!ashas.pks.includes(90101));
    assert.ok(ashas.subjects.every((s) => s.name !== 'Economy'));
  });

  it('refuses bad answers with a JSON error and stores nothing', async () => {
    // Valid as it stands, so each case that spreads it fails for the one field it changes, and the
    // pattern checks that the message names that field.
    const base = { pk: 80103, option: 2, isCorrect: true, answeredAt: now() };
    const cases: [name: string, body: unknown, status: number, message: RegExp][] = [
      ['option 0', { ...base, option: 0 }, 400, /^option: /],
      ['option 5', { ...base, option: 5 }, 400, /^option: /],
      ['option as text', { ...base, option: '2' }, 400, /^option: /],
      ['option 1.5', { ...base, option: 1.5 }, 400, /^option: /],
      ['no isCorrect', { pk: 80103, option: 2, answeredAt: now() }, 400, /^isCorrect: /],
      ['isCorrect as text', { ...base, isCorrect: 'yes' }, 400, /^isCorrect: /],
      ['no time', { pk: 80103, option: 2, isCorrect: true }, 400, /^answeredAt: /],
      ['negative time', { ...base, answeredAt: -1 }, 400, /^answeredAt: /],
      ['a time far ahead', { ...base, answeredAt: now() + 3_600 }, 400, /^answeredAt: /],
      ['a study card', { ...base, pk: 10101 }, 400, /^pk: must be a question card/],
      ['an unknown card', { ...base, pk: 424_242 }, 404, /./],
      ['a list', [80103, 2, true], 400, /./],
      ['malformed JSON', '{"pk": 80103,', 400, /./],
    ];
    // One snapshot around the whole loop is enough: a write by any refused case would show at the
    // end.
    const stored = await server.snapshot();
    for (const [name, body, status, message] of cases) {
      const res = await postJson(server, asha, '/api/answer/', body);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      const error = errorOf(res);
      assert.equal(error.status, 'error', name);
      assert.match(error.errorMsg, message, name);
    }
    assert.equal(await server.snapshot(), stored);
  });

  it('names at most 200 due questions, oldest due first', async () => {
    // Imports through a connection of its own while the server is running, and closes it even if
    // the import fails.
    const db = await openStorage(server.config.database);
    try {
      await importPack(db, questionPack(205));
    } finally {
      await db.destroy();
    }
    const token = await signIn(server, '9876511003');
    // Answered wrong one after another, so each falls due a second after the one before.
    const start = now() - 1_000;
    // Goes from the highest key down, one second apart: question 204 is answered at start and
    // question 0 at start + 204, still in the past. Oldest due first therefore means descending
    // keys, and the cap of 200 cuts off questions 4 to 0.
    for (let i = 204; i >= 0; i -= 1) {
      const res = await answer(token, 9_700_000 + i, 2, false, start + (204 - i));
      assert.equal(res.statusCode, 200, res.body);
    }
    server.clock.advance(5 * MINUTE);
    const due = await revision(token);
    assert.deepEqual(
      due.pks,
      Array.from({ length: 200 }, (_, k) => 9_700_204 - k),
    );
    // The subject still counts all 205, because the cap applies to the list of keys and not to the
    // tally.
    assert.deepEqual(due.subjects, [
      { pk: 9700, name: DRILL, answered: 205, shareRight: 0, due: 205 },
    ]);
  });

  // PostgreSQL's planner rightly scans a table this small; SQLite's plan does not depend on size.
  it('reads the due questions from the index on due time alone', { skip: sqliteOnly }, async () => {
    const raw = new SQLite(server.config.databaseFile, { readonly: true });
    try {
      const values = ['no such token', now(), -1, -1, -1];
      const text = `select t.user_id, ${REVISION_COLUMNS.sqlite} from tokens t where t.token_hash = $1`;
      // SQLite's plain ? marks bind by position, while the shared text numbers its parameters and
      // may use one twice or out of order. This lists the value index for each mark as it appears:
      // $2, $1, $2 would give 1, 0, 1.
      const order = [...text.matchAll(/\$([0-9]+)/g)].map((m) => Number(m[1]) - 1);
      const plan = raw
        .prepare(`explain query plan ${text.replace(/\$[0-9]+/g, '?')}`)
        .all(...order.map((i) => values[i])) as { detail: string }[];
      // The due questions in one pass and the next one after them; nothing sorted.
      const schedules = plan.map((r) => r.detail).filter((d) => d.includes('question_schedules'));
      // Exactly two searches are expected, in this order, and the text is SQLite's own wording.
      // COVERING means the index holds every column needed, so the table itself isn't read. Adding
      // a column to the query that the index lacks would fail here.
      assert.deepEqual(
        schedules,
        ['<', '>'].map(
          (op) =>
            `SEARCH question_schedules USING COVERING INDEX question_schedules_due_subject (user_id=? AND due${op}?)`,
        ),
      );
      // A temporary B-tree is how SQLite reports sorting rows itself instead of taking them in
      // index order.
      assert.deepEqual(
        plan.filter((r) => r.detail.includes('TEMP B-TREE')),
        [],
      );
    } finally {
      raw.close();
    }
  });

  // Table scans are turned off so a small table's plan shows what the index gives; a sort would
  // read every answered question, not only those due.
  it('sorts nothing on PostgreSQL', { skip: !isPostgresRun && 'a PostgreSQL plan' }, async () => {
    // Settings and prepared statements belong to one session, so all the steps must run on this
    // single connection.
    const client = new pg.Client({ connectionString: server.settings.DATABASE_URL });
    await client.connect();
    try {
      await client.query('set enable_seqscan = off; set enable_bitmapscan = off');
      // A generic plan is made without looking at the parameter values, so the made-up ones passed
      // below can't sway it.
      await client.query('set plan_cache_mode = force_generic_plan');
      await client.query(
        `prepare revision_plan(text, bigint, int, int, bigint) as
         select t.user_id, ${REVISION_COLUMNS.postgres} from tokens t where t.token_hash = $1`,
      );
      // EXPLAIN without ANALYZE plans the statement but doesn't run it, so the token needn't
      // exist. Leaving costs out keeps the lines free of estimates.
      const { rows } = await client.query<{ 'QUERY PLAN': string }>(
        `explain (costs off) execute revision_plan('no such token', 0, -1, -1, -1)`,
      );
      const plan = rows.map((r) => r['QUERY PLAN']);
      assert.ok(plan.some((line) => line.includes('question_schedules_due_subject')));
      // Matches any plan line with the word, so an Incremental Sort would fail as well.
      assert.deepEqual(
        plan.filter((line) => line.includes('Sort')),
        [],
      );
    } finally {
      await client.end();
    }
  });
});

// A reply kept by one instance is checked against what another instance, reading every time, says.
describe('a kept revision reply', () => {
  let keeping: TestServer;
  let other: TestServer;
  let reading: TestServer;
  let token: string;
  before(async () => {
    // The other two start from this server's settings and so share its storage, which is why it
    // has to be up first. Zero entries make the third one read afresh each time, and its replies
    // serve as the truth.
    keeping = await startServer();
    other = await startServer(keeping.settings);
    reading = await startServer({ ...keeping.settings, REVISION_CACHE_ENTRIES: '0' });
    token = await signIn(keeping, '9876511004');
  });
  after(() => Promise.all([keeping, other, reading].map((s) => s.close())));

  const servers = () => [keeping, other, reading];
  // Reads one server's clock for all three, which holds as long as the clocks are advanced
  // together.
  const now = () => Math.floor(keeping.clock.now / 1000);
  const revision = async (server: TestServer) => {
    const res = await get(server, token, '/api/revision/');
    assert.equal(res.statusCode, 200, res.body);
    return res.json<Revision>();
  };
  const answer = async (server: TestServer, pk: number, isCorrect: boolean) => {
    const body = { pk, option: 1, isCorrect, answeredAt: now() };
    const res = await postJson(server, token, '/api/answer/', body);
    assert.equal(res.statusCode, 200, res.body);
  };
  // Gives the topic a name before importing it. Since the keys stay the same, a second call with
  // another name renames the subject already answered.
  const importDrill = async (name: string) => {
    const db = await openStorage(keeping.config.database);
    try {
      const pack = questionPack(2);
      const [topic] = pack.topics;
      if (topic) topic.name = name;
      await importPack(db, pack);
    } finally {
      await db.destroy();
    }
  };

  // Order matters, as each change builds on those before it: the wrong answer must exist before it
  // can fall due, and the drill must be imported and answered before a rename can show. They are
  // functions so that each runs, and reads the clock, at its turn in the loop.
  const cases: [what: string, change: () => Promise<void>][] = [
    ['an answer on this instance', () => answer(keeping, 80101, false)],
    ['an answer on another instance', () => answer(other, 80102, true)],
    [
      'a wrong answer falling due',
      async () => {
        // Moving all the clocks keeps the servers at the same time; otherwise the replies could
        // differ for that reason alone.
        for (const s of servers()) s.clock.advance(2 * MINUTE);
      },
    ],
    [
      'an answer to a question first imported',
      async () => {
        // The import has to come first, because an answer to an unknown card is refused with 404.
        await importDrill(DRILL);
        await answer(other, 9_700_000, false);
      },
    ],
    ['an import renaming an answered subject', () => importDrill('Drill, renamed')],
    [
      'the right answers falling due days later',
      async () => {
        for (const s of servers()) s.clock.advance(30 * 86_400);
      },
    ],
  ];

  it('is answered afresh after each change to what it says', async () => {
    for (const [what, change] of cases) {
      // The first read gives this server a reply to keep and the second may be answered from it,
      // so a stale reply is in place when the change comes.
      const before = await revision(keeping);
      assert.deepEqual(await revision(keeping), before, `${what}: kept as it was`);
      await change();
      const truth = await revision(reading);
      // Guards the test itself: if the change left the reply as it was, a stale kept reply would
      // pass the next check unnoticed.
      assert.notDeepEqual(truth, before, `${what}: changes the reply`);
      assert.deepEqual(await revision(keeping), truth, what);
    }
  });
});

describe('the kept replies', () => {
  const stamp = { version: 1, answered: 3 };
  // Valid from 100 until 200, so the lookup at 150 below falls inside and a miss can only mean the
  // reply was dropped.
  const reply = (user: number) => ({
    ...stamp,
    userId: user,
    from: 100,
    until: 200,
    text: Buffer.from(`user ${user}`),
  });
  // In the last case, keeping user 1 again leaves the order 2, 1, so adding user 3 to a store of
  // two drops user 2 and holds 1 and 3.
  const cases: [what: string, capacity: number, kept: number[], held: number[]][] = [
    ['none with room for none', 0, [1, 2], []],
    ['the one kept longest goes first', 2, [1, 2, 3], [2, 3]],
    ['kept again, a user goes to the back', 2, [1, 2, 1, 3], [1, 3]],
  ];
  for (const [what, capacity, kept, held] of cases) {
    it(what, () => {
      const replies = new RevisionReplies(capacity);
      for (const user of kept) replies.keep(`token ${user}`, reply(user));
      // Looks up after all the replies are kept, so the lookups can't affect which one is dropped.
      const found = [1, 2, 3].filter((user) => replies.get(`token ${user}`, 150) !== undefined);
      assert.deepEqual(found, held);
    });
  }
});

describe('upgrading a database that holds schedules without their subject', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'quillora-upgrade-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('gives each schedule the subject of its question', { skip: sqliteOnly }, async () => {
    const file = join(dir, 'old.sqlite');
    const old = new Kysely<unknown>({ dialect: new SqliteDialect({ database: new SQLite(file) }) });
    // Stops at a named migration so the file has the schema from before schedules carried a
    // subject. Kysely returns a failure in the result instead of throwing, hence the check on
    // error.
    const migrated = await new Migrator({
      db: old,
      provider: migrationProvider(),
    }).migrateTo('0012_answers_and_revision');
    assert.equal(migrated.error, undefined);
    await old.destroy();
    const raw = new SQLite(file);
    // Several inserts name no columns and rely on the column order at that migration. Card 111
    // reaches topic 1 through subtopic 11, and card 211 reaches topic 2 through subtopic 21; the
    // schedules themselves name just the cards.
    raw.exec(`
      insert into users (id, phone, created_at) values (1, '9876500003', 0);
      insert into topics (id, name, sort_order, icon_url, topic_type) values
        (1, 'Polity', 1, 'a.png', 'PYQ'), (2, 'History', 2, 'a.png', 'PYQ');
      insert into subtopics (id, topic_id, name, sort_order) values (11, 1, 'A', 1), (21, 2, 'B', 1);
      insert into cards values (111, 11, 0, 'Quiz Card', '{}'), (211, 21, 0, 'Quiz Card', '{}');
      insert into question_schedules values
        (1, 111, 500, 1, 5, 0, 0, 0, 1, 0, 1, 440), (1, 211, 900, 1, 5, 0, 0, 0, 1, 0, 1, 840);
      insert into answer_tallies values (1, 1, 1, 0), (1, 2, 1, 1);
      insert into tokens (token_hash, user_id, created_at, last_used_at) values ('a token', 1, 900, 900);
    `);
    raw.close();

    // Opening the file is the one step between the old rows and the read, so the upgrade has to
    // happen here.
    const db = await openDatabase(file);
    try {
      // The token was last used at 900, so at 1,000 it is well within its lifetime of a day.
      const check = { tokenHash: 'a token', now: 1_000, lifetimeSeconds: 86_400 };
      const read = await readRevision(db, check, { now: 1_000, limit: 200, held: undefined });
      // The read may give nothing, or a result without counts; this check also narrows the type
      // for the lines below.
      assert.ok(read && 'counts' in read);
      assert.equal(read.counts.dueKeys, '111,211');
      // One due question under each topic shows that both schedules got the subject of their own
      // card, not a shared or default one.
      assert.deepEqual(
        [...read.counts.subjects].map(([topic, s]) => [topic, s.due]),
        [
          [1, 1],
          [2, 1],
        ],
      );
    } finally {
      await db.destroy();
    }
  });
});
