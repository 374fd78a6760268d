import type { CompiledQuery } from 'kysely';
import type { Db } from './database.ts';

type Compilable<R> = { compile(): CompiledQuery<R> };

// A query built and compiled once, then run with new values: building and compiling a query costs
// more than running most of ours. `build` must give the same SQL whatever the values (no branches
// on them, no lists of varying length); each value appears in the SQL as one bound parameter.
// One compiled form per dialect serves every database and transaction speaking it.
export function prepared<A extends unknown[], R>(build: (db: Db, ...values: A) => Compilable<R>) {
  type Compiled = { query: CompiledQuery<R>; slots: number[] };
  const byDialect = new Map<unknown, Compiled>();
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
  // The query with these values, in the SQL of `db`'s dialect, for a runner of its own.
  const withValues = (db: Db, ...values: A): CompiledQuery<R> => {
    const dialect = db.getExecutor().adapter.constructor;
    let compiled = byDialect.get(dialect);
    if (!compiled) {
      compiled = compile(db);
      byDialect.set(dialect, compiled);
    }
    const { query, slots } = compiled;
    const parameters = slots.map((slot, i) => (slot === -1 ? query.parameters[i] : values[slot]));
    return { ...query, parameters };
  };
  const run = async (db: Db, ...values: A): Promise<R[]> =>
    (await db.executeQuery<R>(withValues(db, ...values))).rows;
  return Object.assign(run, { withValues });
}
