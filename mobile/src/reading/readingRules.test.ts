/*
 * Pins the pure rules behind the reading screens: deck keys and start positions, row texts,
 * highlight parsing, share messages and publication dates. Most cases call a rule directly with
 * small hand-made records. Dates are the exception, because their result depends on the process's
 * time zone: datesIn runs the rule in a child process per zone, and the cases then look their
 * results up in a map filled beforehand.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import type { BookmarkGroup, SearchHit } from '../backend/reading';
import {
  APP_MESSAGE,
  appMessage,
  highlightLines,
  highlightPieces,
  rowKind,
  rowLines,
  searchKeyList,
  starredRowTitle,
  starredKeyList,
  starredStart,
  statusLine,
  whatsAppLink,
} from './readingRules';

/**
 * Names only the fields that the starred rules need; the pks decide the expected key list.
 */
const group = (name: string, pks: number[]): BookmarkGroup => ({
  topic: { name },
  cards: pks.map((pk) => ({ pk, subTopic: 'Sub', title: `Card ${pk}` })),
});

// Each case gives the groups, the expected key list and a list of taps as group index, card index
// and expected start.
describe('starred deck key list and start positions', () => {
  const twoTopics = [group('History', [3, 5]), group('Polity', [9])];
  test.each([
    ['no groups', [], '', []],
    ['one card', [group('History', [7])], '7', [[0, 0, 0]]],
    [
      'two topics',
      twoTopics,
      '3$5$9',
      [
        [0, 1, 1],
        [1, 0, 2],
      ],
    ],
    [
      'an empty group in between',
      [group('A', [3]), group('B', []), group('C', [9])],
      '3$9',
      [[2, 0, 1]],
    ],
  ] as [string, BookmarkGroup[], string, [number, number, number][]][])(
    '%s',
    (_, groups, keys, taps) => {
      expect(starredKeyList(groups)).toBe(keys);
      // The start counts the cards of all earlier groups and adds the card's own index: for [1, 0,
      // 2] that is the two History cards plus 0. The empty group B adds 0, so card 9 of group C
      // starts at 1.
      for (const [g, c, start] of taps) expect(starredStart(groups, g, c)).toBe(start);
    },
  );
});

// Shows the order of choice: a filled title wins over a table heading, blank entries are passed
// over until a text with content is found, that text is trimmed, and the subtopic is the last
// resort.
describe('the title line of a starred row', () => {
  test.each([
    ['a title', { title: 'Harappa', tableHeading: 'Sites' }, 'Harappa'],
    ['a table', { tableHeading: 'The four Vedas' }, 'The four Vedas'],
    ['a question', { questionText: ['', 'Which of these', 'second line'] }, 'Which of these'],
    ['an empty title', { title: '', text: ['  first line '] }, 'first line'],
    [
      'a bare full picture, by its subtopic',
      { cardType: 'Image 100 Card', bannerUrl: 'x.png' },
      'Sub',
    ],
    ['blank texts only, by its subtopic', { title: ' ', text: ['', '  '] }, 'Sub'],
  ])('%s', (_, fields, shown) => {
    // The case's fields are spread over a minimal card, so anything a case does not name is
    // absent, not empty.
    expect(starredRowTitle({ pk: 1, subTopic: 'Sub', ...fields })).toBe(shown);
  });
});

/**
 * Carries the year and article number for every kind, so a line test shows which fields a kind
 * picks rather than which ones exist.
 */
const hit = (pk: number, cardType: string, extra: Partial<SearchHit> = {}): SearchHit => ({
  _source: {
    pk,
    cardType,
    subTopic: { name: 'The Preamble', topic: { name: 'Constitution' } },
    title: 'We the people',
    year: 2019,
    articleNumber: 'Article 1',
  },
  ...extra,
});

