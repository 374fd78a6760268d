import type { SmsListener, SmsReader } from '../platform/smsReader';

// A reader the tests feed: `deliverSms` hands a message to the listeners, as a
// phone does once the wait has started. Install it with
// jest.mock('../platform/smsReader', () => require('../test/smsReaderFake').smsReaderModule).
const listeners = new Set<SmsListener>();
let isWaiting = false;

const fakeSmsReader: SmsReader = {
  async getHash() {
    return ['QuilloraDev'];
  },
  async startOtpListener() {
    isWaiting = true;
  },
  addListener(listener) {
    listeners.add(listener);
  },
  removeListener(listener) {
    listeners.delete(listener);
  },
};

export const smsReaderModule = { smsReader: fakeSmsReader };

export function deliverSms(message: string): void {
  if (!isWaiting) return;
  for (const listener of [...listeners]) listener(message);
}

export function resetSmsReader(): void {
  listeners.clear();
  isWaiting = false;
}
