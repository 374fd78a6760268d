import { errorText } from './log';
import { Share } from 'react-native';

import { log } from './log';

// The system share sheet. Browsers without navigator.share reject; that is logged.
export async function shareText(message: string): Promise<boolean> {
  try {
    await Share.share({ message });
    return true;
  } catch (error) {
    log.error('share failed', error);
    return false;
  }
}

import type { ShareContent, ShareOutcome } from './shareTypes';

export { LINK_COPIED, type ShareContent, type ShareOutcome } from './shareTypes';

// Whether the user shared or dismissed the sheet is not told apart; only a sheet that cannot open is.
export async function openShareSheet({ message, title, url }: ShareContent): Promise<ShareOutcome> {
  try {
    await Share.share({ message, title, url }, { dialogTitle: title, subject: title });
    return { kind: 'closed' };
  } catch (error) {
    // A browser's sheet rejects with an AbortError when the user closes it without sharing.
    if (isDismissal(error)) return { kind: 'closed' };
    log.error('share sheet failed', error);
    return { kind: 'failed', message: errorText(error) };
  }
}

function isDismissal(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}
