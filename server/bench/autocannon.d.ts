// The few parts of autocannon's API the benchmark uses; the package ships no types.
declare module 'autocannon' {
  export type Request = {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  };
  type Options = {
    url: string;
    connections?: number;
    duration?: number;
    requests?: (Request & { setupRequest?: (req: Request) => Request })[];
  };
  type Histogram = { average: number; p50: number; p99: number; mean: number; total: number };
  type Result = {
    requests: Histogram;
    latency: Histogram;
    errors: number;
    non2xx: number;
    timeouts: number;
  };
  // Each answer's time in milliseconds, with its fraction, as it arrives.
  type Running = Promise<Result> & {
    on(
      event: 'response',
      listener: (client: unknown, statusCode: number, bytes: number, ms: number) => void,
    ): Running;
  };
  function autocannon(options: Options): Running;
  export default autocannon;
}
