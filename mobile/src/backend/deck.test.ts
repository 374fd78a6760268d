/*
 * Feeds malformed cards and deck replies to the two parsers, which hand the value to the
 * contract's schemas, and then sends one progress report through a fetch that fails. The parser
 * tests need no network. The last test uses both the fake fetch and the console spy set up before
 * each test.
 */
import { installFetch } from '../test/fetchFake';
import { parseCard, parseDeckReply, updateCardProgress } from './deck';

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a card keeps only fields of the expected types, so odd records draw blanks', () => {
  // A title of the wrong type disappears, but wrong `text` entries turn into '' so the later ones
  // keep their positions. In the table the number 3 becomes '3', the 'junk' row is dropped, and a
  // row whose `texts` is no list stays as an empty row.
  expect(
    parseCard({
      pk: '17',
      cardType: 'Table Card',
      title: { nested: true },
      text: ['one', 2, null],
      footerText: null,
      year: 2019,
      tableHeading: 'Writs',
      table: {
        rows: [{ texts: ['a', 3], isHeader: true, flexs: [1, 'x'] }, 'junk', { texts: 'no' }],
      },
    }),
  ).toEqual({
    pk: '17',
    cardType: 'Table Card',
    text: ['one', '', ''],
    footerText: null,
    year: 2019,
    tableHeading: 'Writs',
    table: {
      rows: [
        { texts: ['a', '3'], isHeader: true, firstColIsHeader: false },
        { texts: [], isHeader: false, firstColIsHeader: false },
      ],
    },
  });
  expect(parseCard({ title: 'no key' })).toBeNull();
  expect(parseCard(null)).toBeNull();
});

test('a deck reply drops entries that are not cards and reads the subtopic links', () => {
  expect(
    parseDeckReply({
      cards: [{ pk: 1 }, 'x', { nope: 1 }],
      subTopic: {
        pk: 12,
        name: 'Writs',
        nextSubTopic: { pk: 13, name: 'Next' },
        pyqSubTopic: 'abc',
      },
      progress: { completed: 0 },
    }),
  ).toEqual({
    cards: [{ pk: 1 }],
    subTopic: {
      pk: 12,
      name: 'Writs',
      topicPart: { name: null },
      nextSubTopic: { pk: 13 },
      pyqSubTopic: 'abc',
    },
    progress: { completed: 0 },
  });
  // An unusable `subTopic` reads as null and does not cost the whole deck.
  expect(
    parseDeckReply({ cards: [], subTopic: 'Writs', progress: { completed: 2 } })?.subTopic,
  ).toBeNull();
});

test('a progress report posts pk, startTime and endTime in that order; a failure is only logged', async () => {
  const { calls } = installFetch(() => new Error('offline'));
  await expect(updateCardProgress(42, 100, 142)).resolves.toMatchObject({
    kind: 'problem',
    reason: 'network',
  });
  expect(calls).toHaveLength(1);
  expect(calls[0]?.url).toBe('http://127.0.0.1:8000/api/updateProgress/');
  // Comparing the raw string pins the field order, which an object comparison would ignore.
  expect(calls[0]?.body).toBe('{"pk":42,"startTime":100,"endTime":142}');
  expect(console.error).toHaveBeenCalled();
});
