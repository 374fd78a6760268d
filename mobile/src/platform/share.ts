import { Share } from 'react-native';

import { errorText, log } from './log';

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
