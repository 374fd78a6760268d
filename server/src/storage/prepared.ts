import type { CompiledQuery } from 'kysely';
import type { Db } from './database.ts';

type Compilable<R> = { compile(): CompiledQuery<R> };

// A query built and compiled once, then run with new values: building and compiling a query costs
// more than running most of ours. `build` must give the same SQL whatever the values (no branches
// on them, no lists of varying length); each value appears in the SQL as one bound parameter.
// Every database and transaction here speaks the same dialect, so one compiled form serves all.
export function prepared<A extends unknown[], R>(build: (db: Db, ...values: A) => Compilable<R>) {
  let compiled: { query: CompiledQuery<R>; slots: number[] } | undefined;
  const compile = (db: Db) => {
    const arity = build.length - 1;
    const markers = Array.from({ length: arity }, (_, i) => ({ marker: i }));
    const query = build(db, ...(markers as unknown as A)).compile();
    const slots = query.parameters.map((p) => markers.indexOf(p as { marker: number }));
    for (let i = 0; i < arity; i += 1) {
      if (!slots.includes(i)) throw new Error(`value ${i} of a prepared query is not a parameter`);
    }
    return { query, slots };
  };
  return async (db: Db, ...values: A): Promise<R[]> => {
    compiled ??= compile(db);
    const { query, slots } = compiled;
    const parameters = slots.map((slot, i) => (slot === -1 ? query.parameters[i] : values[slot]));
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}
