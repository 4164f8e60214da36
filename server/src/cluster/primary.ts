import cluster, { type Worker } from 'node:cluster';
import type { Logger } from 'pino';

import type { ClusterSettings } from './cluster-settings';

/** What a worker tells the primary once it serves (see `reportReady` in worker.ts). */
export interface WorkerReady {
  type: 'marketplace-worker-ready';
  slot: number;
  pid: number;
  origin: string;
  /** The worker's own origin when WORKER_DIRECT_PORTS is on. */
  direct: string | null;
}

export const WORKER_SLOT_ENV = 'MARKETPLACE_WORKER_SLOT';

const RESTART_DELAY_MS = 1000;
const STOP_GRACE_MS = 10_000;

function isWorkerReady(message: unknown): message is WorkerReady {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as { type?: unknown }).type === 'marketplace-worker-ready'
  );
}

/**
 * The cluster's primary: it serves nothing itself. It forks `workers` server processes that all listen on
 * HOST:PORT (Node's cluster module accepts the connections and hands them out round-robin), restarts one that
 * dies and stops them all on SIGINT or SIGTERM.
 *
 * No sticky sessions are needed: the client and the server's Socket.IO speak websocket only (no long-polling
 * whose several HTTP requests would have to reach the same process), so a live connection is one TCP
 * connection and stays with the worker that accepted it for its whole life. What one worker emits reaches the
 * others' connections through Redis (redis-fan-out.ts); the engine runs in one of them (engine-lease.ts).
 *
 * The first worker starts alone, so that it alone creates, upgrades and seeds the shared database; the others
 * follow once it serves.
 */
export async function runPrimary(settings: ClusterSettings, log: Logger): Promise<void> {
  const running = new Map<number, Worker>();
  let stopping = false;
  let started = false;

  const fork = (slot: number): Promise<WorkerReady> =>
    new Promise((resolve, reject) => {
      const worker = cluster.fork({ [WORKER_SLOT_ENV]: String(slot), REDIS_URL: settings.redisUrl ?? '' });
      running.set(slot, worker);
      worker.on('message', (message: unknown) => {
        if (!isWorkerReady(message)) return;
        if (started) log.info({ slot, workerPid: message.pid, direct: message.direct }, 'worker ready');
        resolve(message);
      });
      worker.once('exit', (code, signal) => {
        if (running.get(slot) === worker) running.delete(slot);
        if (stopping) return;
        if (!started) {
          // whether it had served yet or not, a cluster that loses a worker while it starts does not start
          const error = new Error(`worker ${slot} exited (${signal ?? code}) while the cluster started`);
          reject(error);
          failStart(error);
          return;
        }
        log.warn({ slot, workerPid: worker.process.pid, code, signal }, 'worker died; starting another');
        setTimeout(() => {
          if (!stopping) fork(slot).catch(() => undefined);
        }, RESTART_DELAY_MS).unref();
      });
    });

  const stop = (signal: string, exitCode = 0) => {
    if (stopping) return;
    stopping = true;
    log.info({ signal }, 'stopping the workers');
    const exits = [...running.values()].map(
      (worker) =>
        new Promise<void>((resolve) => {
          if (worker.isDead()) return resolve();
          const kill = setTimeout(() => worker.process.kill('SIGKILL'), STOP_GRACE_MS);
          worker.once('exit', () => {
            clearTimeout(kill);
            resolve();
          });
          worker.process.kill('SIGTERM');
        }),
    );
    void Promise.all(exits).then(() => process.exit(exitCode));
  };
  const failStart = (error: unknown) => {
    if (stopping) return;
    log.error({ err: error }, 'the cluster failed to start');
    stop('start failed', 1);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  try {
    const first = await fork(1);
    const rest = await Promise.all(Array.from({ length: settings.workers - 1 }, (_, i) => fork(i + 2)));
    started = true;
    log.info(
      {
        origin: first.origin,
        workers: [first, ...rest].map(({ slot, pid, direct }) => ({ slot, pid, direct })),
      },
      'cluster ready',
    );
  } catch (error) {
    failStart(error);
  }
}
