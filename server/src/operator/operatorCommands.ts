/*
 * Holds the logic behind the notification and feedback commands, apart from process handling:
 * parsers turn raw arguments into checked values, and the async functions take those values with
 * an open database. Faults the operator can mend are thrown as UsageError, which the callers turn
 * into a message and an exit code. Text written by users passes through `printable` before it
 * becomes part of the feedback listing.
 */
import { phoneField } from '@quillora/contract';
import {
  insertNotification,
  latestFeedback,
  userIdForPhone,
  type FeedbackEntry,
} from '../storage/accountQueries.ts';
import type { Db } from '../storage/database.ts';

export const MAX_NOTIFICATION_LENGTH = 500;

export class UsageError extends Error {}

export const NOTIFY_USAGE =
  'usage: npm run notify --workspace server -- (--all | --phone NUMBER) "TEXT"';
export const FEEDBACK_USAGE = 'usage: npm run feedback:list --workspace server [-- --limit N]';

export type NotifyTarget = { kind: 'all' } | { kind: 'phone'; phone: string };

export function parseNotifyArgs(args: readonly string[]): { target: NotifyTarget; text: string } {
  let target: NotifyTarget | undefined;
  const texts: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    if (arg === '--all') target = { kind: 'all' };
    else if (arg === '--phone') {
      // `++i` consumes the number as well, so the loop does not go on to collect it as part of the
      // text.
      const phone = phoneField.safeParse(args[++i]);
      if (!phone.success) throw new UsageError('--phone needs a ten-digit mobile number');
      target = { kind: 'phone', phone: phone.data };
    } else if (arg.startsWith('--')) throw new UsageError(`unknown option ${arg}`);
    else texts.push(arg);
  }
  if (!target) throw new UsageError('say who gets it: --all or --phone NUMBER');
  // Words left unquoted are joined again: `--all Hello there` gives "Hello there". Trimming comes
  // before both checks, so a text of spaces alone counts as empty.
  const text = texts.join(' ').trim();
  if (text === '') throw new UsageError('the notification needs a text');
  if (text.length > MAX_NOTIFICATION_LENGTH)
    throw new UsageError(`the text must be at most ${MAX_NOTIFICATION_LENGTH} characters`);
  return { target, text };
}

// Resolves to the new notification's key; a number nobody signed in with is refused.
export async function notify(
  db: Db,
  target: NotifyTarget,
  text: string,
  now: number,
): Promise<number> {
  // Null stays in place for `--all` and stands for everyone; a phone target must resolve to a user
  // before anything is inserted.
  let userId: number | null = null;
  if (target.kind === 'phone') {
    const found = await userIdForPhone(db, target.phone);
    if (found === undefined) throw new UsageError('no user has signed in with that number');
    userId = found;
  }
  return insertNotification(db, text, userId, now);
}

export function parseFeedbackArgs(args: readonly string[]): { limit: number } {
  if (args.length === 0) return { limit: 20 };
  // A bare `--limit` makes this Number(undefined), which is NaN and fails the integer check below.
  const value = Number(args[1]);
  if (args.length !== 2 || args[0] !== '--limit' || !Number.isInteger(value) || value < 1)
    throw new UsageError('--limit needs a whole number of at least 1');
  // Larger requests are capped, not refused: `--limit 5000` reads 1000 entries.
  return { limit: Math.min(value, 1000) };
}

/**
 * The position is the stored kind: 0 prints "rating", 1 "feedback"; a kind outside the list prints
 * as its number.
 */
const KIND_NAMES = ['rating', 'feedback'];

// Users write these texts; raw control characters would reach the operator's terminal as
// commands (clear the screen, hide or rewrite lines). Line breaks and tabs stay.
function isControlCharacter(code: number): boolean {
  return (code < 0x20 && code !== 0x09 && code !== 0x0a) || (code >= 0x7f && code <= 0x9f);
}

function printable(text: string): string {
  let out = '';
  for (const c of text) {
    // The loop steps by code point, so for an emoji this is its high surrogate, which lies outside
    // the control ranges, and the whole character is kept. An escape character (0x1b) comes out as
    // the four visible characters \x1b.
    const code = c.charCodeAt(0);
    if (!isControlCharacter(code)) out += c;
    else out += code === 0x0d ? '\\r' : `\\x${code.toString(16).padStart(2, '0')}`;
  }
  return out;
}

// One entry per block, newest first; the user is named by key and name, never by phone number.
export function formatFeedback(entries: readonly FeedbackEntry[]): string {
  if (entries.length === 0) return 'no feedback yet';
  return entries
    .map((e) => {
      const when = new Date(e.createdAt * 1000).toISOString().replace('.000Z', 'Z');
      const who = e.name === '' ? `user ${e.userId}` : `user ${e.userId} (${printable(e.name)})`;
      const head = `#${e.id} ${when} ${who} ${KIND_NAMES[e.kind] ?? e.kind} rating ${e.rating}`;
      // `printable` keeps line breaks, so each further line of the feedback is indented here and
      // cannot pass for the head of another entry.
      return `${head}\n  ${printable(e.feedback).replace(/\n/g, '\n  ')}`;
    })
    .join('\n');
}

export async function listFeedback(db: Db, limit: number): Promise<string> {
  return formatFeedback(await latestFeedback(db, limit));
}
