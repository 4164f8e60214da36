import fp from 'fastify-plugin';

import { DevPushChannel } from './dev-push-channel';

declare module 'fastify' {
  interface FastifyInstance {
    devPush: DevPushChannel;
  }
}

/**
 * The development push channel (development mode only), as `app.devPush`: the Socket.IO namespace that
 * devices connect to, on the live channel's server. The operator's `POST /dev/push` sends through it.
 * Production builds of the app use the phones' push service instead.
 */
export const devPushPlugin = fp(
  (app, _options, done) => {
    const ctx = app.marketplace;
    const channel = new DevPushChannel(app.live.io, ctx.db, ctx.verifier, (error) =>
      app.log.info({ err: error }, 'push connection refused'),
    );
    app.decorate('devPush', channel);
    app.addHook('preClose', (closed) => {
      channel.disconnectAll();
      closed();
    });
    done();
  },
  { name: 'dev-push', dependencies: ['context', 'live'] },
);
