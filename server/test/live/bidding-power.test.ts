/*
 * Checks what a buyer's standing lets them bid, on plain objects and without a server. One table
 * fixes the deposit that counts for each standing. The other tests search for the largest amount a
 * deposit backs and try the cover check on both sides of it. That edge is computed with
 * walletNeededFor, so the expected amounts follow the rate when it changes.
 */
import { describe, expect, it } from 'vitest';

import { WALLET_COVER_RATE, walletNeededFor } from '../../src/amounts';
import { biddingDeposit, coversBid, type BidderStanding } from '../../src/live/bidding-power';

/** The highest amount a deposit backs, found from the rule itself, so that the cover check can be tried at its edge. */
function biddingPower(buyer: BidderStanding): number {
  const deposit = biddingDeposit(buyer);
  // Without a deposit nothing is backed, so the search below is skipped.
  if (deposit <= 0) return 0;
  // the quotient can land one off either way in floating point; settle it against the rule itself
  let amount = Math.floor(deposit / WALLET_COVER_RATE);
  // At most one of the two loops moves the amount: if this one raises it, the result already fits
  // the deposit and the next loop stops at once.
  while (walletNeededFor(amount + 1) <= deposit) amount += 1;
  while (amount > 0 && walletNeededFor(amount) > deposit) amount -= 1;
  return amount;
}

/**
 * The remaining subscription defaults to the wallet, so subscriber(8000) has equal balances. The
 * extra fields are spread last and can therefore switch off the active, unblocked defaults.
 */
const subscriber = (
  wallet: number,
  remaining = wallet,
  extra: Partial<BidderStanding> = {},
): BidderStanding => ({
  is_block: 0,
  is_deleted: 0,
  is_subscriber: 1,
  wallet_amount: wallet,
  subscriber_amount_remaining: remaining,
  ...extra,
});

describe('the deposit that backs bids', () => {
  it.each([
    { case: 'a subscriber with equal balances', buyer: subscriber(8000), deposit: 8000 },
    { case: 'a wallet below the remaining subscription', buyer: subscriber(2000, 3000), deposit: 2000 },
    { case: 'a remaining subscription below the wallet', buyer: subscriber(5000, 1000), deposit: 1000 },
    { case: 'no active subscription', buyer: subscriber(5000, 5000, { is_subscriber: 0 }), deposit: 0 },
    { case: 'a blocked account', buyer: subscriber(5000, 5000, { is_block: 1 }), deposit: 0 },
    { case: 'a deleted account', buyer: subscriber(5000, 5000, { is_deleted: 1 }), deposit: 0 },
  ])('$case: $deposit', ({ buyer, deposit }) => {
    expect(biddingDeposit(buyer)).toBe(deposit);
  });
});

describe('bidding power', () => {
  it.each([0, 1, 149, 150, 2999, 3000, 8000, 123_457])(
    'is the largest amount a deposit of %i covers',
    (deposit) => {
      const power = biddingPower(subscriber(deposit));
      // A deposit of 0 is checked for its power alone; the checks at the edge below are for
      // positive deposits.
      if (deposit === 0) {
        expect(power).toBe(0);
        return;
      }
      expect(walletNeededFor(power)).toBeLessThanOrEqual(deposit);
      expect(walletNeededFor(power + 1)).toBeGreaterThan(deposit);
      expect(coversBid(subscriber(deposit), power)).toEqual({ covered: true });
      expect(coversBid(subscriber(deposit), power + 1)).toEqual({
        covered: false,
        reason: 'you dont have enough wallet amount',
      });
    },
  );

  it.each([
    { case: 'blocked', extra: { is_block: 1 }, reason: 'this account is blocked from bidding' },
    { case: 'deleted', extra: { is_deleted: 1 }, reason: 'this account has been deleted' },
  ])('never covers a $case account', ({ extra, reason }) => {
    // The balances are far above a bid of 100, so the flag has to be what refuses it, and its own
    // message must come back instead of the wallet one.
    expect(coversBid(subscriber(1_000_000, 1_000_000, extra), 100)).toEqual({ covered: false, reason });
  });
});
