// Loaded first into every process the benchmark starts: it ends when the benchmark does, even
// one killed with SIGKILL (its message channel closes), and at the time limit at the latest.
// Plain JavaScript, so the server runs as it does in production, without a TypeScript loader.
const limitMs = Number(process.env.BENCH_CHILD_LIMIT_MS ?? 60 * 60_000);
setTimeout(() => process.exit(0), limitMs).unref();
if (process.channel) {
  process.on('disconnect', () => process.exit(0));
  process.channel.unref();
}
