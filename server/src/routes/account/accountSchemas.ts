/*
 * Checks the bodies of profile, feedback and notification requests and types the account replies.
 * Each length limit is one constant used in both the check and its message, so the two cannot
 * drift apart. Lengths count UTF-16 units, so many emoji take two.
 */
import { z } from 'zod';
import { keyText } from '../schemas.ts';

// The profile form's own limits; texts are kept as sent, empty ones included.
export const MAX_NAME_LENGTH = 32;
export const MAX_EMAIL_LENGTH = 64;
export const MAX_FEEDBACK_LENGTH = 2000;

/**
 * Neither field is optional, so an edit has to carry both. The email is checked for length only,
 * not for form.
 */
export const editProfileBody = z.object({
  name: z
    .string({ error: 'name must be a text' })
    .max(MAX_NAME_LENGTH, `name must be at most ${MAX_NAME_LENGTH} characters`),
  email: z
    .string({ error: 'email must be a text' })
    .max(MAX_EMAIL_LENGTH, `email must be at most ${MAX_EMAIL_LENGTH} characters`),
});

/**
 * A rating of 0 is valid, while 4.5 is refused.
 */
export const feedbackBody = z.object({
  feedback: z
    .string({ error: 'feedback must be a text' })
    .min(1, 'feedback must not be empty')
    .max(MAX_FEEDBACK_LENGTH, `feedback must be at most ${MAX_FEEDBACK_LENGTH} characters`),
  rating: z
    .number({ error: 'rating must be a number' })
    .int('rating must be a whole number')
    .min(0, 'rating must be from 0 to 5')
    .max(5, 'rating must be from 0 to 5'),
  kind: z.union([z.literal(0), z.literal(1)], { error: 'kind must be 0 or 1' }),
});

export const readNotificationsBody = z.object({ pk: keyText });

export type SuccessReply = { status: 'success' };
export type PictureUrlReply = { url: string };
export type NotificationRecord = { pk: number; text: string };
