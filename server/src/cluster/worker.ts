import net from 'node:net';

import type { MarketplaceServer } from '../app';
import { WORKER_SLOT_ENV, type WorkerReady } from './primary';
import type { ScaleOut } from './redis-fan-out';

/** The worker's part of the cluster, from what the primary put in its environment; null outside a cluster. */
export function workerScaleOut(isWorker: boolean, env: NodeJS.ProcessEnv = process.env): ScaleOut | null {
  if (!isWorker || !env.REDIS_URL) return null;
  return { redisUrl: env.REDIS_URL, workerId: Number(env[WORKER_SLOT_ENV] ?? '0') };
}

/**
 * A port of this worker alone (WORKER_DIRECT_PORTS): its connections go to the same HTTP server as those the
 * cluster hands out, so REST and Socket.IO answer there as on the shared port. `exclusive` keeps the cluster
 * from sharing it with the other workers.
 */
export async function listenDirectly(
  server: MarketplaceServer,
  host: string,
): Promise<{ origin: string; close: () => Promise<void> }> {
  const direct = net.createServer((socket) => server.fastify.server.emit('connection', socket));
  await new Promise<void>((resolve, reject) => {
    direct.once('error', reject);
    direct.listen({ host, port: 0, exclusive: true }, () => resolve());
  });
  const { port } = direct.address() as net.AddressInfo;
  return {
    origin: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    close: () => new Promise<void>((resolve) => direct.close(() => resolve())),
  };
}

/** Tells the primary that this worker serves, and where. */
export function reportReady(message: Omit<WorkerReady, 'type'>): void {
  process.send?.({ type: 'marketplace-worker-ready', ...message } satisfies WorkerReady);
}
