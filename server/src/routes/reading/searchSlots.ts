// At most `size` searches at once; the others wait their turn in order. On PostgreSQL a search
// holds a pool connection for its whole run, and without a bound ten of them take every
// connection the other routes need.
export function searchSlots(size: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function inSlot<T>(work: () => Promise<T>): Promise<T> {
    if (running >= size) await new Promise<void>((resolve) => waiting.push(resolve));
    else running += 1;
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}
