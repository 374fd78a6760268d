/*
 * Pins the rules behind the topics list: where part headings stand, which picture a row gets and
 * how the list is titled. The cases feed small made-up rows straight to the functions, with no
 * rendering.
 */
import type { SubTopic } from '../backend/recordTypes';
import { blobAddress, partHeadings, topicsHeading } from './topicsListRules';

/**
 * An undefined part yields a topicPart with no name key at all, while null is kept as the name, so
 * both kinds of missing name are covered.
 */
function row(part: string | null | undefined, topicType = 'GS'): SubTopic {
  return {
    pk: 1,
    name: 'row',
    topic: { pk: 9, name: 'Polity', order: 0, topicType },
    topicPart: part === undefined ? {} : { name: part },
  };
}

describe('partHeadings', () => {
  it.each<[string, (string | null | undefined)[], (string | null)[]]>([
    ['A, A, null, A, B gives two', ['A', 'A', null, 'A', 'B'], ['A', null, null, null, 'B']],
    ['A, B, A gives three', ['A', 'B', 'A'], ['A', 'B', 'A']],
    ['the empty name gives none', ['', '', ''], [null, null, null]],
    ['the empty name after a named part gives none', ['A', '', 'A'], ['A', null, null]],
    ['an absent name keeps the remembered one', ['A', undefined, 'A'], ['A', null, null]],
    ['null first, then a name', [null, 'A'], [null, 'A']],
    ['no rows', [], []],
  ])('%s', (_label, parts, headings) => {
    expect(partHeadings(parts.map((p) => row(p)))).toEqual(headings);
  });
});

describe('blobAddress', () => {
  // Thirteen pictures repeat: row 12 takes the last one, 13 % 13 starts again at 0, and 27 % 13
  // gives 1.
  it.each([
    [0, 'blob0.png'],
    [12, 'blob12.png'],
    [13, 'blob0.png'],
    [26, 'blob0.png'],
    [27, 'blob1.png'],
  ])('row %p uses %p', (position, file) => {
    expect(blobAddress(position)).toBe(`http://127.0.0.1:8000/media/images/blobs/${file}`);
  });
});

describe('topicsHeading', () => {
  // The expected texts end in a blank, which the function itself adds after the topic name.
  it.each<[string, SubTopic[], string]>([
    ['an ordinary topic', [row('A')], 'Topics in Polity '],
    ['a PYQ topic', [row('A', 'PYQ'), row('A')], 'PYQs in Polity '],
    ['only the first row decides', [row('A'), row('A', 'PYQ')], 'Topics in Polity '],
    ['an empty list', [], 'Topics in Polity '],
    ['a first row without its topic', [{ pk: 2, topicPart: { name: null } }], 'Topics in Polity '],
  ])('%s', (_label, rows, heading) => {
    expect(topicsHeading('Polity', rows)).toBe(heading);
  });
});
