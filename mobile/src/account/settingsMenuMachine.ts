// The side menu's decisions, free of any view: the dark-mode switch, the rating dialog and the
// feedback dialog, and what the menu must then do outside itself.
import type { FeedbackKind } from '@quillora/contract';

import { darkModeFromStored, isBlankFeedback } from './accountRules';

export type FeedbackSend = 'idle' | 'sending' | 'failed';

export type SettingsMenuState = {
  readonly darkMode: boolean;
  readonly ratingVisible: boolean;
  /** The rating dialog has moved on to asking for a few words. */
  readonly ratingFeedBack: boolean;
  readonly rating: number;
  /** One text, shared by both dialogs. */
  readonly feedback: string;
  readonly feedbackVisible: boolean;
  readonly feedbackSend: FeedbackSend;
};

export type SettingsMenuEvent =
  | { type: 'darkModeRead'; stored: string | null }
  | { type: 'darkModeSwitched'; isDark: boolean }
  | { type: 'rateOpened' }
  | { type: 'ratingChosen'; rating: number }
  | { type: 'ratingAsksFeedback' }
  /** The rating dialog was let go; it closes a moment later. */
  | { type: 'ratingDismissed' }
  | { type: 'ratingClosed' }
  | { type: 'ratingSubmitted' }
  | { type: 'feedbackOpened' }
  | { type: 'feedbackTyped'; text: string }
  | { type: 'feedbackSubmitted' }
  | { type: 'feedbackClosed' }
  /** The server's answer to a feedback sent from either dialog. */
  | { type: 'feedbackReplied'; kind: FeedbackKind; isTaken: boolean };

export type SettingsMenuEffect =
  /** Store the choice and draw the app in its theme. */
  | { kind: 'applyDarkMode'; isDark: boolean }
  | { kind: 'unreadableDarkMode'; stored: string | null }
  | { kind: 'closeRatingSoon' }
  | { kind: 'blankFeedback' }
  | { kind: 'sendFeedback'; text: string; rating: number; feedbackKind: FeedbackKind }
  | { kind: 'thankForFeedback' };

export type SettingsMenuStep = { state: SettingsMenuState; effects: SettingsMenuEffect[] };

export const initialSettingsMenuState: SettingsMenuState = {
  darkMode: false,
  ratingVisible: false,
  ratingFeedBack: false,
  rating: 0,
  feedback: '',
  feedbackVisible: false,
  feedbackSend: 'idle',
};

function send(state: SettingsMenuState, feedbackKind: FeedbackKind): SettingsMenuEffect {
  if (isBlankFeedback(state.feedback)) return { kind: 'blankFeedback' };
  return { kind: 'sendFeedback', text: state.feedback, rating: state.rating, feedbackKind };
}

const closedRating = { ratingVisible: false, ratingFeedBack: false };

function feedbackReplied(state: SettingsMenuState, kind: FeedbackKind, isTaken: boolean) {
  const effects: SettingsMenuEffect[] = isTaken ? [{ kind: 'thankForFeedback' }] : [];
  if (kind !== 1) return { state, effects };
  // The dialog stays open with its text until the server has taken it.
  const dialog = isTaken
    ? { feedbackSend: 'idle' as const, feedbackVisible: false }
    : { feedbackSend: 'failed' as const };
  return { state: { ...state, ...dialog }, effects };
}

export function settingsMenuStep(
  state: SettingsMenuState,
  event: SettingsMenuEvent,
): SettingsMenuStep {
  switch (event.type) {
    case 'darkModeRead': {
      const choice = darkModeFromStored(event.stored);
      if (choice.kind !== 'value') {
        return { state, effects: [{ kind: 'unreadableDarkMode', stored: event.stored }] };
      }
      return settingsMenuStep(state, { type: 'darkModeSwitched', isDark: choice.isDark });
    }
    case 'darkModeSwitched':
      return {
        state: { ...state, darkMode: event.isDark },
        effects: [{ kind: 'applyDarkMode', isDark: event.isDark }],
      };
    case 'rateOpened':
      return { state: { ...state, ratingVisible: true }, effects: [] };
    case 'ratingChosen':
      return { state: { ...state, rating: event.rating }, effects: [] };
    case 'ratingAsksFeedback':
      return { state: { ...state, ratingFeedBack: true }, effects: [] };
    case 'ratingDismissed':
      return { state, effects: [{ kind: 'closeRatingSoon' }] };
    case 'ratingClosed':
      return { state: { ...state, ...closedRating }, effects: [] };
    case 'ratingSubmitted':
      return { state: { ...state, ...closedRating }, effects: [send(state, 0)] };
    case 'feedbackOpened':
      return { state: { ...state, feedbackVisible: true }, effects: [] };
    case 'feedbackTyped':
      return { state: { ...state, feedback: event.text }, effects: [] };
    case 'feedbackSubmitted': {
      const effect = send(state, 1);
      // A blank text is refused at once and the dialog closes, as after a taken one.
      if (effect.kind === 'blankFeedback') {
        const closed = { feedbackSend: 'idle' as const, feedbackVisible: false };
        return { state: { ...state, ...closed }, effects: [effect] };
      }
      return { state: { ...state, feedbackSend: 'sending' }, effects: [effect] };
    }
    case 'feedbackClosed':
      return { state: { ...state, feedbackVisible: false, feedbackSend: 'idle' }, effects: [] };
    case 'feedbackReplied':
      return feedbackReplied(state, event.kind, event.isTaken);
  }
}
