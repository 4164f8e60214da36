import { defineRecord, flag, int, text, type RecordType } from '../record';

/** The summary of one auction inside a car tile; also built from a buyer's auction for the my-auctions tiles. */
export const AuctionTileModel = defineRecord(
  'AuctionTileModel',
  {
    id: int('id'),
    totalAuctions: int('total_auctions').optional(),
    currentAuctionAmt: int('current_auction_amount').optional(),
    startAt: text('start_at'),
    endAt: text('end_at'),
    actualEndAt: text('actual_end_at').optional(),
    status: text('auction_status'),
    type: text('auction_type'),
    winnerId: int('winner_id').optional(),
    buyStatus: text('buy_status').optional(),
    vatInclusive: flag('vat_inclusive').optional(),
  },
  { copyWith: true },
);
export type AuctionTileModel = RecordType<typeof AuctionTileModel>;
