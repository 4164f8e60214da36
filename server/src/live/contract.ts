import type { BroadcastOperator, Server, Socket } from 'socket.io';
import type {
  AuctionOutcomePayload,
  BuyerLiveEvents,
  OutcomeEventPrefix,
  PublicLiveEvents,
} from '../../../app/src/services/live-events';

export type {
  AuctionAddedPayload,
  AuctionOutcomePayload,
  BidAddedPayload,
  CarAddedPayload,
  LiveAuctionPayload,
  LiveHandshakeAuth,
  MerchantAddedPayload,
  TimerExtendedPayload,
  WalletRejectedPayload,
  WalletUpdatedPayload,
} from '../../../app/src/services/live-events';
export { LiveEventName, OutcomeEventPrefix } from '../../../app/src/services/live-events';

/** The outcome events carry the winner's id in their name ("auction-accepted-42"). */
export type OutcomeEventName = `${OutcomeEventPrefix}${number}`;

export type OutcomeLiveEvents = Record<OutcomeEventName, (payload: AuctionOutcomePayload) => void>;

/** The channel only sends: a client that emits anything is ignored. */
export type ClientToServerEvents = Record<string, never>;

export type ServerToClientEvents = PublicLiveEvents & BuyerLiveEvents & OutcomeLiveEvents;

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

export function outcomeEvent(prefix: OutcomeEventPrefix, winnerId: number): OutcomeEventName {
  return `${prefix}${winnerId}`;
}

/** Event names built at run time need this one typed door; everything else emits by literal name. */
export function emitOutcome(
  target: LiveTarget,
  prefix: OutcomeEventPrefix,
  payload: AuctionOutcomePayload,
): void {
  target.emit(outcomeEvent(prefix, payload.winner_id), payload);
}
