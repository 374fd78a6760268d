import { buildApp } from './app.ts';
import { ConfigError, readConfig } from './config.ts';
import { DatabaseDamaged, MigrationError } from './storage/database.ts';

const IN_FLIGHT_GRACE_MS = 2_000;

async function main() {
  const config = readConfig();
  const app = await buildApp(config);
  let isClosing = false;
  const close = (signal: string) => {
    if (isClosing) return;
    isClosing = true;
    app.log.info(`${signal} received, closing`);
    // Idle connections close at once; requests in flight get a moment to finish, then whatever
    // is left (a client that stopped sending half-way, one that never reads its reply) is cut.
    setTimeout(() => app.server.closeAllConnections(), IN_FLIGHT_GRACE_MS).unref();
    // A close that still hangs must not keep the process alive for ever.
    setTimeout(() => process.exit(1), 10_000).unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'close failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => close('SIGTERM'));
  process.on('SIGINT', () => close('SIGINT'));
  await app.listen({ port: config.port, host: config.host });
  app.log.info(`media at ${config.publicUrl}media/, data in ${config.dataDir}`);
}

// Faults of the settings or the data folder are the operator's to mend: one line, no trace.
const OPERATOR_FAULTS = [ConfigError, DatabaseDamaged, MigrationError];

main().catch((err: unknown) => {
  console.error(OPERATOR_FAULTS.some((kind) => err instanceof kind) ? (err as Error).message : err);
  process.exit(1);
});
