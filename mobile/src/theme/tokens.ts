// Style tokens that do not change with the day and night themes.

import type { ViewStyle } from 'react-native';

/** The five font families, by the names the font loader registers them under. */
export const FONTS = {
  light: 'NeueHaasUnica-Light',
  bold: 'NeueHaasUnica-Bold',
  poster: 'TobagoPoster',
  script: 'GreatVibes',
  blackletter: 'Blackwood',
} as const;

/**
 * Type sizes, named after what they set. A text that follows the system's font scale divides
 * its size by the scale where it is drawn.
 */
export const TYPE_SIZES = {
  /** The word "complete" under a goal's percent. */
  goalComplete: 10,
  /** The axes of the stats charts. */
  chartAxis: 11,
  /** Dates, captions and the small first line of a list row. */
  caption: 12,
  /** A field's label, a recent tile's subject, a card's footer. */
  label: 13,
  /** Section headings of the home screen and the short lines beside them. */
  section: 14,
  /** Running text of cards, rows and tiles. */
  body: 15,
  /** Article paragraphs, list titles, text fields and the sign-in form's buttons. */
  reading: 16,
  /** Header titles, part headings, picker items, profile fields, a card's plain lines. */
  item: 17,
  /** Form labels, group names and waiting lines. */
  lead: 18,
  /** Headings of a card, a tile, a form or a picker. */
  heading: 20,
  /** Screen titles and greetings, a question card's band, the no-internet lines. */
  title: 30,
  /** The sign-in form's title. */
  signInTitle: 32,
  /** The banner tiles' text and the countdown's days. */
  banner: 35,
  /** A goal's percent. */
  goalPercent: 40,
  /** The figure in the middle of the stats ring. */
  statsFigure: 60,
} as const;

/**
 * The spacing scale: every margin, padding and gap is one of these steps, named after its size
 * around `md`, the commonest.
 */
export const SPACE = {
  _3xs: 2,
  _2xs: 4,
  xs: 6,
  sm: 8,
  md: 10,
  lg: 12,
  xl: 14,
  _2xl: 16,
  _3xl: 18,
  _4xl: 20,
  _5xl: 24,
  _6xl: 30,
  _7xl: 40,
} as const;

/** Space that one design sets for its own reason, off the scale or named after its use. */
export const SPACING = {
  /** From a screen's sides to a section heading; a share, so it follows the window's width. */
  sectionSide: '2.5%',
  /** Under a section heading, before its rows. */
  sectionGap: SPACE.sm,
  /** Above a screen's title. */
  titleTop: SPACE._2xl,
  /** Rounded corners of a raised card. */
  cardCorner: 10,
  /** From a deck card's edges to its text, and from the deck's sides to its completion view. */
  cardInset: SPACE.md,
  /** Between the home screen's subject tiles, across and down. */
  subjectGap: 15,
  /** Inside a card's table and each of its cells. */
  tableCell: 3,
  /** A table cell reaches half its 1-wide border over its neighbours, so a shared border draws once. */
  tableCellOverlap: -0.5,
  /** Around the script lines in a question card's band. */
  bandText: 3,
  /** From a question card's right edge to its year. */
  yearSide: 15,
  /** Between a picture card's picture and its text. */
  pictureText: 5,
  /** Around each button of the deck's completion view. */
  completionButton: 5,
  /** Above a goal's details card. */
  goalDetailsTop: 22,
  /** Under the goal form's Confirm button, the last thing it scrolls to. */
  goalFormFoot: 60,
  /** A dialog's least distance from the window's sides. */
  dialogSide: 26,
} as const;

