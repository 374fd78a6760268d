import { log } from './log';

// A browser reports whether it opened a tab only when asked without "noopener", so the new
// tab's link back to this page is cut by hand instead. A blocked pop-up is a failure the
// caller can show.
export async function openLink(url: string): Promise<boolean> {
  const opened = typeof window === 'undefined' ? null : window.open(url, '_blank');
  if (opened === null) {
    log.error('could not open link', url);
    return false;
  }
  opened.opener = null;
  return true;
}
