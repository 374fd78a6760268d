import type { SmsListener, SmsReader } from './smsReader';

export type { SmsListener, SmsReader } from './smsReader';

// Browsers get no SMS: the wait starts and never delivers, so the code is typed.
export const APP_MESSAGE_HASH = process.env.EXPO_PUBLIC_SMS_HASH ?? 'QuilloraDev';

export const smsReader: SmsReader = {
  async getHash() {
    return [APP_MESSAGE_HASH];
  },
  async startOtpListener() {},
  addListener(_listener: SmsListener) {},
  removeListener(_listener: SmsListener) {},
};

export function deliverSms(_message: string): void {}
