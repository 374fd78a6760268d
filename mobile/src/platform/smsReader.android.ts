import type { EmitterSubscription } from 'react-native';
import OtpVerify from 'react-native-otp-verify';

import { log } from './log';
import type { SmsListener, SmsReader } from './smsReader';

export type { SmsListener, SmsReader } from './smsReader';

// Android's SMS Retriever: after each start, for five minutes, the phone hands the
// app one SMS that ends with the app's hash, with no SMS permission asked.
// The library reports the end of those five minutes as this message.
const TIMED_OUT = 'Timeout Error.';

const subscriptions = new Map<SmsListener, EmitterSubscription>();

export const smsReader: SmsReader = {
  getHash: () => OtpVerify.getHash(),
  async startOtpListener() {
    await OtpVerify.getOtp();
  },
  addListener(listener) {
    if (subscriptions.has(listener)) return;
    const subscription = OtpVerify.addListener((message: string) => {
      if (message === TIMED_OUT) {
        log.info('SMS wait ended without a code');
        return;
      }
      listener(message);
    });
    subscriptions.set(listener, subscription);
  },
  // The library's own removeListener drops every listener; each one goes alone here.
  removeListener(listener) {
    subscriptions.get(listener)?.remove();
    subscriptions.delete(listener);
  },
};
