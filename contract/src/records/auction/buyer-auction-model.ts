import { defineRecord, flag, int, nested, text, type RecordType } from '../record';
import { BuyerAuctionCarModel } from './buyer-auction-car-model';

/** One auction in which the signed-in buyer took part. */
export const BuyerAuctionModel = defineRecord(
  'BuyerAuctionModel',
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
    carId: int('car_id'),
    vatInclusive: flag('vat_inclusive').optional(),
    /** In a closed auction, the signed-in buyer's own offer (other buyers' offers stay secret). */
    myOfferAmt: int('my_offer_amount').optional(),
    car: nested('car', BuyerAuctionCarModel),
  },
  { copyWith: true },
);
export type BuyerAuctionModel = RecordType<typeof BuyerAuctionModel>;
