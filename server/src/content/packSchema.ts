/*
 * Defines the shape and limits of a content pack as nested zod schemas: a pack holds topics,
 * topics hold subtopics, subtopics hold cards, and articles sit beside the topics. Small shared
 * schemas for texts, line lists, pictures and keys carry the limits and the wording of most
 * messages. Objects are strict, so a misspelt field is refused instead of being silently dropped.
 * Rules that compare separate items, such as unique keys or existing link targets, are not tested
 * here and belong to checkPack.
 */
import {
  CARD_KINDS,
  CORRECT_OPTIONS,
  REQUIRED_FIELDS,
  type CardField,
  type CardKind,
} from '@quillora/contract';
import { z } from 'zod';

// The kinds, their required fields and the answer keys are the contract's; the pack adds the
// author's limits (non-empty texts, sizes, picture paths) on top of the served card's shape.
export { CARD_KINDS, CORRECT_OPTIONS, REQUIRED_FIELDS };
export type { CardField, CardKind };

const text = z
  .string({ error: 'must be a text' })
  .min(1, 'must not be empty')
  .max(4000, 'is too long');
/**
 * Unlike text, a line may be an empty string and the list itself may be empty.
 */
const lines = z
  .array(z.string({ error: 'must be a text' }).max(2000, 'is too long'), {
    error: 'must be a list of lines',
  })
  .max(200, 'has too many lines');
/**
 * Accepts a web address without spaces, or a path ending in a listed lower-case extension:
 * images/a.png passes, images/a.PNG does not. A web address needs no extension.
 */
const picture = z
  .string({ error: 'must be a picture address' })
  .regex(
    /^(https?:\/\/\S+|[A-Za-z0-9_\-./]+\.(png|jpe?g|webp|gif))$/,
    'must be a picture path under media/ or a web address',
  );
/**
 * Above the safe integer limit, neighbouring whole numbers can become the same JavaScript value,
 * so two keys could no longer be told apart.
 */
const key = z
  .number({ error: 'must be a key (a whole number)' })
  .int('must be a whole number')
  .min(1, 'must be 1 or more')
  .max(Number.MAX_SAFE_INTEGER);

/**
 * Widths are optional as a whole, but once given they must match the cells: three texts with two
 * flexs are refused, and the fault is reported at flexs.
 */
const tableRow = z
  .strictObject({
    texts: z
      .array(z.string({ error: 'must be a text' }).max(500), { error: 'must be a list of texts' })
      .min(1, 'must hold at least one cell'),
    isHeader: z.boolean({ error: 'must be true or false' }),
    flexs: z.array(z.number({ error: 'must be a number' }).positive('must be above 0')).optional(),
    firstColIsHeader: z.boolean({ error: 'must be true or false' }),
  })
  .refine((row) => row.flexs === undefined || row.flexs.length === row.texts.length, {
    message: 'must give one width per cell',
    path: ['flexs'],
  });

// Every field of the card record, each optional here; which ones a kind needs is checked below.
const cardFields = {
  title: text.optional(),
  bannerUrl: picture.optional(),
  text: lines.nullable().optional(),
  imageCaption: text.optional(),
  tableHeading: text.optional(),
  table: z
    .strictObject({
      rows: z
        .array(tableRow, { error: 'must be a list of rows' })
        .min(1, 'must hold at least one row'),
    })
    .optional(),
  questionText: lines.optional(),
  optionA: text.optional(),
  optionB: text.optional(),
  optionC: text.optional(),
  optionD: text.optional(),
  correctOption: text.optional(),
  solutionText: lines.optional(),
  year: z.union([text, z.number().int()], { error: 'must be a text or a whole number' }).optional(),
  articleNumber: text.optional(),
  footerText: lines.nullable().optional(),
} satisfies Record<CardField, z.ZodType>;

/**
 * The shape leaves the kind's fields optional, and the refinement then demands those that
 * REQUIRED_FIELDS lists for this cardType.
 */
