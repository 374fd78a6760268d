// The SMS code reader: the phone hands the app an SMS that carries the app's
// message hash. Android reads it through the SMS Retriever (smsReader.android.ts).
// iOS and browsers hand no SMS to apps; iOS offers the code above the keyboard
// instead (one-time-code autofill on the code input), so here the wait starts
// and never delivers, and the code is typed or autofilled.
export type SmsListener = (message: string) => void;

export type SmsReader = {
  getHash(): Promise<string[]>;
  startOtpListener(): Promise<void>;
  addListener(listener: SmsListener): void;
  removeListener(listener: SmsListener): void;
};

export const smsReader: SmsReader = {
  async getHash() {
    return [];
  },
  async startOtpListener() {},
  addListener(_listener) {},
  removeListener(_listener) {},
};
