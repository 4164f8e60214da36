import type { FastifyInstance } from 'fastify';
import type { Server } from 'socket.io';
import type { ServerContext } from '../core/context';
import { DevPushChannel } from './dev-push-channel';
import { devPushRoutes } from './routes';

export { DevPushChannel, deviceRoom } from './dev-push-channel';

/**
 * The development push channel (development mode only): the Socket.IO namespace that devices connect to
 * and the operator's `POST /dev/push`. Production builds of the app use the phones' push service instead.
 */
export async function registerDevPush(
  fastify: FastifyInstance,
  ctx: ServerContext,
  io: Server,
): Promise<DevPushChannel> {
  const channel = new DevPushChannel(io, ctx.db, ctx.verifier, (error) =>
    fastify.log.info({ err: error }, 'push connection refused'),
  );
  await fastify.register(
    (dev, _options, done) => {
      devPushRoutes(dev, channel);
      done();
    },
    { prefix: '/dev' },
  );
  fastify.addHook('preClose', (done) => {
    channel.disconnectAll();
    done();
  });
  return channel;
}
