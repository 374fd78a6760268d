export type ShareContent = { message: string; title: string; url: string };
// `copied`: with no share sheet (a desktop browser) the message went to the clipboard instead.
export type ShareOutcome =
  { kind: 'closed' } | { kind: 'copied' } | { kind: 'failed'; message: string };

/** What the user is told when the message went to the clipboard. */
export const LINK_COPIED = 'Link copied';
