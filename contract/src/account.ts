import * as z from 'zod/mini';
import { endpoint } from './endpoint.ts';
import { key, keyText, statusReply } from './fields.ts';
import { entries, optionalText, text } from './lenient.ts';

// The profile form's own limits; the server holds to them too.
export const MAX_NAME_LENGTH = 32;
export const MAX_EMAIL_LENGTH = 64;
export const MAX_FEEDBACK_LENGTH = 2000;
export const MAX_RATING = 5;

/** The web address of the user's picture. */
export const dpUrlReply = z.object({ url: z.string() });
export type DpUrlReply = z.infer<typeof dpUrlReply>;

// Both texts go as typed: no trimming and no check of the e-mail's form; empty ones are kept.
export const editProfileBody = z.object({
  name: z
    .string({ error: 'must be a text' })
    .check(z.maxLength(MAX_NAME_LENGTH, `must be at most ${MAX_NAME_LENGTH} characters`)),
  email: z
    .string({ error: 'must be a text' })
    .check(z.maxLength(MAX_EMAIL_LENGTH, `must be at most ${MAX_EMAIL_LENGTH} characters`)),
});
export type EditProfileBody = z.infer<typeof editProfileBody>;

// 0 from the rating dialog, 1 from the feedback dialog.
export const feedbackKind = z.union([z.literal(0), z.literal(1)], { error: 'must be 0 or 1' });
export type FeedbackKind = z.infer<typeof feedbackKind>;

// Sent as JSON text under a form Content-Type, the fields in this order.
export const feedbackBody = z.object({
  feedback: z
    .string({ error: 'must be a text' })
    .check(
      z.minLength(1, 'must not be empty'),
      z.maxLength(MAX_FEEDBACK_LENGTH, `must be at most ${MAX_FEEDBACK_LENGTH} characters`),
    ),
  // 0 until the user chose a low rating of 1 to 3.
  rating: z
    .int({ error: 'must be a whole number' })
    .check(z.minimum(0, 'must be from 0 to 5'), z.maximum(MAX_RATING, 'must be from 0 to 5')),
  kind: feedbackKind,
});
export type FeedbackBody = z.infer<typeof feedbackBody>;

/** A notification still to be shown; a notification marked read is no longer listed. */
export const notificationRecord = z.object({ pk: key, text });
export type NotificationRecord = z.infer<typeof notificationRecord>;

export const getDpUrl = endpoint({
  method: 'GET',
  path: '/api/getDpUrl/',
  kind: 'read',
  // The number only makes each address new, so the picture is not served from a cache; the
  // token says whose picture it is.
  query: z.object({ pk: z.optional(keyText) }),
  reply: dpUrlReply,
});
export const editProfile = endpoint({
  method: 'POST',
  path: '/api/editProfile/',
  isKeyed: true,
  kind: 'jsonWrite',
  body: editProfileBody,
  reply: statusReply,
});
// The app reads nothing of it: any JSON reply counts as uploaded.
export const uploadReply = z.object({ status: z.string(), url: optionalText });
export type UploadReply = z.infer<typeof uploadReply>;

// A multipart form with one file part, "photo": a PNG, JPEG, WebP or GIF of at most 5 MB.
export const uploadDP = endpoint({
  method: 'POST',
  path: '/api/uploadDP/',
  isKeyed: true,
  kind: 'multipart',
  reply: uploadReply,
});
export const feedback = endpoint({
  method: 'POST',
  path: '/api/feedback/',
  isKeyed: true,
  kind: 'feedback',
  body: feedbackBody,
  reply: statusReply,
});
export const getNotifications = endpoint({
  method: 'GET',
  path: '/api/getNotifications/',
  kind: 'read',
  reply: entries(notificationRecord),
});
export const readNotifications = endpoint({
  method: 'POST',
  path: '/api/readNotifications/',
  kind: 'formWrite',
  body: z.object({ pk: keyText }),
  reply: statusReply,
});
