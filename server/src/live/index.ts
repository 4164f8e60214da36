import fp from 'fastify-plugin';

import { EngineLease } from '../cluster/engine-lease';
import { fanOutThroughRedis, type ScaleOut } from '../cluster/redis-fan-out';
import { buyerForIdentity } from '../repos/buyers';
import { AuctionEngine, ENGINE_TICK_MS } from './auction-engine';
import { BidService } from './bid-service';
import type { LiveServer } from './contract';
import { createLiveServer, LiveChannel } from './live-channel';
import { bidAddedPayload, walletRejectedPayload, walletUpdatedPayload } from './payloads';
import { BidderSimulation } from './simulation';

export type { LiveServer } from './contract';
export { OffsetClock } from './adjustable-clock';

export interface Live {
  io: LiveServer;
  channel: LiveChannel;
  bids: BidService;
  engine: AuctionEngine;
  simulation: BidderSimulation;
  /** How this process reaches the others of its cluster (the rate limits count there too); null when alone. */
  scaleOut: ScaleOut | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    live: Live;
  }
}

export interface LiveOptions {
  /** Starts the bidder simulation with the server (`--simulate`), in development mode. */
  simulate?: boolean;
  /** How often the engine looks at the clock; 0 leaves ticking to the caller (tests drive it). */
  engineTickMs?: number;
  /**
   * One worker of several (`--workers N`): live events travel through Redis to every process, and the engine
   * (with the simulation) runs only in the process that holds the engine's lease. Absent, this process is the
   * whole marketplace and nothing of that is created.
   */
  scaleOut?: ScaleOut | null;
}

/** Whether the simulation was asked for, on the command line (`npm start -- --simulate`) or in SIMULATE. */
export function simulationRequested(argv = process.argv, env = process.env): boolean {
  return (
    argv.includes('--simulate') || ['1', 'true', 'yes', 'on'].includes((env.SIMULATE ?? '').toLowerCase())
  );
}

/**
 * Makes the marketplace live, as `app.live`: the Socket.IO channel on Fastify's HTTP server, the bid service,
 * the engine that decides auctions as time passes, and the bidder simulation. What happens in the marketplace
 * reaches the channel through the event bus: placed bids and wallet decisions.
 */
export const livePlugin = fp<LiveOptions>(
  async (app, options) => {
    const ctx = app.marketplace;
    const scaleOut = options.scaleOut ?? null;
    const io = createLiveServer(app.server, ctx.settings.corsOrigins);
    const closeFanOut = scaleOut
      ? await fanOutThroughRedis(io, scaleOut.redisUrl, (error) =>
          app.log.warn({ err: error }, 'live events: Redis connection failed'),
        )
      : null;
    const simulate = Boolean(options.simulate && ctx.settings.devMode);
    const channel = new LiveChannel(io, {
      async resolveBuyer(token) {
        const identity = await ctx.verifier.verify(token);
        const buyer = buyerForIdentity(ctx.db, identity);
        return buyer && buyer.is_deleted !== 1 ? buyer.id : null;
      },
      onRefused: (error) => app.log.info({ err: error }, 'live connection refused'),
      shared: scaleOut !== null,
    });
    const bids = new BidService(ctx.db, ctx.clock, ctx.bus);
    const simulation = new BidderSimulation(ctx.db, ctx.clock, bids);
    const engine = new AuctionEngine(
      ctx.db,
      ctx.clock,
      {
        started: (a) => app.log.info({ auctionId: a.id }, 'auction started'),
        settled: (s) => app.log.info({ auctionId: s.auctionId, winnerId: s.winnerId }, 'auction decided'),
        leadership: (leading) => {
          app.log.info(
            { workerId: scaleOut?.workerId, leading },
            leading ? 'engine taken' : 'engine given up',
          );
          if (leading && simulate) simulation.start();
          if (!leading) simulation.stop();
        },
      },
      scaleOut ? new EngineLease(ctx.db) : null,
    );

    // nothing is built, read or encoded for an event that no connection would receive
    ctx.bus.on('bid.placed', (bid) => {
      if (!channel.heard) return;
      channel.bidAdded(bidAddedPayload(bid));
      if (bid.extendedTo) channel.timerExtended(bid.carId, bid.extendedTo);
    });
    ctx.bus.on('wallet.changed', ({ buyerId, transactionId }) => {
      if (!channel.heardBy(buyerId)) return;
      const payload = walletUpdatedPayload(ctx.db, buyerId, transactionId);
      if (payload) channel.walletUpdated(buyerId, payload);
    });
    ctx.bus.on('wallet.topup-rejected', ({ buyerId, transactionId }) => {
      if (!channel.heardBy(buyerId)) return;
      const payload = walletRejectedPayload(ctx.db, transactionId);
      if (payload) channel.rejectAdd(buyerId, payload);
    });
    ctx.bus.on('wallet.refund-rejected', ({ buyerId, transactionId }) => {
      if (!channel.heardBy(buyerId)) return;
      const payload = walletRejectedPayload(ctx.db, transactionId);
      if (payload) channel.rejectRefund(buyerId, payload);
    });

    app.decorate('live', { io, channel, bids, engine, simulation, scaleOut } satisfies Live);

    const tickMs = options.engineTickMs ?? ENGINE_TICK_MS;
    app.addHook('onReady', (ready) => {
      if (tickMs > 0) engine.start(tickMs);
      else engine.tick();
      // with a lease the simulation follows the engine (see leadership above)
      if (simulate && !scaleOut) simulation.start();
      ready();
    });
    // ends the live connections without letting Socket.IO close the HTTP server that Fastify owns
    app.addHook('preClose', (closed) => {
      simulation.stop();
      engine.stop();
      channel.disconnectAll();
      closed();
    });
    if (closeFanOut) app.addHook('onClose', closeFanOut);
  },
  { name: 'live', dependencies: ['context'] },
);
