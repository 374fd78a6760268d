/*
 * Sends the app's message, worded for the current platform, either straight to WhatsApp or through
 * the share sheet, whose outcome decides which alert follows.
 */
import { Platform } from 'react-native';

import { storePageUrl } from '../settings/settings';
import { showAlert } from '../platform/alerts';
import { openLink } from '../platform/links';
import { LINK_COPIED, openShareSheet } from '../platform/share';
import { appMessage, SHARE_TITLE, whatsAppLink } from './readingRules';

export function shareToWhatsApp(): Promise<boolean> {
  // Without WhatsApp the link opener fails; that is only logged.
  return openLink(whatsAppLink(appMessage(Platform.OS, storePageUrl)));
}

export async function share(): Promise<void> {
  const outcome = await openShareSheet({
    message: appMessage(Platform.OS, storePageUrl),
    title: SHARE_TITLE,
    url: storePageUrl,
  });
  // An outcome of any kind other than these two ends without an alert.
  if (outcome.kind === 'copied') showAlert(LINK_COPIED);
  if (outcome.kind === 'failed') showAlert(outcome.message);
}
