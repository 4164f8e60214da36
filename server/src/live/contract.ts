import {
  outcomeEventName,
  type AuctionOutcomePayload,
  type ClientToServerEvents,
  type OutcomeEventPrefix,
  type ServerToClientEvents,
} from '@qarvelon/contract';
import type { BroadcastOperator, Server, Socket } from 'socket.io';

export type {
  AuctionAddedPayload,
  AuctionOutcomePayload,
  BidAddedPayload,
  CarAddedPayload,
  ClientToServerEvents,
  LiveAuctionPayload,
  LiveHandshakeAuth,
  MerchantAddedPayload,
  OutcomeEventName,
  OutcomeLiveEvents,
  ServerToClientEvents,
  TimerExtendedPayload,
  WalletRejectedPayload,
  WalletUpdatedPayload,
} from '@qarvelon/contract';
export { LiveEventName, OutcomeEventPrefix } from '@qarvelon/contract';

/** What the connection middleware learned from the handshake; `buyerId` is null for a guest. */
export interface LiveSocketData {
  buyerId: number | null;
}

export type LiveServer = Server<
  ClientToServerEvents,
  ServerToClientEvents,
  Record<string, never>,
  LiveSocketData
>;
export type LiveSocket = Socket<
  ClientToServerEvents,
  ServerToClientEvents,
  Record<string, never>,
  LiveSocketData
>;
type LiveTarget = BroadcastOperator<ServerToClientEvents, LiveSocketData>;

/** The outcome events carry the winner's id in their name ("auction-accepted-42"). */
export const outcomeEvent = outcomeEventName;

/** Event names built at run time need this one typed door; everything else emits by literal name. */
export function emitOutcome(
  target: LiveTarget,
  prefix: OutcomeEventPrefix,
  payload: AuctionOutcomePayload,
): void {
  target.emit(outcomeEvent(prefix, payload.winner_id), payload);
}
