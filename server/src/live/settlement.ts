import type { Database } from 'better-sqlite3';

import { recordWinner, topBid, type AuctionRow } from '../repos/auctions';

export interface Settlement {
  auctionId: number;
  carId: number;
  winnerId: number | null;
  winningAmount: number | null;
}

/**
 * Decides an ended auction: its highest bid wins when it reaches the minimum winning amount (an auction
 * without one is won by any bid), and among equal sealed offers the earliest. Deciding is idempotent, so an
 * auction whose end passed while the server was down is decided on the next start, and deciding again
 * changes nothing: a decided winner and every later sale status are left as they are.
 */
export function settleAuction(db: Database, auction: AuctionRow): Settlement {
  const result: Settlement = {
    auctionId: auction.id,
    carId: auction.car_id,
    winnerId: null,
    winningAmount: null,
  };
  if (auction.winner_id !== null) {
    return { ...result, winnerId: auction.winner_id, winningAmount: auction.winning_amount };
  }
  const top = topBid(db, auction);
  if (!top) return result;
  if (auction.min_winning_amount !== null && top.bid_amount < auction.min_winning_amount) return result;
  recordWinner(db, auction.id, top.bidder_id, top.bid_amount);
  return { ...result, winnerId: top.bidder_id, winningAmount: top.bid_amount };
}
