import type { Key } from '../backend/records';

/**
 * A row of a table card's `table.rows`. Cells are drawn left to right; `flexs`
 * (one relative width per cell) is absent when all cells are equally wide.
 */
export type TableRow = {
  texts: string[];
  isHeader: boolean;
  flexs?: number[];
  firstColIsHeader: boolean;
};

/** The table of a "Table Card". */
export type CardTable = { rows: TableRow[] };

/** The answer key of a quiz card. */
export type OptionName = 'Option A' | 'Option B' | 'Option C' | 'Option D';

/**
 * One card of a deck as the deck requests return it, after backend/deck.ts has
 * checked it: every field but `pk` may be missing (a reply is untrusted), but a
 * field that is present has the type given here (texts are texts, line lists are
 * lists of texts). A card of one kind may carry fields of other kinds; each view
 * reads only its own. `cardType` is compared exactly by `Card`.
 */
export type CardRecord = {
  /** Sent back unchanged in the bookmark and progress requests. */
  pk: Key;
  cardType?: string;
  title?: string;
  bannerUrl?: string;
  /** Body lines, laid out by the card line rule (see cardLines.ts). */
  text?: string[] | null;
  imageCaption?: string;
  tableHeading?: string;
  table?: CardTable;
  questionText?: string[];
  optionA?: string;
  optionB?: string;
  optionC?: string;
  optionD?: string;
  /** Normally one of `OptionName`; kept as the text the backend sent. */
  correctOption?: string;
  solutionText?: string[];
  /** Shown unchanged as the quiz card's label. */
  year?: string | number;
  articleNumber?: string;
  footerText?: string[] | null;
};

/** What `DefaultCard` reads ("Default" and every unknown kind). */
export type DefaultCardRecord = Pick<
  CardRecord,
  'pk' | 'cardType' | 'title' | 'bannerUrl' | 'text'
>;

/** "Quiz Card": `QuestionCard` (no star). */
export type QuizCardRecord = Pick<
  CardRecord,
  | 'pk'
  | 'cardType'
  | 'questionText'
  | 'optionA'
  | 'optionB'
  | 'optionC'
  | 'optionD'
  | 'correctOption'
  | 'solutionText'
  | 'year'
>;

/** "Constitution Card": `ConstitutionCard`. */
export type ConstitutionCardRecord = Pick<
  CardRecord,
  'pk' | 'cardType' | 'title' | 'text' | 'articleNumber' | 'footerText'
>;

/** "Image 35 Card": `Image35Card`. */
export type Image35CardRecord = Pick<
  CardRecord,
  'pk' | 'cardType' | 'title' | 'bannerUrl' | 'text' | 'imageCaption'
>;

/** "Image 70 Card": `Image70Card`. */
export type Image70CardRecord = Pick<
  CardRecord,
  'pk' | 'cardType' | 'title' | 'bannerUrl' | 'text'
>;

/** "Image 100 Card": `Image100Card` (a `title` or `text` it carries is not shown). */
export type Image100CardRecord = Pick<CardRecord, 'pk' | 'cardType' | 'bannerUrl'>;

/** "Table Card": `TableCard`. */
export type TableCardRecord = Pick<CardRecord, 'pk' | 'cardType' | 'tableHeading' | 'table'>;

/** A card in a bookmark group of the starred list: `subTopic` is the subtopic's name. */
export type StarredCard = { pk: Key; title: string; subTopic: string };

/** A card of a search hit: `subTopic` names the subtopic and its topic. */
export type SearchCard = {
  pk: Key;
  cardType: string;
  title: string;
  year?: string | number;
  articleNumber?: string;
  subTopic: { name: string; topic: { name: string } };
};
