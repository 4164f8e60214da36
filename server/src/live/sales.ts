import type { Database } from 'better-sqlite3';

import { nowIso, type Clock } from '../core/clock';
import { conflict, notFound } from '../core/errors';
import { auctionById, setBuyStatus, type AuctionRow } from '../repos/auctions';
import { issueInvoicesForStatus, withdrawCommissionInvoices } from '../repos/invoices';
import { OutcomeEventPrefix } from './contract';

export type SaleAction = 'accept' | 'seller-reject' | 'buyer-reject' | 'bought';
type BuyStatus = 'pending' | 'approved' | 'seller_rejected' | 'buyer_rejected' | 'bought';

/**
 * What may follow what after an auction is won: the seller decides first; the buyer may still walk away
 * until the car is bought; a car is bought only from an approved sale.
 */
const TRANSITIONS: Record<
  SaleAction,
  { from: BuyStatus[]; to: BuyStatus; event: OutcomeEventPrefix | null }
> = {
  accept: { from: ['pending'], to: 'approved', event: OutcomeEventPrefix.accepted },
  'seller-reject': { from: ['pending'], to: 'seller_rejected', event: OutcomeEventPrefix.sellerRejected },
  'buyer-reject': {
    from: ['pending', 'approved'],
    to: 'buyer_rejected',
    event: OutcomeEventPrefix.buyerRejected,
  },
  bought: { from: ['approved'], to: 'bought', event: null },
};

export interface SaleChange {
  auction: AuctionRow;
  winnerId: number;
  /** The outcome event that tells the winner, if this step has one. */
  event: OutcomeEventPrefix | null;
}

export function changeSale(db: Database, clock: Clock, auctionId: number, action: SaleAction): SaleChange {
  return db
    .transaction(() => {
      const auction = auctionById(db, auctionId);
      if (!auction) throw notFound(`No auction with id ${auctionId}`);
      if (auction.winner_id === null) throw conflict(`Auction ${auctionId} has no winner`);
      const rule = TRANSITIONS[action];
      if (!rule.from.includes(auction.buy_status as BuyStatus)) {
        throw conflict(
          `Auction ${auctionId} is ${auction.buy_status ?? 'not decided'}: it cannot become ${rule.to}`,
        );
      }
      setBuyStatus(db, auctionId, rule.to);
      const now = nowIso(clock);
      if (rule.to === 'approved' || rule.to === 'bought') issueInvoicesForStatus(db, auctionId, now);
      if (rule.to === 'buyer_rejected') {
        // the commission invoice of an approved sale is void once the buyer walks away: nothing was sold
        withdrawCommissionInvoices(db, auctionId);
      }
      return {
        auction: auctionById(db, auctionId)!,
        winnerId: auction.winner_id,
        event: rule.event,
      };
    })
    .immediate();
}
