/*
 * Checks settingsMenuStep one event at a time, from a table of starting states, events, expected
 * changes and expected effects. The rows follow the stored theme and its switch, then the rating
 * dialog, then the feedback dialog with its replies. Both dialogs share one text and one send
 * effect, told apart by feedbackKind, 0 for a rating and 1 for feedback, so several rows check
 * that one dialog's outcome leaves the other alone.
 */
import {
  initialSettingsMenuState,
  settingsMenuStep,
  type SettingsMenuEvent,
  type SettingsMenuState,
} from './settingsMenuMachine';

/**
 * The rating dialog on its second step, with both flags true, so a row that closes it shows that
 * both are cleared. The score and words are what ratingSubmitted must copy into its effect.
 */
const rating: SettingsMenuState = {
  ...initialSettingsMenuState,
  ratingVisible: true,
  ratingFeedBack: true,
  rating: 2,
  feedback: 'Too few maps',
};
/**
 * The feedback dialog open and idle. Its rating of 4 is there because feedback sent from this
 * dialog carries the state's rating as well, though the rating dialog is closed.
 */
const dialog: SettingsMenuState = {
  ...initialSettingsMenuState,
  feedbackVisible: true,
  rating: 4,
  feedback: 'More PYQs please',
};
/**
 * The state in which a reply arrives. A kind 1 reply moves it to idle or failed; a kind 0 reply
 * must leave it at sending, since it answers the other dialog.
 */
const sending: SettingsMenuState = { ...dialog, feedbackSend: 'sending' };

/**
 * The fourth item lists the changed fields, though some rows also name one that must hold, such as
 * feedbackVisible staying true while a send is under way.
 */
type Row = [string, SettingsMenuState, SettingsMenuEvent, Partial<SettingsMenuState>, unknown[]];

describe('settingsMenuStep', () => {
  // Where the state would look the same either way, the effects carry the proof: with nothing
  // stored, darkMode is false before and after, and applyDarkMode shows that the value was acted
  // on.
  const rows: Row[] = [
    [
      'a stored true turns the night theme on and keeps it',
      initialSettingsMenuState,
      { type: 'darkModeRead', stored: 'true' },
      { darkMode: true },
      [{ kind: 'applyDarkMode', isDark: true }],
    ],
    [
      'nothing stored means day',
      initialSettingsMenuState,
      { type: 'darkModeRead', stored: null },
      { darkMode: false },
      [{ kind: 'applyDarkMode', isDark: false }],
    ],
    [
      'an unreadable stored value changes nothing and is reported',
      { ...initialSettingsMenuState, darkMode: true },
      { type: 'darkModeRead', stored: 'yes' },
      {},
      [{ kind: 'unreadableDarkMode', stored: 'yes' }],
    ],
    [
      'the switch applies and stores its side',
      { ...initialSettingsMenuState, darkMode: true },
      { type: 'darkModeSwitched', isDark: false },
      { darkMode: false },
      [{ kind: 'applyDarkMode', isDark: false }],
    ],
    [
      'a dismissed rating closes only later',
      rating,
      { type: 'ratingDismissed' },
      {},
      [{ kind: 'closeRatingSoon' }],
    ],
    [
      'a closed rating leaves both its steps',
      rating,
      { type: 'ratingClosed' },
      { ratingVisible: false, ratingFeedBack: false },
      [],
    ],
    [
      'a rating sent with words closes and sends them as a rating',
      rating,
      { type: 'ratingSubmitted' },
      { ratingVisible: false, ratingFeedBack: false },
      [{ kind: 'sendFeedback', text: 'Too few maps', rating: 2, feedbackKind: 0 }],
    ],
    [
      'a rating with blank words closes and asks for words, sending nothing',
      { ...rating, feedback: '  ' },
      { type: 'ratingSubmitted' },
      { ratingVisible: false, ratingFeedBack: false },
      [{ kind: 'blankFeedback' }],
    ],
    [
      'the feedback dialog sends its text and waits',
      dialog,
      { type: 'feedbackSubmitted' },
      { feedbackSend: 'sending', feedbackVisible: true },
      [{ kind: 'sendFeedback', text: 'More PYQs please', rating: 4, feedbackKind: 1 }],
    ],
    [
      'blank feedback in the dialog is refused and the dialog closes',
      { ...dialog, feedback: '\n ' },
      { type: 'feedbackSubmitted' },
      { feedbackSend: 'idle', feedbackVisible: false },
      [{ kind: 'blankFeedback' }],
    ],
    [
      'taken feedback thanks and closes the dialog',
      sending,
      { type: 'feedbackReplied', kind: 1, isTaken: true },
      { feedbackSend: 'idle', feedbackVisible: false },
      [{ kind: 'thankForFeedback' }],
    ],
    [
      'feedback not taken keeps the dialog open with its text',
      sending,
      { type: 'feedbackReplied', kind: 1, isTaken: false },
      { feedbackSend: 'failed', feedbackVisible: true, feedback: 'More PYQs please' },
      [],
    ],
    [
      'a rating taken thanks without touching the feedback dialog',
      sending,
      { type: 'feedbackReplied', kind: 0, isTaken: true },
      {},
      [{ kind: 'thankForFeedback' }],
    ],
    [
      'a rating not taken says nothing',
      initialSettingsMenuState,
      { type: 'feedbackReplied', kind: 0, isTaken: false },
      {},
      [],
    ],
    [
      'closing the dialog keeps the text and forgets a failure',
      { ...dialog, feedbackSend: 'failed' },
      { type: 'feedbackClosed' },
      { feedbackVisible: false, feedbackSend: 'idle' },
      [],
    ],
  ];

  it.each(rows)('%s', (_name, before, event, changed, effects) => {
    const step = settingsMenuStep(before, event);
    // Spreading the changes over the starting state makes each row cover the whole state. The
    // comparison is by value, so a step may return the same object or an equal copy.
    expect(step.state).toEqual({ ...before, ...changed });
    // An empty list is a claim as well: a rating that was not taken must produce no effect at all.
    expect(step.effects).toEqual(effects);
  });
});
