/*
 * Carries out the effects that loginStep asks for and feeds replies, received SMS messages and
 * timer ticks back to it as events. A press goes through dispatch to the machine, and run does the
 * work the machine answers with. An accepted sign-in ends in keepToken, which stores the token and
 * names the user to analytics before it leaves the form. The countdown timer and the SMS listener
 * outlive the effect that started them, so unmounting has to release both.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Keyboard } from 'react-native';

import type { RootNavigation } from '../app/navigation';
import { claimKeptReports } from '../backend/keptReportKinds';
import { setToken } from '../backend/session';
import { login, otpCheck } from '../backend/signIn';
import { writeStored } from '../backend/storedKeys';
import { useIsMounted } from '../backend/useIsMounted';
import { useMachine } from '../backend/useMachine';
import { analytics } from '../platform/analytics';
import { errorText, log } from '../platform/log';
import { smsReader, type SmsListener } from '../platform/smsReader';
import { initialLoginState, loginStep, type LoginEffect, type LoginEvent } from './loginMachine';

// Each step waits for the one before; a failed store or analytics call stops the road.
async function keepToken(navigation: RootNavigation, token: string, phone: string) {
  // The token is set in memory before the first await, so it is in place while the store write is
  // still running.
  setToken(token);
  try {
    await writeStored('token', token);
  } catch (reason) {
    // The false goes back to the acceptToken case, which dispatches tokenNotKept. Navigation has
    // not been touched at this point.
    log.error('login token could not be stored:', errorText(reason));
    return false;
  }
  try {
    await analytics.setUserId(phone);
  } catch (reason) {
    log.error('analytics user id could not be set:', errorText(reason));
    return false;
  }
  // Reports kept from an ended session go out now if they are this number's.
  void claimKeptReports(phone);
  // A reset replaces the whole stack with one route, so going back cannot lead to the sign-in form
  // again.
  navigation.reset({ index: 0, routes: [{ name: 'Nuclear' }] });
  return true;
}

/** The sign-in form's state and its presses; the machine decides, this hook carries it out. */
export function useLoginForm(navigation: RootNavigation) {
  // Handle of the tick still to come, or null when none is waiting. As a ref it can change without
  // a redraw.
  const countdownTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isMounted = useIsMounted();

  const stopCountdown = () => {
    if (countdownTimer.current !== null) clearTimeout(countdownTimer.current);
    countdownTimer.current = null;
  };

  // A reply that comes after the form has closed changes nothing: the machine drops it.
  const run = (effect: LoginEffect, dispatch: (event: LoginEvent) => void) => {
    switch (effect.kind) {
      case 'storePhone':
        writeStored('phone', effect.phone).catch((reason: unknown) =>
          log.error('phone number could not be stored:', errorText(reason)),
        );
        return;
      case 'sendLogin': {
        // Both purposes send the same login request; only the event name differs, so the machine
        // can tell a first send from a resend.
        const type = effect.purpose === 'verify' ? 'verifyReplied' : 'resendReplied';
        void login(effect.phone).then((result) => dispatch({ type, result }));
        return;
      }
      case 'sendOtp':
        // The number travels with the reply, so the event names the phone that the code was
        // checked for.
        void otpCheck(effect.phone, effect.code).then((result) =>
          dispatch({ type: 'otpReplied', phone: effect.phone, result }),
        );
        return;
      case 'acceptToken':
        // Only failure is reported. On success keepToken has already reset the navigation.
        void keepToken(navigation, effect.token, effect.phone).then((isKept) => {
          if (!isKept) dispatch({ type: 'tokenNotKept' });
        });
        return;
      case 'listenForSms':
        smsReader.startOtpListener().then(
          () => {
            // Starting is asynchronous. If the form closed meanwhile, its cleanup has already run
            // and would not remove a listener added now.
            if (!isMounted()) return;
            // Verify and resend both start listening; keep one listener.
            smsReader.removeListener(otpHandler);
            smsReader.addListener(otpHandler);
          },
          (reason: unknown) => log.error('SMS reader did not start:', errorText(reason)),
        );
        return;
      case 'smsTaken':
        smsReader.removeListener(otpHandler);
        Keyboard.dismiss();
        return;
      case 'smsIgnored':
        log.info('SMS without a four-digit code ignored');
        return;
      case 'stopCountdown':
        stopCountdown();
        return;
      case 'scheduleTick':
        countdownTimer.current = setTimeout(() => {
          // The handle is cleared before the dispatch: the tick may lead to another scheduleTick,
          // whose new handle must not be overwritten with null. Each timer fires once, so a
          // countdown needs one effect per second.
          countdownTimer.current = null;
          dispatch({ type: 'tick' });
        }, 1000);
        return;
      case 'openNoInternet':
        navigation.push('No Internet', { message: effect.message });
        return;
    }
  };

  const { state, dispatch } = useMachine(loginStep, initialLoginState, run);
  // Adding and removing must be given the same function, so the handler keeps its identity for as
  // long as dispatch does.
  const otpHandler: SmsListener = useCallback(
    (message: string) => dispatch({ type: 'smsReceived', message }),
    [dispatch],
  );

  useEffect(() => {
    smsReader.getHash().then(
      (hash) => log.info('SMS app hash:', hash.join(', ')),
      (reason: unknown) => log.error('SMS app hash unavailable:', errorText(reason)),
    );
    return () => {
      smsReader.removeListener(otpHandler);
      stopCountdown();
    };
  }, [otpHandler]);

  return { state, dispatch };
}
