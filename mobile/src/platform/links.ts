import { Linking } from 'react-native';

import { log } from './log';

// Opens a web page, the store app or another app by its address.
export async function openLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    log.error('could not open link', url, error);
    return false;
  }
}
