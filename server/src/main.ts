import { buildServer } from './app';
import { readSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      process.stderr.write(`marketplace server: ${error.message}\n`);
      process.exit(2);
    }
    throw error;
  }
  const server = await buildServer(settings);
  const origin = await server.listen();
  server.fastify.log.info(
    { origin, dataDir: settings.dataDir, devMode: settings.devMode, authEmulator: settings.authEmulatorHost },
    'marketplace server ready',
  );

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    server.fastify.log.info({ signal }, 'stopping');
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        server.fastify.log.error({ err: error }, 'failed to stop cleanly');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  process.stderr.write(
    `marketplace server failed to start: ${error instanceof Error ? error.stack : String(error)}\n`,
  );
  process.exit(1);
});
