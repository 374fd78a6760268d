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
