// The SMS code reader: the phone hands the app an SMS that carries its message
// hash. No reader library works with this build, so this one is fed through
// `deliverSms`, which development menus and tests call; a native reader plugs in
// behind the same calls.
export type SmsListener = (message: string) => void;

export type SmsReader = {
  getHash(): Promise<string[]>;
  startOtpListener(): Promise<void>;
  addListener(listener: SmsListener): void;
  removeListener(listener: SmsListener): void;
};

const listeners = new Set<SmsListener>();
let isWaiting = false;

export const APP_MESSAGE_HASH = process.env.EXPO_PUBLIC_SMS_HASH ?? 'QuilloraDev';

export const smsReader: SmsReader = {
  async getHash() {
    return [APP_MESSAGE_HASH];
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

// Hands a message to the listeners, as the phone would once the wait has started.
export function deliverSms(message: string): void {
  if (!isWaiting) return;
  for (const listener of [...listeners]) listener(message);
}
