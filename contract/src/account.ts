import { z } from 'zod/mini';
import { endpoint } from './endpoint.ts';
import { key, keyText, statusReply } from './fields.ts';
import { entries, text } from './lenient.ts';

/** The web address of the user's picture. */
export const dpUrlReply = z.object({ url: z.string() });
export type DpUrlReply = z.infer<typeof dpUrlReply>;

// Both texts go as typed: no trimming and no check of the e-mail's form.
export const editProfileBody = z.object({ name: z.string(), email: z.string() });
export type EditProfileBody = z.infer<typeof editProfileBody>;

// 0 from the rating dialog, 1 from the feedback dialog.
export const feedbackKind = z.union([z.literal(0), z.literal(1)]);
export type FeedbackKind = z.infer<typeof feedbackKind>;

// Sent as JSON text under a form Content-Type, the fields in this order.
export const feedbackBody = z.object({
  feedback: z.string(),
  rating: z.number(),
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
  // The number only makes each address new, so the picture is not served from a cache.
  query: z.object({ pk: keyText }),
  reply: dpUrlReply,
});
export const editProfile = endpoint({
  method: 'POST',
  path: '/api/editProfile/',
  kind: 'jsonWrite',
  body: editProfileBody,
  reply: statusReply,
});
// A multipart form with one file part, "photo"; any JSON reply counts as uploaded.
export const uploadDP = endpoint({
  method: 'POST',
  path: '/api/uploadDP/',
  kind: 'multipart',
  reply: statusReply,
});
export const feedback = endpoint({
  method: 'POST',
  path: '/api/feedback/',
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
