import { AuctionTileModel, type BuyerAuctionModel } from '../models';

/** The catalogue's auction summary of one of the buyer's auctions, so that it draws with the catalogue tile. */
export function auctionTileOf(auction: BuyerAuctionModel): AuctionTileModel {
  return AuctionTileModel.create({
    id: auction.id,
    totalAuctions: auction.totalAuctions,
    currentAuctionAmt: auction.currentAuctionAmt,
    startAt: auction.startAt,
    endAt: auction.endAt,
    actualEndAt: auction.actualEndAt,
    status: auction.status,
    type: auction.type,
    winnerId: auction.winnerId,
    buyStatus: auction.buyStatus,
    vatInclusive: auction.vatInclusive,
  });
}

/** A name in the shown language; a car without its Arabic name keeps the English one. */
export function localName(languageCode: string, english: string, arabic: string | null): string {
  return languageCode === 'en' ? english : (arabic ?? english);
}
