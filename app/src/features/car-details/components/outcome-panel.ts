import type { AuctionModel } from '../../../models';

export type OutcomeKind = 'pending' | 'approved' | 'seller_rejected' | 'buyer_rejected' | 'bought';

const KINDS: readonly string[] = ['pending', 'approved', 'seller_rejected', 'buyer_rejected', 'bought'];

function isOutcomeKind(value: string | null): value is OutcomeKind {
  return value !== null && KINDS.includes(value);
}

export interface OutcomeInputs {
  /** The auction id the screen was opened with (from the buyer's own auctions or a notification). */
  readonly auctionId: string | null;
  /** The car's latest auction. */
  readonly auction: AuctionModel | null;
  /** The signed-in buyer's id; null for a guest. */
  readonly buyerId: number | null;
}

/**
 * Which outcome panel the winner sees, or null: only on a car opened for one of the buyer's own auctions,
 * only for the auction's winner, and only for a known `buy_status`.
 */
export function outcomePanelKind({ auctionId, auction, buyerId }: OutcomeInputs): OutcomeKind | null {
  if (auctionId === null || auctionId === '') return null;
  if (auction === null || buyerId === null || auction.winnerId !== buyerId) return null;
  return isOutcomeKind(auction.buyStatus) ? auction.buyStatus : null;
}