describe('search rows', () => {
  // Rows and deck positions share one index, so the key list must keep the Table Card even though
  // rowKind gives null for it.
  test('every hit goes into the deck key list, rowless kinds too', () => {
    const hits = [hit(4, 'Default'), hit(8, 'Table Card'), hit(15, 'Default')];
    expect(searchKeyList(hits)).toBe('4$8$15');
    expect(hits.map((h) => rowKind(h._source.cardType))).toEqual(['Default', null, 'Default']);
  });

  // The first line is always topic and subtopic. The third is null unless the kind needs it: a
  // constitution card puts the article number second and moves its title to the third line.
  test.each([
    ['Default', { first: 'Constitution: The Preamble', second: 'We the people', third: null }],
    ['Quiz Card', { first: 'Constitution: The Preamble', second: 'PYQ (2019)', third: null }],
    [
      'Constitution Card',
      { first: 'Constitution: The Preamble', second: 'Article 1', third: 'We the people' },
    ],
  ] as const)('%s lines', (kind, lines) => {
    expect(rowLines(hit(1, kind), kind)).toEqual(lines);
  });

  test('the status line stays plural and names the echoed query', () => {
    // hits stays empty even for a count of 1, which shows that the number in the line comes from
    // total.value and not from the length of the list.
    const reply = (value: number) => ({ query: 'a&b', hits: { total: { value }, hits: [] } });
    expect(statusLine(reply(0))).toBe('Found 0 results for "a&b"');
    expect(statusLine(reply(1))).toBe('Found 1 results for "a&b"');
  });
});

describe('highlight lines', () => {
  const bold = (text: string) => ({ text, isBold: true });
  const regular = (text: string) => ({ text, isBold: false });
  // Besides the plain cases these fix the edges: outer spaces are trimmed but inner ones kept, an
  // unclosed mark stays bold to the end, and the text after a stray closing mark is left out, so '
  // z' does not appear.
  test.each([
    [
      'the <em>Preamble</em> of the Constitution',
      [regular('the '), bold('Preamble'), regular(' of the Constitution')],
    ],
    ['  <em>Rights</em> and duties ', [bold('Rights'), regular(' and duties')]],
    ['a <em>bold to the end', [regular('a '), bold('bold to the end')]],
    ['<em>x</em> y </em> z', [bold('x'), regular(' y ')]],
    ['<em>one</em> <em>two</em>', [bold('one'), regular(' '), bold('two')]],
    ['plain text', [regular('plain text')]],
  ])('%j', (fragment, pieces) => {
    expect(highlightPieces(fragment)).toEqual(pieces);
  });

  // The question is already told apart from the other quiz fields here: its fragment is ignored,
  // while optionB and solutionText each give a line in field order.
  test('a quiz row reads every field but the question, field by field', () => {
    const quiz = hit(1, 'Quiz Card', {
      highlight: { questionText: ['<em>q</em>'], optionB: ['<em>b</em>'], solutionText: ['s'] },
    });
    expect(highlightLines(quiz, 'Quiz Card')).toEqual([
      [{ text: 'b', isBold: true }],
      [{ text: 's', isBold: false }],
    ]);
    // With a fragment in the question alone the row has no highlight lines at all.
    const onlyQuestion = hit(1, 'Quiz Card', { highlight: { questionText: ['<em>q</em>'] } });
    expect(highlightLines(onlyQuestion, 'Quiz Card')).toEqual([]);
  });

  test('a missing field gives no lines, and a fragment that is not a text ends them', () => {
    expect(highlightLines(hit(1, 'Default'), 'Default')).toEqual([]);
    // A default card does not read fragments of its title, so a highlight there gives nothing.
    expect(highlightLines(hit(1, 'Default', { highlight: { title: ['x'] } }), 'Default')).toEqual(
      [],
    );
    // Reading stops at 42, so 'three' is lost although it is a text; the lines before the odd
    // entry are kept.
    const odd = hit(1, 'Constitution Card', { highlight: { text: ['one', 42, 'three'] } });
    expect(highlightLines(odd, 'Constitution Card')).toEqual([[{ text: 'one', isBold: false }]]);
  });
});

