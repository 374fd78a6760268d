// The text that every share button sends, from the blog view and from the settings menu alike.
export const APP_MESSAGE = 'Quillora | Prepare and revise for UPSC in a smarter way.';
export const SHARE_TITLE = 'Share with friends';

// Only Android users get the store link in the text itself; elsewhere it travels as the link value.
export function appMessage(os: string, storePageUrl: string): string {
  return os === 'android' ? `${APP_MESSAGE}\n${storePageUrl}` : APP_MESSAGE;
}
