import type { Database } from 'better-sqlite3';

import { walletNeededFor } from '../amounts';
import { perDatabase } from '../db/statements';

/** The buyer columns that decide whether a bid is covered. */
export interface BidderStanding {
  is_block: number;
  is_deleted: number;
  is_subscriber: number;
  wallet_amount: number;
  subscriber_amount_remaining: number;
}

const statements = perDatabase((db) => ({
  standing: db.prepare<[number], BidderStanding>(
    'SELECT is_block, is_deleted, is_subscriber, wallet_amount, subscriber_amount_remaining FROM buyers WHERE id = ?',
  ),
}));

/** A buyer's standing as it is now; read inside the bid's transaction, so no wallet change slips in between. */
export function bidderStanding(db: Database, buyerId: number): BidderStanding | undefined {
  return statements(db).standing.get(buyerId);
}

/**
 * The deposit that backs a buyer's bids: the part of an active subscription that is still in the wallet. A
 * withdrawal lowers both balances, so the smaller of the two is what the marketplace can actually hold.
 */
export function biddingDeposit(buyer: BidderStanding): number {
  if (buyer.is_block === 1 || buyer.is_deleted === 1 || buyer.is_subscriber !== 1) return 0;
  return Math.min(buyer.wallet_amount, buyer.subscriber_amount_remaining);
}

/** The words the client itself shows for a refused bid; the server answers with the same. */
export const INSUFFICIENT_WALLET = 'you dont have enough wallet amount';

export type CoverCheck = { covered: true } | { covered: false; reason: string };

/**
 * Whether a buyer may bid this amount (the new amount of an open auction, or a sealed offer): blocked and
 * deleted accounts never, otherwise when the deposit holds the amount's share (`walletNeededFor`).
 */
export function coversBid(buyer: BidderStanding, amount: number): CoverCheck {
  if (buyer.is_block === 1) return { covered: false, reason: 'this account is blocked from bidding' };
  if (buyer.is_deleted === 1) return { covered: false, reason: 'this account has been deleted' };
  if (biddingDeposit(buyer) < walletNeededFor(amount)) return { covered: false, reason: INSUFFICIENT_WALLET };
  return { covered: true };
}
