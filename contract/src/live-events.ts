/**
 * The live channel's contract: every event the marketplace server emits and the client listens to, with
 * its payload as it travels. The server type-checks its emits against it and the client its listeners, so a
 * renamed key fails to compile on both sides. Pure types and names: no runtime dependency either way.
 *
 * Keys typed `T | null` with `?` may be absent or null on the wire. Ids compared with local ids are numbers.
 */

/** An auction as carried by "auction-added" and inside car payloads (snake-case keys of the auction records). */
export interface LiveAuctionPayload {
  id: number;
  total_auctions?: number | null;
  current_auction_amount?: number | null;
  start_at: string;
  end_at: string;
  actual_end_at?: string | null;
  auction_status: string;
  auction_type: string;
  min_winning_amount?: number | null;
  min_increment_amount?: number | null;
  winner_id?: number | null;
  winning_amount?: number | null;
  buy_status?: string | null;
  vat_inclusive?: boolean | null;
}

export interface AuctionAddedPayload extends LiveAuctionPayload {
  car_id: number;
  /** Sent by the server for completeness; the client ignores it. */
  auction_logs?: unknown[];
}

/** A whole car tile record, as in the catalogue pages. */
export interface CarAddedPayload {
  id: number;
  brand_en: string;
  brand_ar?: string | null;
  model_en: string;
  model_ar?: string | null;
  year?: number | null;
  condition: string;
  plate_number: string;
  display_image?: string | null;
  auctions: Array<LiveAuctionPayload | null>;
}

export interface MerchantAddedPayload {
  id: number;
  merchant_name_en?: string | null;
  merchant_name_ar?: string | null;
}

export interface BidAddedPayload {
  car_id: number;
  total_auctions?: number | null;
  current_auction_amount?: number | null;
  auction_log_id: number;
  created_at?: string | null;
  bidder_id?: number | null;
}

export interface TimerExtendedPayload {
  car_id: number;
  actual_end_at?: string | null;
}

export interface AuctionOutcomePayload {
  car_id: number;
  winner_id: number;
}

export interface WalletUpdatedPayload {
  /** The wallet transaction's integer id, written as text. */
  id: string;
  buyer_id: number;
  txn_status?: string | null;
  wallet_amount: number;
  subscriber_amount_remaining: number;
}

export interface WalletRejectedPayload {
  /** The wallet transaction's integer id, written as text. */
  id: string;
  buyer_id: number;
  txn_status?: string | null;
}

/** Events delivered to every connection. */
export interface PublicLiveEvents {
  'auction-added': (payload: AuctionAddedPayload) => void;
  'car-added': (payload: CarAddedPayload) => void;
  'merchant-added': (payload: MerchantAddedPayload) => void;
  'bid-added': (payload: BidAddedPayload) => void;
  'timer-extended': (payload: TimerExtendedPayload) => void;
}

/** Events delivered only to the connections of the buyer they concern. */
export interface BuyerLiveEvents {
  'wallet-updated': (payload: WalletUpdatedPayload) => void;
  'reject-add': (payload: WalletRejectedPayload) => void;
  'reject-refund': (payload: WalletRejectedPayload) => void;
}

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

/**
 * The Socket.IO handshake `auth` the client sends: the buyer's current ID token, or none for a guest. The
 * server uses it only to join the connection to its buyer's room for the private events.
 */
export interface LiveHandshakeAuth {
  token?: string | null;
}
