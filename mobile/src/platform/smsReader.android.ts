import { NativeModules, type EmitterSubscription } from 'react-native';

import { log } from './log';
import type { SmsListener, SmsReader } from './smsReader';

export type { SmsListener, SmsReader } from './smsReader';

// Android's SMS Retriever: after each start, for five minutes, the phone hands the
// app one SMS that ends with the app's hash, with no SMS permission asked.
// The library reports the end of those five minutes as this message.
const TIMED_OUT = 'Timeout Error.';

type OtpVerify = typeof import('react-native-otp-verify').default;

// Where the native module is missing (Expo Go, a build made before it was added)
// each library call throws a long linking error; the wait fails to start with a
// short reason instead, and the code is typed.
function library(): OtpVerify | null {
  if (!NativeModules.OtpVerify) return null;
  return (require('react-native-otp-verify') as { default: OtpVerify }).default;
}

const subscriptions = new Map<SmsListener, EmitterSubscription>();

export const smsReader: SmsReader = {
  async getHash() {
    return (await library()?.getHash()) ?? [];
  },
  async startOtpListener() {
    const otpVerify = library();
    if (!otpVerify) throw new Error('this build has no SMS Retriever module');
    await otpVerify.getOtp();
  },
  addListener(listener) {
    const otpVerify = library();
    if (!otpVerify || subscriptions.has(listener)) return;
    const subscription = otpVerify.addListener((message: string) => {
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
