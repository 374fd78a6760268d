import { errorText, log } from './log';
import type { ShareContent, ShareOutcome } from './shareTypes';

export { LINK_COPIED, type ShareContent, type ShareOutcome } from './shareTypes';

type Sharing = {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText: (text: string) => Promise<void> };
};

function browser(): Sharing {
  return typeof navigator === 'undefined' ? {} : (navigator as unknown as Sharing);
}

function isDismissal(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'AbortError'
  );
}

// A browser with a share sheet (most phones) shares; one without (most desktops) gets the
// message, link included, on the clipboard.
export async function openShareSheet({ message, title, url }: ShareContent): Promise<ShareOutcome> {
  const { share, clipboard } = browser();
  if (typeof share === 'function') {
    try {
      await share.call(navigator, { title, text: message, url });
      return { kind: 'closed' };
    } catch (error) {
      if (isDismissal(error)) return { kind: 'closed' };
      log.error('share sheet failed', errorText(error));
      return { kind: 'failed', message: errorText(error) };
    }
  }
  try {
    if (clipboard === undefined) throw new Error('This browser can neither share nor copy.');
    // The link travels beside the message on a share sheet; on the clipboard it joins it.
    await clipboard.writeText(url === '' || message.includes(url) ? message : `${message}\n${url}`);
    return { kind: 'copied' };
  } catch (error) {
    log.error('copying the share message failed', errorText(error));
    return { kind: 'failed', message: errorText(error) };
  }
}
