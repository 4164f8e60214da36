/**
 * The payloads of the live events, declared once: each plain payload is a field table, from which come its
 * type as it travels (what the server emits, `...Payload`) and its decoder (what the client reads). Payloads
 * that carry a record (a car, a merchant, an auction) are typed and decoded by that record. Payloads are
 * decoded like response bodies: a wrong type (a `car_id` sent as text included) fails with a `DecodeError`.
 */
import {
  AuctionModel,
  AuctionTileModel,
  defineRecord,
  int,
  intText,
  looseId,
  text,
  type AuctionLogModel,
  type CarTileModel,
  type MerchantModel,
  type RecordType,
  type WireOf,
} from './records';

export const BidAdded = defineRecord('BidAddedPayload', {
  carId: int('car_id'),
  totalAuctions: int('total_auctions').optional(),
  currentAuctionAmt: int('current_auction_amount').optional(),
  auctionLogId: int('auction_log_id'),
  createdAt: text('created_at').optional(),
  bidderId: int('bidder_id').optional(),
});
export type BidAdded = RecordType<typeof BidAdded>;
export type BidAddedPayload = WireOf<typeof BidAdded>;

export const TimerExtended = defineRecord('TimerExtendedPayload', {
  carId: int('car_id'),
  actualEndAt: text('actual_end_at').optional(),
});
export type TimerExtended = RecordType<typeof TimerExtended>;
export type TimerExtendedPayload = WireOf<typeof TimerExtended>;

/** The payload of the outcome events ("auction-accepted-42"...). */
export const AuctionOutcome = defineRecord('AuctionOutcomePayload', {
  carId: int('car_id'),
  winnerId: int('winner_id'),
});
export type AuctionOutcome = RecordType<typeof AuctionOutcome>;
export type AuctionOutcomePayload = WireOf<typeof AuctionOutcome>;

/*
 * A wallet transaction's id travels as text holding its integer id. `buyer_id` must be a JSON integer to
 * match the buyer; anything else matches nobody rather than failing the event.
 */
export const WalletRejected = defineRecord('WalletRejectedPayload', {
  txnId: intText('id'),
  buyerId: looseId('buyer_id'),
  txnStatus: text('txn_status').optional(),
});
export type WalletRejected = RecordType<typeof WalletRejected>;
export type WalletRejectedPayload = WireOf<typeof WalletRejected>;

/** "wallet-updated" also carries the balances after the change. */
export const WalletUpdated = defineRecord('WalletUpdatedPayload', {
  txnId: intText('id'),
  buyerId: looseId('buyer_id'),
  txnStatus: text('txn_status').optional(),
  walletAmt: int('wallet_amount'),
  subscriberAmtRemaining: int('subscriber_amount_remaining'),
});
export type WalletUpdated = RecordType<typeof WalletUpdated>;
export type WalletUpdatedPayload = WireOf<typeof WalletUpdated>;

/** A whole car tile record, as in the catalogue pages. */
export type CarAddedPayload = WireOf<typeof CarTileModel>;
export type MerchantAddedPayload = WireOf<typeof MerchantModel>;

/** An auction as "auction-added" carries it: the keys of both auction records. */
export type LiveAuctionPayload = WireOf<typeof AuctionTileModel> &
  Omit<WireOf<typeof AuctionModel>, 'car_id' | 'auction_logs'>;

export type AuctionAddedPayload = LiveAuctionPayload & {
  car_id: number;
  /** Sent by the server for completeness; the client ignores it: a new auction starts without bids. */
  auction_logs?: ReadonlyArray<WireOf<typeof AuctionLogModel>>;
};

/** "auction-added" read both ways the client shows an auction: in a car tile and in the open car. */
export interface AuctionAdded {
  readonly carId: number;
  readonly tile: AuctionTileModel;
  /** With an empty bid log, whatever logs the payload carries. */
  readonly detail: AuctionModel;
}

const AuctionAddedCar = defineRecord('AuctionAddedPayload', { carId: int('car_id') });

function asObject(json: unknown): Record<string, unknown> | null {
  return typeof json === 'object' && json !== null && !Array.isArray(json)
    ? (json as Record<string, unknown>)
    : null;
}

export function decodeAuctionAdded(json: unknown, at = 'auction-added'): AuctionAdded {
  const { carId } = AuctionAddedCar.fromJson(json, at);
  return Object.freeze({
    carId,
    tile: AuctionTileModel.fromJson(json, at),
    detail: AuctionModel.fromJson({ ...asObject(json), auction_logs: [] }, at),
  });
}