describe('sharing', () => {
  // Contains ?, = and &, which would break the share link's own query if they were left unencoded.
  const store = 'https://play.google.com/store/apps/details?id=app.quillora&hl=en_IN';
  test.each(['android', 'ios', 'web'])(
    'the WhatsApp link decodes to the exact message on %s',
    (os) => {
      const message = appMessage(os, store);
      const link = whatsAppLink(message);
      expect(link.startsWith('whatsapp://send?text=')).toBe(true);
      const value = link.slice('whatsapp://send?text='.length);
      // Stricter than encodeURIComponent, which leaves ! ' ( ) and * as they are; none of these
      // may appear in the value.
      expect(value).toMatch(/^[A-Za-z0-9\-._~%]*$/);
      // Decoding must give back every character, including the line break before the store link on
      // Android.
      expect(decodeURIComponent(value)).toBe(message);
    },
  );

  test('only on Android does the message carry the store link on its second line', () => {
    expect(appMessage('android', store)).toBe(`${APP_MESSAGE}\n${store}`);
    expect(appMessage('ios', store)).toBe(APP_MESSAGE);
  });
});

// Jest's sandbox keeps its own copy of the environment, so each zone is tried in a real process.
function datesIn(timeZone: string, isos: string[]): (string | null)[] {
  // The dates are embedded as a JSON array, which is also valid script source. The module may
  // arrive with its exports directly on the namespace or under default, depending on how the
  // loader treats it, so both are tried.
  const script = `import('./src/reading/readingRules.ts').then((m) => {
    const { publishedDate } = m.publishedDate ? m : m.default;
    console.log(JSON.stringify(${JSON.stringify(isos)}.map((iso) => publishedDate(iso))));
  });`;
  // The working directory is two levels up, because the script's relative import is resolved from
  // there. TZ is set over a copy of the environment, leaving this process's zone alone. A child
  // that exits with an error makes the call throw.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: join(__dirname, '..', '..'),
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as (string | null)[];
}

/**
 * The shown day is the local one: 20:00 UTC on March 4 is 01:30 on March 5 in Kolkata, and 00:30
 * UTC on March 5 is 19:30 on March 4 in New York. Text that is not a full valid date gives null,
 * bare digits included.
 */
const publishedCases: [timeZone: string, iso: string, shown: string | null][] = [
  ['Asia/Kolkata', '2021-03-05T09:30:00+05:30', 'March 05, 2021'],
  ['Asia/Kolkata', '2021-03-04T20:00:00Z', 'March 05, 2021'],
  ['America/New_York', '2021-03-05T00:30:00Z', 'March 04, 2021'],
  ['UTC', '2021-12-31T23:59:59Z', 'December 31, 2021'],
  ['UTC', '', null],
  ['UTC', 'yesterday', null],
  ['UTC', '2021-13-45T00:00:00Z', null],
  ['UTC', '12345', null],
];

describe('date of publication', () => {
  // One process per zone reads all of that zone's dates.
  const shown = new Map<string, string | null>();
  // Runs before the cases but after they are registered, so the table holds inputs and
  // expectations while the results are looked up later.
  beforeAll(() => {
    // The Set reduces eight cases to three zones, and so to three child processes.
    for (const zone of new Set(publishedCases.map(([timeZone]) => timeZone))) {
      const isos = publishedCases.filter(([timeZone]) => timeZone === zone).map(([, iso]) => iso);
      // Results come back in the order of isos, so the index pairs each date with its input. Zone
      // and input together form the key, as the same text could be tried in two zones.
      datesIn(zone, isos).forEach((date, i) => shown.set(`${zone} ${isos[i]}`, date));
    }
  });

  test.each(publishedCases)('in %s, %j reads %j', (timeZone, iso, expected) => {
    // A missing entry would be undefined, which does not equal null, so a case that expects null
    // cannot pass by a failed lookup.
    expect(shown.get(`${timeZone} ${iso}`)).toEqual(expected);
  });
});
