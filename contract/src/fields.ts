import * as z from 'zod/mini';

// Keys travel as the backend sends them (a number, or its decimal text for the built-in topics);
// the app never computes with them.
export const key = z.union([z.number(), z.string()]);
export type Key = z.infer<typeof key>;

// A request's key: decimal text in a query, a whole number or its text in a body; both mean one record.
export const keyText = z.pipe(
  z
    .string({ error: 'must be a key' })
    .check(z.regex(/^[0-9]{1,15}$/, 'must be a key made of digits')),
  z.transform(Number),
);

export const keyValue = z.union(
  [
    z
      .int({ error: 'must be a whole number' })
      .check(z.minimum(0), z.maximum(Number.MAX_SAFE_INTEGER)),
    keyText,
  ],
  { error: 'must be a key' },
);

export const pkQuery = z.object({ pk: keyText });

// The outcome of a write the app reads: "success", or anything else for a failure.
export const statusReply = z.object({ status: z.string() });
export type StatusReply = z.infer<typeof statusReply>;

export const successReply = z.object({ status: z.literal('success') });
export type SuccessReply = z.infer<typeof successReply>;

// Every failure leaves the server in this one shape.
export const errorReply = z.object({ status: z.literal('error'), errorMsg: z.string() });
export type ErrorReply = z.infer<typeof errorReply>;

// The app's share of a bar: 0 to 1.
export const progressEntry = z.object({ progress: z.object({ completed: z.number() }) });
export type ProgressEntry = z.infer<typeof progressEntry>;
