import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../core/context';
import { buyerForIdentity } from '../repos/buyers';
import { AuctionEngine, ENGINE_TICK_MS } from './auction-engine';
import { BidService } from './bid-service';
import type { LiveServer } from './contract';
import { createLiveServer, LiveChannel } from './live-channel';
import { liveOperatorRoutes } from './operator-routes';
import { bidAddedPayload, walletRejectedPayload, walletUpdatedPayload } from './payloads';
import { BidderSimulation } from './simulation';

export type { LiveServer } from './contract';
export { OffsetClock } from './adjustable-clock';
export { SOFT_CLOSE_MS } from './bid-service';

export interface Live {
  io: LiveServer;
  channel: LiveChannel;
  bids: BidService;
  engine: AuctionEngine;
  simulation: BidderSimulation;
}

declare module 'fastify' {
  interface FastifyInstance {
    live: Live;
  }
}

export interface LiveOptions {
  /** Starts the bidder simulation with the server (`--simulate`). */
  simulate?: boolean;
  /** How often the engine looks at the clock; 0 leaves ticking to the caller (tests drive it). */
  engineTickMs?: number;
}

/** Whether the simulation was asked for, on the command line (`npm start -- --simulate`) or in SIMULATE. */
export function simulationRequested(argv = process.argv, env = process.env): boolean {
  return (
    argv.includes('--simulate') || ['1', 'true', 'yes', 'on'].includes((env.SIMULATE ?? '').toLowerCase())
  );
}

/**
 * Makes the marketplace live: the Socket.IO channel on Fastify's HTTP server, the bid service, the engine that
 * decides auctions as time passes, and in development mode the operator's routes under /dev and the bidder
 * simulation. Register it before the routes that place bids, which reach it as `app.live`.
 */
export async function registerLive(
  fastify: FastifyInstance,
  ctx: ServerContext,
  options: LiveOptions = {},
): Promise<Live> {
  const io = createLiveServer(fastify.server, ctx.settings.corsOrigins);
  const channel = new LiveChannel(io, {
    async resolveBuyer(token) {
      const identity = await ctx.verifier.verify(token);
      const buyer = buyerForIdentity(ctx.db, identity);
      return buyer && buyer.is_deleted !== 1 ? buyer.id : null;
    },
    onRefused: (error) => fastify.log.info({ err: error }, 'live connection refused'),
  });
  const bids = new BidService(ctx.db, ctx.clock, ctx.bus);
  const engine = new AuctionEngine(ctx.db, ctx.clock, {
    started: (a) => fastify.log.info({ auctionId: a.id }, 'auction started'),
    settled: (s) => fastify.log.info({ auctionId: s.auctionId, winnerId: s.winnerId }, 'auction decided'),
  });
  const simulation = new BidderSimulation(ctx.db, ctx.clock, bids);
  const live: Live = { io, channel, bids, engine, simulation };

  ctx.bus.on('bid.placed', (bid) => {
    channel.bidAdded(bidAddedPayload(bid));
    if (bid.extendedTo) channel.timerExtended(bid.carId, bid.extendedTo);
  });
  ctx.bus.on('wallet.changed', ({ buyerId, transactionId }) => {
    const payload = walletUpdatedPayload(ctx.db, buyerId, transactionId);
    if (payload) channel.walletUpdated(payload);
  });
  ctx.bus.on('wallet.topup-rejected', ({ transactionId }) => {
    const payload = walletRejectedPayload(ctx.db, transactionId);
    if (payload) channel.rejectAdd(payload);
  });
  ctx.bus.on('wallet.refund-rejected', ({ transactionId }) => {
    const payload = walletRejectedPayload(ctx.db, transactionId);
    if (payload) channel.rejectRefund(payload);
  });

  fastify.decorate('live', live);
  if (ctx.settings.devMode) {
    await fastify.register(
      (dev, _options, done) => {
        liveOperatorRoutes(dev, ctx, live);
        done();
      },
      { prefix: '/dev' },
    );
  }

  const tickMs = options.engineTickMs ?? ENGINE_TICK_MS;
  fastify.addHook('onReady', (done) => {
    if (tickMs > 0) engine.start(tickMs);
    else engine.tick();
    if (options.simulate && ctx.settings.devMode) simulation.start();
    done();
  });
  fastify.addHook('preClose', (done) => {
    simulation.stop();
    engine.stop();
    channel.disconnectAll();
    done();
  });
  return live;
}