export const packCard = z
  .strictObject({
    pk: key,
    cardType: z.enum(CARD_KINDS, {
      error: `must be one of ${CARD_KINDS.map((k) => `"${k}"`).join(', ')}`,
    }),
    ...cardFields,
  })
  .superRefine((card, ctx) => {
    for (const field of REQUIRED_FIELDS[card.cardType] as readonly CardField[]) {
      // Null counts as missing, so a nullable field such as text may be null only for kinds that
      // don't require it. An empty line list does count as present.
      if (card[field] === undefined || card[field] === null) {
        ctx.addIssue({
          code: 'custom',
          path: [field],
          message: `is required for a "${card.cardType}"`,
        });
      }
    }
  });

/**
 * The two links are checked here just for being valid keys or null; whether the subtopic exists is
 * settled in checkPack. An empty card list is accepted.
 */
export const packSubTopic = z.strictObject({
  pk: key,
  name: text,
  order: z.number({ error: 'must be a whole number' }).int('must be a whole number').min(0),
  topicPart: z.string({ error: 'must be a text or null' }).max(200).nullable().optional(),
  nextSubTopic: key.nullable().optional(),
  pyqSubTopic: key.nullable().optional(),
  cards: z.array(packCard, { error: 'must be a list of cards' }),
});

/**
 * A topic may have no subtopics, but the list itself must be given.
 */
export const packTopic = z.strictObject({
  pk: key,
  name: text,
  order: z.number({ error: 'must be a whole number' }).int('must be a whole number').min(0),
  iconUrl: picture,
  // "GS" topics are listed by api/topics/, "PYQ" by api/pyqs/; others are reached by their key alone.
  topicType: text,
  subTopics: z.array(packSubTopic, { error: 'must be a list of subtopics' }),
});

/**
 * Feeds the error message below. The union spells out its own literals, so a new kind must be
 * added in both places.
 */
export const ARTICLE_BLOCK_KINDS = ['Text', 'Heading', 'Image'] as const;

/**
 * The contentType picks one branch, so faults are reported against that kind alone. A Heading that
 * carries an image is refused for the extra field.
 */
const articleBlock = z.discriminatedUnion(
  'contentType',
  [
    z.strictObject({ contentType: z.literal('Text'), text }),
    z.strictObject({ contentType: z.literal('Heading'), text: text.max(300, 'is too long') }),
    z.strictObject({
      contentType: z.literal('Image'),
      image: picture,
      imageCaption: text.optional(),
    }),
  ],
  { error: `must be one of ${ARTICLE_BLOCK_KINDS.map((k) => `"${k}"`).join(', ')}` },
);

// An offset is required so the date means one moment wherever the pack is read.
const moment = z.iso.datetime({ offset: true, error: 'must be an ISO 8601 date and time' });

/**
 * The limits here tighten the shared 4000-character limit of text, and its ban on empty strings
 * still holds, so a subtitle can't be left blank.
 */
export const packArticle = z.strictObject({
  pk: key,
  title: text.max(300, 'is too long'),
  subtitle: text.max(600, 'is too long'),
  author: text.max(200, 'is too long'),
  published: moment,
  titleImage: picture,
  blocks: z
    .array(articleBlock, { error: 'must be a list of blocks' })
    .min(1, 'must hold at least one block')
    .max(500, 'has too many blocks'),
});

/**
 * Articles may be absent, which checkPack treats as an empty list, but at least one topic is
 * required.
 */
export const contentPack = z.strictObject({
  format: z.literal('quillora-content-pack', { error: 'must be "quillora-content-pack"' }),
  version: z.literal(1, { error: 'must be 1' }),
  topics: z
    .array(packTopic, { error: 'must be a list of topics' })
    .min(1, 'must hold at least one topic'),
  articles: z.array(packArticle, { error: 'must be a list of articles' }).optional(),
});

/**
 * These types are derived from the schemas, so a changed field reaches the code that uses them
 * without a second edit.
 */
export type ContentPack = z.output<typeof contentPack>;
export type PackTopic = z.output<typeof packTopic>;
export type PackSubTopic = z.output<typeof packSubTopic>;
export type PackCard = z.output<typeof packCard>;
export type PackArticle = z.output<typeof packArticle>;
