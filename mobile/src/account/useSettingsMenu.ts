/*
 * Runs the side menu's effects: it stores and applies the dark mode, closes the rating after a
 * delay, and sends feedback. The stored dark mode is read on mount and goes to settingsMenuStep as
 * an event, and the theme changes when the machine answers with applyDarkMode. Feedback replies
 * return to the machine in the same way, and it decides whether to thank the user.
 */
import { useEffect, useRef, useState } from 'react';

import { feedback as sendFeedbackRequest } from '../backend/account';
import { actionKeys } from '../backend/requestKey';
import { readStored, writeStored } from '../backend/storedKeys';
import { useMachine } from '../backend/useMachine';
import { showAlert } from '../platform/alerts';
import { errorText, log } from '../platform/log';
import { useTheme } from '../theme/ThemeContext';
import { themeOptions } from '../theme/themeOptions';
import {
  initialSettingsMenuState,
  settingsMenuStep,
  type SettingsMenuEffect,
  type SettingsMenuEvent,
} from './settingsMenuMachine';

/**
 * Milliseconds between the closeRatingSoon effect and the ratingClosed event.
 */
export const RATING_CLOSE_MS = 1000;

/** The side menu's state and its presses; the machine decides, this hook carries it out. */
export function useSettingsMenu() {
  const { setCurrentTheme } = useTheme();
  const ratingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // One key holder for the menu's lifetime; React calls actionKeys only for the first render.
  const [feedbackKeys] = useState(actionKeys);

  const stopRatingTimer = () => {
    if (ratingTimer.current !== null) clearTimeout(ratingTimer.current);
    ratingTimer.current = null;
  };

  const run = (effect: SettingsMenuEffect, dispatch: (event: SettingsMenuEvent) => void) => {
    switch (effect.kind) {
      case 'applyDarkMode':
        // The write is not awaited, so the theme changes at once even when storing fails. The
        // boolean is stored as the text true or false.
        writeStored('darkMode', JSON.stringify(effect.isDark)).catch((error: unknown) =>
          log.error('storing the dark mode failed:', errorText(error)),
        );
        setCurrentTheme(effect.isDark ? themeOptions.night : themeOptions.day);
        return;
      case 'unreadableDarkMode':
        log.error('the stored dark mode is not true or false:', effect.stored);
        return;
      case 'closeRatingSoon':
        // A repeated request restarts the delay: asked for at 0 ms and again at 600 ms, the rating
        // closes once, at 1600 ms.
        stopRatingTimer();
        ratingTimer.current = setTimeout(() => {
          ratingTimer.current = null;
          dispatch({ type: 'ratingClosed' });
        }, RATING_CLOSE_MS);
        return;
      case 'blankFeedback':
        showAlert('Oh,no!!', 'Please enter a valid feedback message.', [{ text: 'OK' }]);
        return;
      case 'sendFeedback': {
        const { text, rating, feedbackKind } = effect;
        // Text, rating and kind together identify the request, so changing one of them asks for a
        // key under a different string.
        const key = feedbackKeys.keyFor(JSON.stringify([text, rating, feedbackKind]));
        void sendFeedbackRequest(text, rating, feedbackKind, key).then((result) => {
          // A network problem leaves open whether the feedback arrived, so the key is settled only
          // after other outcomes.
          if (result.kind !== 'problem' || result.reason !== 'network') feedbackKeys.settle();
          const isTaken = result.kind === 'ok' && result.data.isTaken;
          // Should the menu have gone with the home screen meanwhile, the machine drops the
          // reply: nothing to say over the next screen.
          dispatch({ type: 'feedbackReplied', kind: feedbackKind, isTaken });
        });
        return;
      }
      case 'thankForFeedback':
        showAlert('Submitted', 'Thank you for your feed back.', [{ text: 'OK' }]);
        return;
    }
  };

  const { state, dispatch } = useMachine(settingsMenuStep, initialSettingsMenuState, run);

  // The stored choice is applied once, when the menu is created.
  useEffect(() => {
    // The stored text is passed on as read. If the read fails nothing is dispatched, and the menu
    // keeps its initial state.
    readStored('darkMode').then(
      (stored) => dispatch({ type: 'darkModeRead', stored }),
      (error: unknown) => log.error('reading the dark mode failed:', errorText(error)),
    );
    // The timer handle lives in a ref, so this first copy of the function still clears a timer
    // started by a later render.
    return stopRatingTimer;
  }, [dispatch]);

  return { state, dispatch };
}
