import { log } from './log';

// The analytics service. No vendor SDK is wired in: this build notes the calls in
// the diagnostic log. The user identifier is a phone number, so it is never logged.
export type Analytics = {
  setCurrentScreen(name: string): Promise<void>;
  setUserId(id: string): Promise<void>;
};

export const analytics: Analytics = {
  async setCurrentScreen(name) {
    log.info('screen', name);
  },
  async setUserId() {
    log.info('analytics user id set');
  },
};
