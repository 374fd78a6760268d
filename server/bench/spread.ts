// Load spread over several instances of the server: each gets its share of the connections, and
// their seconds are added up as one service's.

export type Slice = { requests: number; p99: number; failed: number };

/** `total` connections over `instances`, as even as whole connections allow. */
export function splitConnections(total: number, instances: number): number[] {
  if (!Number.isInteger(total) || !Number.isInteger(instances) || instances < 1)
    throw new RangeError(`cannot spread ${total} connections over ${instances} instances`);
  if (total < instances)
    throw new RangeError(
      `${total} connections cannot keep ${instances} instances busy; use at least ${instances}`,
    );
  const base = Math.floor(total / instances);
  return Array.from({ length: instances }, (_, i) => base + (i < total % instances ? 1 : 0));
}

// Requests and failures add up; the p99 of all requests together lies between the instances'
// own, so the higher one is kept: never better than the slower instance served.
export function combineSlices(slices: readonly Slice[]): Slice {
  return {
    requests: slices.reduce((sum, s) => sum + s.requests, 0),
    p99: Math.max(0, ...slices.map((s) => s.p99)),
    failed: slices.reduce((sum, s) => sum + s.failed, 0),
  };
}
