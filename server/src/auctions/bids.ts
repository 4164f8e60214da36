/*
 * Checks one bid and records it, all inside a single SQLite transaction. The auction's state is
 * tested first, then the amount is worked out by the rules of its type, and the wallet check comes
 * last, before anything is written. A stored bid leaves a log row and updated totals on the
 * auction, and both go back to the caller. Every refusal is thrown, so a refused bid writes
 * nothing.
 */
import type { Database } from 'better-sqlite3';
import type { Clock } from '../core/clock';
import { isoAt } from '../core/clock';
import { badRequest, conflict, notFound } from '../core/errors';
import { walletNeededFor } from '../amounts';
import { auctionById, type AuctionRow } from '../repos/cars';
import { auctionPhase } from './phase';

export interface PlacedBid {
  auction: AuctionRow;
  log: { id: number; auction_id: number; bidder_id: number; bid_amount: number; created_at: string };
}

export const INSUFFICIENT_WALLET = 'you dont have enough wallet amount';

/**
 * Stores one bid. Open auctions take an increment on top of the current amount, in whole bidding steps;
 * sealed ("closed") auctions take one offer per buyer, at least the opening amount. Either way the wallet must
 * cover the amount bid (see `walletNeededFor`); a bid it does not cover is answered with 400, the only refusal
 * the client reports to the buyer.
 */
export function placeBid(
  db: Database,
  clock: Clock,
  input: { auctionId: number; bidderId: number; increment: number | string },
): PlacedBid {
  return db.transaction(() => {
    const auction = auctionById(db, input.auctionId);
    if (!auction) throw notFound(`No auction with id ${input.auctionId}`);
    const phase = auctionPhase(clock, auction.start_at, auction.actual_end_at);
    if (phase !== 'live')
      throw conflict(phase === 'upcoming' ? 'The auction has not started yet' : 'The auction has ended');
    if (auction.winner_id !== null) throw conflict('The auction already has a winner');

    // The bidder must already have a row in buyers; without one, the property read throws a
    // TypeError.
    const wallet = (
      db.prepare('SELECT wallet_amount FROM buyers WHERE id = ?').get(input.bidderId) as {
        wallet_amount: number;
      }
    ).wallet_amount;

    let amount: number;
    if (auction.auction_type === 'open') {
      if (typeof input.increment !== 'number' || !Number.isSafeInteger(input.increment)) {
        throw badRequest('increment_amount must be a whole number of riyals for an open auction');
      }
      const step = auction.min_increment_amount;
      // With a step of 500, 1500 passes and 750 fails. The first comparison is needed because 0
      // and negative multiples also leave no remainder.
      if (input.increment < step || input.increment % step !== 0) {
        throw badRequest(`increment_amount must be a positive multiple of the bidding step (${step})`);
      }
      amount = auction.current_auction_amount + input.increment;
    } else {
      const offer = typeof input.increment === 'number' ? input.increment : parseOffer(input.increment);
      if (!Number.isSafeInteger(offer) || offer <= 0)
        throw badRequest('increment_amount must be a whole amount above 0');
      if (offer < auction.opening_amount) {
        throw badRequest(`The offer must be at least the opening amount (${auction.opening_amount})`);
      }
      // Runs in the same transaction as the insert below, which this check relies on to keep one
      // offer per buyer.
      const already = db
        .prepare('SELECT 1 FROM auction_logs WHERE auction_id = ? AND bidder_id = ?')
        .get(auction.id, input.bidderId);
      if (already) throw conflict('You have already made an offer in this auction');
      amount = offer;
    }
    // Matters for open auctions, where two safe integers can add up to an unsafe one.
    if (!Number.isSafeInteger(amount)) throw badRequest('increment_amount is too large');
    if (wallet < walletNeededFor(amount)) throw badRequest(INSUFFICIENT_WALLET);

    const createdAt = isoAt(clock.now());
    const logId = db
      .prepare('INSERT INTO auction_logs (auction_id, bidder_id, bid_amount, created_at) VALUES (?, ?, ?, ?)')
      .run(auction.id, input.bidderId, amount, createdAt).lastInsertRowid as number;
    // A sealed offer may be below the highest so far: with 9000 stored, an offer of 7000 leaves
    // 9000 but still counts in total_auctions.
    db.prepare(
      'UPDATE auctions SET current_auction_amount = MAX(current_auction_amount, ?), total_auctions = total_auctions + 1 WHERE id = ?',
    ).run(amount, auction.id);
    // Read again because the row loaded earlier still holds the totals from before the update.
    return {
      auction: auctionById(db, auction.id)!,
      log: {
        id: logId,
        auction_id: auction.id,
        bidder_id: input.bidderId,
        bid_amount: amount,
        created_at: createdAt,
      },
    };
  })();
}

function parseOffer(text: string): number {
  const trimmed = text.trim();
  // Fifteen digits stay below 2^53, so the conversion is exact. Signs, decimals and exponents are
  // refused; "0" passes here and fails the caller's check.
  if (!/^\d{1,15}$/.test(trimmed)) throw badRequest('increment_amount must hold the offer as whole digits');
  return Number(trimmed);
}
