/**
 * The live channel's contract: every event the marketplace server emits and the client listens to, with its
 * payload as it travels (`LivePayloads`) and as the client reads it once decoded (`DecodedLivePayloads`). The
 * server type-checks its emits against it and the client its listeners, so a renamed key fails to compile on
 * both sides. The payloads themselves are declared in `live-payloads.ts`.
 *
 * Keys typed `T | null` with `?` may be absent or null on the wire. Ids compared with local ids are numbers.
 */
import {
  AuctionOutcome,
  BidAdded,
  decodeAuctionAdded,
  TimerExtended,
  WalletRejected,
  WalletUpdated,
  type AuctionAdded,
  type AuctionAddedPayload,
  type AuctionOutcomePayload,
  type BidAddedPayload,
  type CarAddedPayload,
  type MerchantAddedPayload,
  type TimerExtendedPayload,
  type WalletRejectedPayload,
  type WalletUpdatedPayload,
} from './live-payloads';
import { CarTileModel, MerchantModel } from './records';

export const LiveEventName = {
  auctionAdded: 'auction-added',
  carAdded: 'car-added',
  merchantAdded: 'merchant-added',
  bidAdded: 'bid-added',
  timerExtended: 'timer-extended',
  walletUpdated: 'wallet-updated',
  rejectAdd: 'reject-add',
  rejectRefund: 'reject-refund',
} as const;

/** Prefixes of the outcome events; the full name ends in the winner's id in decimal ("auction-accepted-42"). */
export const OutcomeEventPrefix = {
  accepted: 'auction-accepted-',
  sellerRejected: 'auction-seller-rejected-',
  buyerRejected: 'auction-buyer-rejected-',
} as const;

export type OutcomeEventPrefix = (typeof OutcomeEventPrefix)[keyof typeof OutcomeEventPrefix];

/** An outcome event's full name: its prefix and the winner's id ("auction-accepted-42"). */
export type OutcomeEventName = `${OutcomeEventPrefix}${number}`;

/** Payloads of the events delivered to every connection, as they travel. */
export interface PublicLivePayloads {
  'auction-added': AuctionAddedPayload;
  'car-added': CarAddedPayload;
  'merchant-added': MerchantAddedPayload;
  'bid-added': BidAddedPayload;
  'timer-extended': TimerExtendedPayload;
}

/** Payloads of the events delivered only to the connections of the buyer they concern, as they travel. */
export interface BuyerLivePayloads {
  'wallet-updated': WalletUpdatedPayload;
  'reject-add': WalletRejectedPayload;
  'reject-refund': WalletRejectedPayload;
}

/** Every event's payload as it travels, the outcome events (sent to their winner only) included. */
export interface LivePayloads extends PublicLivePayloads, BuyerLivePayloads {
  [outcome: OutcomeEventName]: AuctionOutcomePayload;
}

/** Every event's payload as the client reads it, once its decoder has accepted it. */
export interface DecodedLivePayloads {
  'auction-added': AuctionAdded;
  'car-added': CarTileModel;
  'merchant-added': MerchantModel;
  'bid-added': BidAdded;
  'timer-extended': TimerExtended;
  'wallet-updated': WalletUpdated;
  'reject-add': WalletRejected;
  'reject-refund': WalletRejected;
  [outcome: OutcomeEventName]: AuctionOutcome;
}

export type LiveEvent = keyof PublicLivePayloads | keyof BuyerLivePayloads | OutcomeEventName;

type Listeners<P> = { [E in keyof P]: (payload: P[E]) => void };

export type PublicLiveEvents = Listeners<PublicLivePayloads>;
export type BuyerLiveEvents = Listeners<BuyerLivePayloads>;
export type OutcomeLiveEvents = Record<OutcomeEventName, (payload: AuctionOutcomePayload) => void>;

/** The server's events with their payloads as they travel: `Server<ClientToServerEvents, ServerToClientEvents>`. */
export type ServerToClientEvents = PublicLiveEvents & BuyerLiveEvents & OutcomeLiveEvents;

/** The channel only sends: a client that emits anything is ignored. */
export type ClientToServerEvents = Record<string, never>;

/** The client's listeners once a payload is decoded: what a listener of each event is handed. */
export type DecodedLiveListeners = Listeners<DecodedLivePayloads>;

type Decoder<T> = (json: unknown, at?: string) => T;

/** Each event's decoder; the outcome events share `decodeOutcome`. Each throws `DecodeError` on a bad payload. */
export const liveDecoders: {
  readonly [E in keyof PublicLivePayloads | keyof BuyerLivePayloads]: Decoder<DecodedLivePayloads[E]>;
} = {
  'auction-added': decodeAuctionAdded,
  'car-added': (json, at = 'car-added') => CarTileModel.fromJson(json, at),
  'merchant-added': (json, at = 'merchant-added') => MerchantModel.fromJson(json, at),
  'bid-added': (json, at = 'bid-added') => BidAdded.fromJson(json, at),
  'timer-extended': (json, at = 'timer-extended') => TimerExtended.fromJson(json, at),
  'wallet-updated': (json, at = 'wallet-updated') => WalletUpdated.fromJson(json, at),
  'reject-add': (json, at = 'reject-add') => WalletRejected.fromJson(json, at),
  'reject-refund': (json, at = 'reject-refund') => WalletRejected.fromJson(json, at),
};

export const decodeOutcome: Decoder<AuctionOutcome> = (json, at = 'auction outcome') =>
  AuctionOutcome.fromJson(json, at);

function isOutcomeEvent(event: string): event is OutcomeEventName {
  return Object.values(OutcomeEventPrefix).some(
    (prefix) => event.startsWith(prefix) && /^[0-9]+$/.test(event.slice(prefix.length)),
  );
}

const namedDecoders: ReadonlyMap<string, Decoder<unknown>> = new Map(Object.entries(liveDecoders));

/** Decodes the payload of any event by its name, the outcome events included. */
export function decodeLivePayload<E extends LiveEvent>(event: E, json: unknown): DecodedLivePayloads[E] {
  const decode = isOutcomeEvent(event) ? decodeOutcome : namedDecoders.get(event);
  if (decode === undefined) throw new TypeError(`no live event is named ${event}`);
  return decode(json, event) as DecodedLivePayloads[E];
}

/**
 * The Socket.IO handshake `auth` the client sends: the buyer's current ID token, or none for a guest. The
 * server uses it only to join the connection to its buyer's room for the private events.
 */
export interface LiveHandshakeAuth {
  token?: string | null;
}
