/*
 * Reads one entry of `auction_logs`; a `bid_amount` of 1500.5 is refused, which fails the whole
 * list around it.
 */
import { defineRecord, int, text, type RecordType } from '../record';

/** One bid in an auction's log. */
export const AuctionLogModel = defineRecord('AuctionLogModel', {
  id: int('id'),
  bidAmount: int('bid_amount').optional(),
  createdAt: text('created_at').optional(),
  bidderId: int('bidder_id').optional(),
});
export type AuctionLogModel = RecordType<typeof AuctionLogModel>;
