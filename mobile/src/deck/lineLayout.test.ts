/*
 * Checks how a line of card text is cut into a prefix and styled pieces. A table runs single lines
 * through `layoutLine` under three option sets, and a last test feeds whole fields, including
 * malformed ones, to `layoutLines`. The expected rows are compared in full, so a stray space or an
 * extra empty piece fails a case.
 */
import {
  bothBullets,
  dotBullet,
  layoutLine,
  layoutLines,
  type LineOptions,
  type LineRow,
} from './lineLayout';

/**
 * The variant decides how the indent and the marks are read, the bullet list which leading
 * characters move into the prefix; the two are independent, hence three sets.
 */
const plainBoth: LineOptions = { variant: 'plain', bullets: bothBullets };
const plainDot: LineOptions = { variant: 'plain', bullets: dotBullet };
const marked: LineOptions = { variant: 'marked', bullets: dotBullet };

/**
 * `as const` keeps the style a literal type, which `LinePiece` requires; without it the rows would
 * not type-check.
 */
const regular = (text: string) => ({ text, style: 'regular' as const });
const italic = (text: string) => ({ text, style: 'italic' as const });

/**
 * The dropped-text case splits at "<" into "a ", "b> c > dropped " and "e> f". The second part
 * gives "b" in italics and " c " in regular, and loses what follows its second ">"; the third part
 * starts afresh. For the indent, seven spaces halve to 3.5 and round down to three, and the single
 * space before "•<whole>" rounds down to none.
 */
const cases: Array<[string, string, LineOptions, LineRow]> = [
  [
    'default card: three spaces and a bullet',
    '   • Fundamental rights ',
    plainBoth,
    { prefix: '   • ', pieces: [regular('Fundamental rights')] },
  ],
  [
    'default card: the hollow bullet',
    '  ◦ Writs',
    plainBoth,
    { prefix: '  ◦ ', pieces: [regular('Writs')] },
  ],
  [
    'image card: a hollow bullet stays in the body',
    '◦ Writs',
    plainDot,
    { prefix: '', pieces: [regular('◦ Writs')] },
  ],
  [
    'plain: a tab counts as one space of indent',
    '\t\u00a0text',
    plainDot,
    { prefix: '  ', pieces: [regular('text')] },
  ],
  [
    'plain: marks are ordinary text',
    'a <b> c > d',
    plainDot,
    { prefix: '', pieces: [regular('a <b> c > d')] },
  ],
  [
    'marked: six spaces halve to three',
    '      • point',
    marked,
    { prefix: '   • ', pieces: [regular('point')] },
  ],
  [
    'marked: seven spaces also give three',
    '       • point',
    marked,
    { prefix: '   • ', pieces: [regular('point')] },
  ],
  [
    'marked: one stretch in italics',
    'The <Lex loci> rule applies',
    marked,
    { prefix: '', pieces: [regular('The '), italic('Lex loci'), regular(' rule applies')] },
  ],
  [
    'marked: "<" with no ">" sets the rest in italics',
    'see <Hindu Code',
    marked,
    { prefix: '', pieces: [regular('see '), italic('Hindu Code')] },
  ],
  [
    'marked: text after a second ">" is dropped',
    'a <b> c > dropped <e> f',
    marked,
    {
      prefix: '',
      pieces: [regular('a '), italic('b'), regular(' c '), italic('e'), regular(' f')],
    },
  ],
  [
    'marked: a bullet with the body in italics',
    ' •<whole>',
    marked,
    { prefix: '• ', pieces: [italic('whole')] },
  ],
  ['only spaces', '    ', marked, { prefix: '', pieces: [] }],
  ['the empty line', '', plainBoth, { prefix: '', pieces: [] }],
  ['a bullet alone', '• ', plainBoth, { prefix: '• ', pieces: [] }],
];

test.each(cases)('%s', (_name, line, options, expected) => {
  expect(layoutLine(line, options)).toEqual(expected);
});

test('a lines field that is null, absent or not a list has no rows; odd entries are blank rows', () => {
  expect(layoutLines(null, plainBoth)).toEqual([]);
  // A bare string is not an array, so it gives no rows rather than one row or one per character.
  expect(layoutLines(undefined, plainBoth)).toEqual([]);
  expect(layoutLines('text', plainBoth)).toEqual([]);
  // The 7 becomes a blank row instead of being skipped, so rows and entries keep the same
  // positions.
  expect(layoutLines(['one', 7, '  • two'], plainBoth)).toEqual([
    { prefix: '', pieces: [regular('one')] },
    { prefix: '', pieces: [] },
    { prefix: '  • ', pieces: [regular('two')] },
  ]);
});
