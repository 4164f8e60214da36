import cluster from 'node:cluster';
import { pino } from 'pino';

import { buildServer } from './app';
import { ClusterSettingsError, readClusterSettings } from './cluster/cluster-settings';
import { runPrimary } from './cluster/primary';
import { listenDirectly, reportReady, workerScaleOut } from './cluster/worker';
import { readSettings, SettingsError } from './settings';

function settingsOrExit() {
  try {
    return { settings: readSettings(), clusterSettings: readClusterSettings() };
  } catch (error) {
    if (error instanceof SettingsError || error instanceof ClusterSettingsError) {
      process.stderr.write(`marketplace server: ${error.message}\n`);
      process.exit(2);
    }
    throw error;
  }
}

/**
 * One server process (the default), or with `--workers N` / WORKERS the primary of N of them
 * (src/cluster/primary.ts); each worker comes back here and serves like the single process, with its live
 * events through Redis and the engine under a lease.
 */
async function main(): Promise<void> {
  const { settings, clusterSettings } = settingsOrExit();
  if (cluster.isPrimary && clusterSettings.workers > 1) {
    await runPrimary(
      clusterSettings,
      pino({ level: settings.logLevel, base: { pid: process.pid, role: 'primary' } }),
    );
    return;
  }

  const scaleOut = workerScaleOut(cluster.isWorker);
  const server = await buildServer({ ...settings, scaleOut });
  const origin = await server.listen();
  const direct = scaleOut && clusterSettings.directPorts ? await listenDirectly(server, settings.host) : null;
  server.fastify.log.info(
    {
      origin,
      direct: direct?.origin,
      worker: scaleOut?.workerId,
      dataDir: settings.dataDir,
      devMode: settings.devMode,
      authEmulator: settings.authEmulatorHost,
    },
    'marketplace server ready',
  );
  if (scaleOut) {
    reportReady({ slot: scaleOut.workerId, pid: process.pid, origin, direct: direct?.origin ?? null });
  }

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    server.fastify.log.info({ signal }, 'stopping');
    Promise.all([direct?.close(), server.close()]).then(
      () => process.exit(0),
      (error: unknown) => {
        server.fastify.log.error({ err: error }, 'failed to stop cleanly');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  // a worker whose primary is gone stops too, instead of serving on alone
  if (cluster.isWorker) process.on('disconnect', () => stop('primary gone'));
}

main().catch((error: unknown) => {
  process.stderr.write(
    `marketplace server failed to start: ${error instanceof Error ? error.stack : String(error)}\n`,
  );
  process.exit(1);
});
