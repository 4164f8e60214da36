import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';

import {
  emitOutcome,
  LiveEventName,
  type AuctionAddedPayload,
  type BidAddedPayload,
  type CarAddedPayload,
  type LiveHandshakeAuth,
  type LiveServer,
  type MerchantAddedPayload,
  type OutcomeEventPrefix,
  type WalletRejectedPayload,
  type WalletUpdatedPayload,
} from './contract';

/**
 * Resolves a handshake's identity token to its buyer id: null for a valid identity that has no buyer record
 * yet (it connects like a guest); rejects for a token that does not verify.
 */
export type ResolveBuyer = (token: string) => Promise<number | null>;

export interface LiveChannelOptions {
  resolveBuyer: ResolveBuyer;
  onRefused?: (error: unknown) => void;
  /**
   * Other processes hand this channel's events to their own connections (the Redis adapter of a cluster):
   * an event goes out even when this process has no connection that would receive it.
   */
  shared?: boolean;
}

/** The typed Socket.IO server on the HTTP server's default namespace; the client speaks websocket only. */
export function createLiveServer(httpServer: HttpServer, corsOrigins: string[]): LiveServer {
  return new Server(httpServer, {
    transports: ['websocket'],
    serveClient: false,
    cors: { origin: corsOrigins },
  });
}

export function buyerRoom(buyerId: number): string {
  return `buyer:${buyerId}`;
}

/**
 * The Socket.IO side of the marketplace: it only sends. Everyone, guests included, gets the public events;
 * an outcome or a wallet change goes only to the connections of the buyer it concerns, who proved who they
 * are with an identity token in the handshake.
 */
export class LiveChannel {
  private readonly shared: boolean;

  constructor(
    readonly io: LiveServer,
    options: LiveChannelOptions,
  ) {
    this.shared = options.shared ?? false;
    this.io.use((socket, next) => {
      const auth = socket.handshake.auth as LiveHandshakeAuth | undefined;
      const token: unknown = auth?.token;
      if (token === undefined || token === null || token === '') {
        socket.data.buyerId = null;
        next();
        return;
      }
      if (typeof token !== 'string') {
        next(new Error('The identity token must be text'));
        return;
      }
      options.resolveBuyer(token).then(
        (buyerId) => {
          socket.data.buyerId = buyerId;
          if (buyerId !== null) void socket.join(buyerRoom(buyerId));
          next();
        },
        (error: unknown) => {
          options.onRefused?.(error);
          next(new Error('The identity token was not accepted'));
        },
      );
    });
  }

  /**
   * Whether an event for everyone would reach anybody. Socket.IO encodes an event before it looks for its
   * receivers, so every bid would cost an encoding with nobody connected; the count of the namespace's
   * connections is a map's size. In a shared channel other processes' connections count too: always true.
   */
  get heard(): boolean {
    return this.shared || this.io.sockets.sockets.size > 0;
  }

  /** Whether an event for one buyer would reach any of their connections (as `heard`, from the room's size). */
  heardBy(buyerId: number): boolean {
    return this.shared || (this.io.sockets.adapter.rooms.get(buyerRoom(buyerId))?.size ?? 0) > 0;
  }

  bidAdded(payload: BidAddedPayload): void {
    if (this.heard) this.io.emit(LiveEventName.bidAdded, payload);
  }

  timerExtended(carId: number, actualEndAt: string): void {
    if (this.heard) this.io.emit(LiveEventName.timerExtended, { car_id: carId, actual_end_at: actualEndAt });
  }

  auctionAdded(payload: AuctionAddedPayload): void {
    if (this.heard) this.io.emit(LiveEventName.auctionAdded, payload);
  }

  carAdded(payload: CarAddedPayload): void {
    if (this.heard) this.io.emit(LiveEventName.carAdded, payload);
  }

  merchantAdded(payload: MerchantAddedPayload): void {
    if (this.heard) this.io.emit(LiveEventName.merchantAdded, payload);
  }

  outcome(prefix: OutcomeEventPrefix, carId: number, winnerId: number): void {
    if (!this.heardBy(winnerId)) return;
    emitOutcome(this.io.to(buyerRoom(winnerId)), prefix, { car_id: carId, winner_id: winnerId });
  }

  walletUpdated(buyerId: number, payload: WalletUpdatedPayload): void {
    if (this.heardBy(buyerId)) this.io.to(buyerRoom(buyerId)).emit(LiveEventName.walletUpdated, payload);
  }

  rejectAdd(buyerId: number, payload: WalletRejectedPayload): void {
    if (this.heardBy(buyerId)) this.io.to(buyerRoom(buyerId)).emit(LiveEventName.rejectAdd, payload);
  }

  rejectRefund(buyerId: number, payload: WalletRejectedPayload): void {
    if (this.heardBy(buyerId)) this.io.to(buyerRoom(buyerId)).emit(LiveEventName.rejectRefund, payload);
  }

  /** Drops every connection; the HTTP server it rides on belongs to Fastify, which closes it. */
  disconnectAll(): void {
    this.io.local.disconnectSockets(true);
    this.io.engine.close();
  }
}
