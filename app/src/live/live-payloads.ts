import { defineRecord, int, text, type RecordType } from '../models';

/*
 * Decoders of the parts of live payloads that the catalogue reads. Payloads are decoded like response
 * bodies: a wrong type (a `car_id` sent as text included) fails, and the listener then changes nothing.
 */

export const LiveCarRef = defineRecord('LiveCarRef', { carId: int('car_id') });
export type LiveCarRef = RecordType<typeof LiveCarRef>;

export const BidAmounts = defineRecord('BidAddedPayload', {
  carId: int('car_id'),
  totalAuctions: int('total_auctions').optional(),
  currentAuctionAmt: int('current_auction_amount').optional(),
});
export type BidAmounts = RecordType<typeof BidAmounts>;

/** The part of "bid-added" that only the open car's bid log needs. */
export const BidLogPart = defineRecord('BidAddedPayload', {
  auctionLogId: int('auction_log_id'),
  createdAt: text('created_at').optional(),
  bidderId: int('bidder_id').optional(),
});
export type BidLogPart = RecordType<typeof BidLogPart>;

export const TimerExtended = defineRecord('TimerExtendedPayload', {
  carId: int('car_id'),
  actualEndAt: text('actual_end_at').optional(),
});
export type TimerExtended = RecordType<typeof TimerExtended>;

export const AuctionOutcome = defineRecord('AuctionOutcomePayload', {
  carId: int('car_id'),
  winnerId: int('winner_id'),
});
export type AuctionOutcome = RecordType<typeof AuctionOutcome>;

/** The payload as a JSON object, so that keys can be added before decoding it as an auction record. */
export function asObject(payload: unknown): Record<string, unknown> | null {
  return typeof payload === 'object' && payload !== null && !Array.isArray(payload)
    ? (payload as Record<string, unknown>)
    : null;
}
