import os from 'node:os';

/** How many server processes run behind the one address, and how they reach each other. */
export interface ClusterSettings {
  /** 1: the single process of today, with nothing else started or created. */
  workers: number;
  /** The Redis server for the live events between the workers; needed from 2 workers on. */
  redisUrl: string | null;
  /**
   * Each worker also listens on an ephemeral port of its own (HOST), reported in the cluster's "cluster ready"
   * and "worker ready" log lines: the tests and the fan-out benchmark reach a given worker through it.
   */
  directPorts: boolean;
}

export class ClusterSettingsError extends Error {}

export const MAX_WORKERS = Math.max(64, os.availableParallelism());

/**
 * Reads `--workers N` from the command line (`npm start -- --workers 4`) or WORKERS, REDIS_URL and
 * WORKER_DIRECT_PORTS from the environment; a malformed value throws with a message that names it.
 */
export function readClusterSettings(
  argv: readonly string[] = process.argv,
  env: NodeJS.ProcessEnv = process.env,
): ClusterSettings {
  const at = argv.findIndex((a) => a === '--workers' || a.startsWith('--workers='));
  let raw: string | undefined = env.WORKERS;
  let source = 'WORKERS';
  if (at >= 0) {
    const arg = argv[at]!;
    // a bare --workers is a mistake, not a request for the default
    raw = (arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : argv[at + 1]) ?? 'nothing';
    source = '--workers';
  }
  let workers = 1;
  if (raw !== undefined && (raw !== '' || source === '--workers')) {
    if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > MAX_WORKERS) {
      throw new ClusterSettingsError(
        `${source} must be a whole number from 1 to ${MAX_WORKERS}, got "${raw}"`,
      );
    }
    workers = Number(raw);
  }
  const redisUrl = env.REDIS_URL?.trim() || null;
  if (redisUrl !== null && !/^rediss?:\/\//.test(redisUrl)) {
    throw new ClusterSettingsError(`REDIS_URL must start with redis:// or rediss://, got "${redisUrl}"`);
  }
  if (workers > 1 && redisUrl === null) {
    throw new ClusterSettingsError(
      `${workers} workers need a Redis server for their live events: set REDIS_URL (npm start -- --workers ` +
        `${workers} starts one)`,
    );
  }
  const direct = (env.WORKER_DIRECT_PORTS ?? '').toLowerCase();
  if (direct !== '' && !['1', 'true', 'yes', 'on', '0', 'false', 'no', 'off'].includes(direct)) {
    throw new ClusterSettingsError(`WORKER_DIRECT_PORTS must be true or false, got "${direct}"`);
  }
  return { workers, redisUrl, directPorts: ['1', 'true', 'yes', 'on'].includes(direct) };
}
