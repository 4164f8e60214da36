import { createAdapter } from '@socket.io/redis-adapter';
import { Redis } from 'ioredis';

import type { LiveServer } from '../live/contract';

/** How a worker of several (`--workers N`) reaches the others; absent, the server is the only process. */
export interface ScaleOut {
  /** The Redis server that carries the live events between the processes, for example redis://127.0.0.1:6390. */
  redisUrl: string;
  /** The worker's number in its cluster, from 1 (logs). */
  workerId: number;
}

/**
 * Sends the live channel's events through Redis, with Socket.IO's Redis adapter: an emit in any process, to
 * everyone or to a buyer's room, is published once and every process hands it to its own connections. A
 * socket joins its buyer's room in the process it is connected to; the room's name is all the others need.
 * Resolves when both connections are ready; the returned function closes them.
 */
export async function fanOutThroughRedis(
  io: LiveServer,
  redisUrl: string,
  onError: (error: Error) => void,
): Promise<() => Promise<void>> {
  const options = { lazyConnect: true, maxRetriesPerRequest: 3, connectionName: 'marketplace-live' } as const;
  const publisher = new Redis(redisUrl, options);
  const subscriber = publisher.duplicate();
  // ioredis reconnects by itself; a lost connection is reported, not thrown
  publisher.on('error', onError);
  subscriber.on('error', onError);
  // a connection that is down (Redis stopped first) is dropped at once instead of waiting for a reconnection
  const close = async (client: Redis) => {
    if (client.status !== 'ready') return client.disconnect();
    await client.quit().catch(() => client.disconnect());
  };
  const quit = async () => {
    await Promise.all([close(publisher), close(subscriber)]);
  };
  try {
    await Promise.all([publisher.connect(), subscriber.connect()]);
  } catch (error) {
    publisher.disconnect();
    subscriber.disconnect();
    throw new Error(`cannot reach Redis at ${redisUrl} for the live events: ${String(error)}`, {
      cause: error,
    });
  }
  io.adapter(createAdapter(publisher, subscriber));
  return quit;
}
