import * as z from 'zod/mini';
import { key } from './fields.ts';
import { entries, optionalText, text } from './lenient.ts';

export const CARD_KINDS = [
  'Default',
  'Quiz Card',
  'Constitution Card',
  'Image 35 Card',
  'Image 70 Card',
  'Image 100 Card',
  'Table Card',
] as const;
export type CardKind = (typeof CARD_KINDS)[number];

/** The answer key of a quiz card. */
export const CORRECT_OPTIONS = ['Option A', 'Option B', 'Option C', 'Option D'] as const;
export type OptionName = (typeof CORRECT_OPTIONS)[number];

// A line that is not a text reads as an empty line; a list that is not a list is left out.
const lines = z.array(text);
const optionalLines = z.catch(z.optional(lines), undefined);
const optionalNullableLines = z.catch(z.optional(z.nullable(lines)), undefined);

// A number in a cell reads as its text.
const cell = z.catch(
  z.codec(z.union([z.string(), z.number()]), z.string(), {
    decode: (value) => String(value),
    encode: (value) => value,
  }),
  '',
);

/**
 * A row of a table card's `table.rows`. Cells are drawn left to right; `flexs`
 * (one relative width per cell) is absent when all cells are equally wide.
 */
export const tableRow = z.object({
  texts: z.catch(z.array(cell), []),
  isHeader: z.catch(z.boolean(), false),
  flexs: z.catch(z.optional(z.array(z.number())), undefined),
  firstColIsHeader: z.catch(z.boolean(), false),
});
export type TableRow = z.infer<typeof tableRow>;

export const cardTable = z.object({ rows: entries(tableRow) });
export type CardTable = z.infer<typeof cardTable>;

/**
 * One card of a deck. A card of one kind may carry fields of other kinds; each view reads only
 * its own. `cardType` is compared exactly; an unknown kind is drawn as "Default".
 */
export const cardRecord = z.object({
  /** Sent back unchanged in the bookmark and progress requests. */
  pk: key,
  cardType: optionalText,
  title: optionalText,
  bannerUrl: optionalText,
  /** Body lines, laid out by the card line rule. */
  text: optionalNullableLines,
  imageCaption: optionalText,
  tableHeading: optionalText,
  table: z.catch(z.optional(cardTable), undefined),
  questionText: optionalLines,
  optionA: optionalText,
  optionB: optionalText,
  optionC: optionalText,
  optionD: optionalText,
  /** Normally one of `CORRECT_OPTIONS`; kept as the text the backend sent. */
  correctOption: optionalText,
  solutionText: optionalLines,
  /** Shown unchanged as the quiz card's label. */
  year: z.catch(z.optional(z.union([z.string(), z.number()])), undefined),
  articleNumber: optionalText,
  footerText: optionalNullableLines,
});
export type CardRecord = z.infer<typeof cardRecord>;
export type CardField = Exclude<keyof CardRecord, 'pk' | 'cardType'>;

/** The fields each kind's view draws ("Default" also serves every unknown kind). */
export const KIND_FIELDS = {
  Default: ['title', 'bannerUrl', 'text'],
  'Quiz Card': [
    'questionText',
    'optionA',
    'optionB',
    'optionC',
    'optionD',
    'correctOption',
    'solutionText',
    'year',
  ],
  'Constitution Card': ['title', 'text', 'articleNumber', 'footerText'],
  'Image 35 Card': ['title', 'bannerUrl', 'text', 'imageCaption'],
  'Image 70 Card': ['title', 'bannerUrl', 'text'],
  // A title or text it carries is not shown.
  'Image 100 Card': ['bannerUrl'],
  'Table Card': ['tableHeading', 'table'],
} as const satisfies Record<CardKind, readonly CardField[]>;

/** Of those, the fields a card of the kind cannot be drawn without. */
export const REQUIRED_FIELDS = {
  Default: ['title', 'bannerUrl'],
  'Quiz Card': KIND_FIELDS['Quiz Card'],
  'Constitution Card': ['articleNumber', 'title'],
  'Image 35 Card': ['title', 'bannerUrl', 'imageCaption'],
  'Image 70 Card': ['title', 'bannerUrl'],
  'Image 100 Card': ['bannerUrl'],
  'Table Card': ['tableHeading', 'table'],
} as const satisfies Record<CardKind, readonly CardField[]>;

/** What the view of kind K reads of a card. */
export type CardOfKind<K extends CardKind> = Pick<
  CardRecord,
  'pk' | 'cardType' | (typeof KIND_FIELDS)[K][number]
>;
export type DefaultCardRecord = CardOfKind<'Default'>;
export type QuizCardRecord = CardOfKind<'Quiz Card'>;
export type ConstitutionCardRecord = CardOfKind<'Constitution Card'>;
export type Image35CardRecord = CardOfKind<'Image 35 Card'>;
export type Image70CardRecord = CardOfKind<'Image 70 Card'>;
export type Image100CardRecord = CardOfKind<'Image 100 Card'>;
export type TableCardRecord = CardOfKind<'Table Card'>;
