import AsyncStorage from '@react-native-async-storage/async-storage';

import { errorText, log } from '../platform/log';
import { answerReports } from './answerReports';
import { allowRetries, type KeptReports } from './keptReports';
import { progressReports } from './progressSender';

// Every kind of report kept on the device until the server has it. A new kind joins here.
const KINDS: Pick<KeptReports<never>, 'send' | 'forget' | 'pause'>[] = [
  progressReports,
  answerReports,
];

// Whose reports the queues hold: the number that was signed in when they were made.
export const OWNER_KEY = 'keptReportsOwner';

/** Start-up, a connection come back, a sign-in: every kind tries its queue. */
export async function sendAllKeptReports(): Promise<void> {
  await Promise.all(KINDS.map((kind) => kind.send()));
}

/** Drops every queue; waits for writes already on their way. Returns how many reports went. */
export async function forgetAllKeptReports(): Promise<number> {
  const counts = await Promise.all(KINDS.map((kind) => kind.forget()));
  return counts.reduce((sum, n) => sum + n, 0);
}

/** The app went to the background (false) or came back (true, which also sends). */
export function setKeptReportsActive(isActive: boolean): void {
  allowRetries(isActive);
  for (const kind of KINDS) {
    if (isActive) void kind.send();
    else kind.pause();
  }
}

/**
 * A sign-in: reports kept from before belong to the number that made them. The same number
 * gets them sent; another number (or one not known) drops them, as they are not its study.
 */
export async function claimKeptReports(phone: string): Promise<void> {
  let owner: string | null = null;
  try {
    owner = await AsyncStorage.getItem(OWNER_KEY);
  } catch (error) {
    log.error('reading the owner of kept reports failed', errorText(error));
  }
  if (owner !== phone) {
    const dropped = await forgetAllKeptReports();
    if (dropped > 0) log.info(`signed in with another number: dropped ${dropped} kept report(s)`);
    try {
      await AsyncStorage.setItem(OWNER_KEY, phone);
    } catch (error) {
      log.error('saving the owner of kept reports failed', errorText(error));
    }
  }
  await sendAllKeptReports();
}
