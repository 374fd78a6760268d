import * as z from 'zod/mini';

// Reading rules written into the reply schemas. A decode (the app reading a reply) applies
// them; an encode (the server checking what it sends) ignores them and needs the strict shape,
// so the same schema is forgiving on the way in and exact on the way out.

/** A text; a reader takes a missing or unusable one as "". */
export const text = z.catch(z.string(), '');

/** A text that may be absent; a reader drops one that is not a text. */
export const optionalText = z.catch(z.optional(z.string()), undefined);

/** A number; a reader takes a missing or unusable one as `fallback`. */
export function numberOr(fallback: number) {
  return z.catch(z.number(), fallback);
}

/** A number from `min` to `max`; a reader pulls one outside into the range. */
export function between(min: number, max: number) {
  return z.codec(z.number(), z.number().check(z.minimum(min), z.maximum(max)), {
    decode: (n) => Math.min(max, Math.max(min, n)),
    encode: (n) => n,
  });
}

/**
 * A list of `entry`; a reader drops the entries that do not fit, so one odd record does not
 * cost the whole reply. The list itself must be a list.
 */
export function entries<T extends z.ZodMiniType>(entry: T) {
  return z.codec(z.array(z.unknown()), z.array(entry), {
    decode: (items) => items.filter((item) => z.safeParse(entry, item).success) as z.input<T>[],
    encode: (items) => items as unknown[],
  });
}

/** `schema`, or `fallback` for a reader when it does not fit. */
export function orElse<T extends z.ZodMiniType>(schema: T, fallback: z.output<T>) {
  return z.catch(schema, fallback);
}

/**
 * A reply of two lists that belong together by position, `field` and `progresses`: a reader
 * drops an entry that does not fit together with its progress entry, and a missing progress
 * entry reads as the fallback of `progress`. The server must send one progress per entry.
 */
export function pairedLists<K extends string, T extends z.ZodMiniType, P extends z.ZodMiniType>(
  field: K,
  item: T,
  progress: P,
) {
  type Out = { [F in K]: z.ZodMiniArray<T> } & { progresses: z.ZodMiniArray<P> };
  const out = z.object({ [field]: z.array(item), progresses: z.array(progress) } as Out).check(
    z.refine(
      (reply) => {
        const lists = reply as unknown as Record<string, unknown[]>;
        return lists[field]?.length === lists.progresses?.length;
      },
      { message: `must give one progress entry per ${field} entry`, path: ['progresses'] },
    ),
  );
  const raw = z.looseObject({ [field]: z.array(z.unknown()) } as {
    [F in K]: z.ZodMiniArray<z.ZodMiniUnknown>;
  });
  return z.codec(raw, out, {
    decode: (reply) => {
      const items = reply[field] as unknown[];
      const rawProgresses: unknown = (reply as Record<string, unknown>).progresses;
      const progresses = Array.isArray(rawProgresses) ? rawProgresses : [];
      const kept: unknown[] = [];
      const keptProgress: unknown[] = [];
      items.forEach((value, i) => {
        if (!z.safeParse(item, value).success) return;
        kept.push(value);
        keptProgress.push(progresses[i]);
      });
      return { [field]: kept, progresses: keptProgress } as z.input<typeof out>;
    },
    encode: (reply) => reply as z.output<typeof raw>,
  });
}
