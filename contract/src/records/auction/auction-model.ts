/*
 * Reads an auction together with its bids, requiring only the id, the type and the log list.
 * `auction_logs` may be empty but not absent, which is why `decodeAuctionAdded` supplies `[]`
 * before decoding. Start, end and status are optional here but required by `AuctionTileModel`, so
 * a payload can pass this record and still fail as a tile.
 */
import { defineRecord, flag, int, list, text, type RecordType } from '../record';
import { AuctionLogModel } from './auction-log-model';

/** The full record of one auction inside a car's details. */
export const AuctionModel = defineRecord(
  'AuctionModel',
  {
    id: int('id'),
    totalAuctions: int('total_auctions').optional(),
    currentAuctionAmt: int('current_auction_amount').optional(),
    startAt: text('start_at').optional(),
    endAt: text('end_at').optional(),
    actualEndAt: text('actual_end_at').optional(),
    status: text('auction_status').optional(),
    type: text('auction_type'),
    minWinningAmt: int('min_winning_amount').optional(),
    minIncrementAmt: int('min_increment_amount').optional(),
    winnerId: int('winner_id').optional(),
    winningAmt: int('winning_amount').optional(),
    buyStatus: text('buy_status').optional(),
    carId: int('car_id').optional(),
    vatInclusive: flag('vat_inclusive').optional(),
    auctionLogs: list('auction_logs', AuctionLogModel),
  },
  { copyWith: true },
);
export type AuctionModel = RecordType<typeof AuctionModel>;
