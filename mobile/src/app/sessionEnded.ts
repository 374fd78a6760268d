import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { onSessionEnded } from '../backend/session';
import { forgetSignIn } from '../backend/storedKeys';
import { errorText, log } from '../platform/log';
import { showAlert } from '../platform/alerts';
import type { RootStackParamList } from './routes';

/**
 * The server no longer takes the token: the stored token and name go, the server's words
 * show, and the stack starts again at "Login" (the intro has been seen). Kept reports stay
 * on the device for the same number's next sign-in. A session found ended before the stack
 * is ready (a kept report sent at start-up) resets it once it is: call `onReady` then.
 */
export function followSessionEnd(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): {
  stop: () => void;
  onReady: () => void;
} {
  let isResetDue = false;
  const resetToLogin = () => {
    isResetDue = !navigation.isReady();
    if (!isResetDue) navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
  };
  const stop = onSessionEnded((message) => {
    forgetSignIn().catch((error: unknown) =>
      log.error('the ended session could not be cleared from the device:', errorText(error)),
    );
    showAlert(message);
    resetToLogin();
  });
  return {
    stop,
    onReady: () => {
      if (isResetDue) resetToLogin();
    },
  };
}
