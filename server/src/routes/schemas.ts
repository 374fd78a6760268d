import { z } from 'zod';

// Keys travel as numbers in bodies and as decimal text in queries; both mean the same record.
export const keyText = z
  .string({ error: 'must be a key' })
  .regex(/^[0-9]{1,15}$/, 'must be a key made of digits')
  .transform(Number);

export const keyValue = z.union(
  [
    z
      .number({ error: 'must be a key' })
      .int('must be a whole number')
      .min(0)
      .max(Number.MAX_SAFE_INTEGER),
    keyText,
  ],
  { error: 'must be a key' },
);

export const pkQuery = z.object({ pk: keyText });