/** Fixed colours that recur across screens. */
export const FIXED_COLORS = {
  /** Every large activity indicator of a list or screen waiting for its first reply. */
  indicator: '#00ff00',
  /** The sign-in form's buttons, links and input lines, and the deck's back and next buttons. */
  purple: '#540AFD',
  /** The deep blue end of the sign-in and goal-card gradients. */
  deepBlue: '#130CB7',
  /** The white behind the start-up, intro and sign-in screens, and the text on their buttons. */
  startWhite: '#FFFFFF',
  /** Text on the white start-up screens. */
  startInk: '#000',
  /** Soft dark text: the no-internet lines, the sign-in hint, the constitution card. */
  softInk: '#333',
  /** A table card's heading. */
  tableHeading: '#fff',
  /** Errors and the stats screen's waiting indicators. */
  alert: '#ff0000',
  /** The grey behind a profile picture and the search screen's status line. */
  pictureGrey: '#ccc',
  /** The frame of a profile picture and the band behind the profile's picture. */
  pictureFrame: '#ddd',
  /** Hint text in the search bar. */
  searchHint: '#999',
  /** Hint text in the feedback box. */
  feedbackHint: '#888',
  /** Hint text of the goal name on its gradient. */
  goalHint: '#ffffffaa',
  /** The empty part of a goal card's bars. */
  goalTrack: '#ffffff55',
  /** A goal's percent and its "complete". */
  goalFigure: '#FDD819',
  /** The stats chart's guide lines. */
  chartRules: '#ffffff33',
  /** The line of the stats chart. */
  chartLine: '#ffffff66',
  /** The stats ring's arc and bar of cards read, and of cards left. */
  ringCompleted: '#2a9d8f',
  ringRemaining: '#ffffff66',
  /** The ground of a card's top picture, seen while it loads or when there is none. */
  cardBanner: '#333',
  /** Ink of the starred list's loading layer. */
  starredWaiting: '#f72585',
  /** The constitution card's article number. */
  articleNumber: '#A24B3C',
  /** A table card's header cells and their text. */
  tableHeaderCell: '#FAD0C9FF',
  tableHeaderText: '#6E6E6DFF',
  /** The empty track of the deck's progress bar. */
  progressTrack: '#eee',
} as const;

/** Two-colour gradients of fixed tiles and cards, from the top-left corner. */
export const FIXED_GRADIENTS = {
  signIn: ['#413AEB', FIXED_COLORS.deepBlue],
  goalCard: ['#52E5E7', FIXED_COLORS.deepBlue],
  blogCard: ['#92FFC0', '#002661'],
  deckProgress: ['#FF9C56', '#F9761A'],
  currentAffairs: ['#f12711', '#f5af19'],
  csat: ['#FFCE06', '#6C960D'],
  constitution: ['#663177', '#C63F7B'],
} as const satisfies Record<string, readonly [string, string]>;

/** The five intro slides' backgrounds, in slide order. */
export const INTRO_SLIDE_COLORS = ['#E66A9E', '#E8BD5A', '#679DE6', '#73E6B1', '#E6A16D'] as const;

/** Each main tab's colour when chosen. */
export const TAB_COLORS = {
  home: '#3379CF',
  statsAndGoals: '#B54B19',
  blog: '#82B10B',
  starred: '#A61B98',
} as const;

const SHADOW_INK = '#000';

type Shadow = Pick<ViewStyle, 'shadowColor' | 'shadowOpacity' | 'shadowRadius' | 'shadowOffset'>;

function shadow(opacity: number, radius: number, x: number, y: number): Shadow {
  return {
    shadowColor: SHADOW_INK,
    shadowOpacity: opacity,
    shadowRadius: radius,
    shadowOffset: { width: x, height: y },
  };
}

/**
 * Shadows for iOS and the web; Android draws the `elevation` a box sets beside them. Named after
 * what casts them.
 */
export const SHADOWS = {
  /** A raised card in a list or row: starred and search rows, recent tiles, the search entry. */
  raisedCard: shadow(0.15, 4, 0, 2),
  /** A deck card. */
  deckCard: shadow(0.15, 8, 0, 4),
  /** A control that stands out of its card or screen: a quiz option row, the search bar. */
  raisedControl: shadow(0.2, 4, 0, 2),
  /** A subtopic row of the topics list. */
  subTopicRow: shadow(0.12, 4, 0, 2),
  /** A blog card. */
  blogCard: shadow(0.25, 6, 0, 3),
  /** The side menu's edge over the home screen. */
  sideMenu: shadow(0.3, 10, -2, 0),
} as const;
