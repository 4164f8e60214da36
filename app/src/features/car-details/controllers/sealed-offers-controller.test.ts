/*
 * Exercises the reading and remembering of a buyer's sealed offers against a fake backend. `start`
 * builds the controller with the fake sign-in state and counts its notifications, so each test can
 * compare the state with how often listeners were told.
 */
import { buyerAuctionJson } from '@qarvelon/contract/testing';
import { describe, expect, it, vi } from 'vitest';

import { catalogueData, catalogueRoute, floorCoreForEachTest, setUpFloor } from '../../../testing/home-kit';
import { SealedOffersController } from './sealed-offers-controller';

function start(signedIn: boolean, buyerAuctions: Record<string, unknown>[]) {
  const floor = setUpFloor({ signedIn, route: catalogueRoute(catalogueData({ buyerAuctions })) });
  const offers = new SealedOffersController({ authController: floor.auth, identity: floor.identity });
  const notified = vi.fn();
  offers.subscribe(notified);
  return { ...floor, offers, notified };
}

floorCoreForEachTest();

describe('sealed offers', () => {
  it('reloads the closed auctions of the signed-in buyer and notifies', async () => {
    const floor = start(true, [buyerAuctionJson({ id: 80, auction_type: 'closed' })]);
    await floor.offers.refetchBuyerClosedAuctions();
    expect(floor.backend.paths).toEqual(['/buyers/myauctions?id=12']);
    expect(floor.offers.state.auctions.map((a) => a.id)).toEqual([80]);
    // A successful read sets the state once and returns before the final notification, so
    // listeners hear one change, not two.
    expect(floor.notified).toHaveBeenCalledTimes(1);
  });

  it('keeps only the closed auctions, and knows an offer by its auction', async () => {
    const floor = start(true, [
      buyerAuctionJson({ id: 71, auction_type: 'closed' }),
      buyerAuctionJson({ id: 72, auction_type: 'open' }),
    ]);
    expect(floor.offers.state).toEqual({ status: 'unknown', auctions: [], offers: {} });
    await floor.offers.getBuyerClosedAuctionsById(12);
    expect(floor.offers.state.status).toBe('ready');
    expect([floor.offers.hasOffer(71), floor.offers.hasOffer(72)]).toEqual([true, false]);
  });

  it("takes the buyer's own offer amounts from their auctions, keeping one placed in this run", async () => {
    const floor = start(true, [
      buyerAuctionJson({ id: 71, auction_type: 'closed', my_offer_amount: 20000 }),
      buyerAuctionJson({ id: 72, auction_type: 'closed' }),
      buyerAuctionJson({ id: 73, auction_type: 'closed', my_offer_amount: 5000 }),
    ]);
    // Remembered before the read: auction 73 then keeps 21000 although the backend answers 5000,
    // while 71, not known before, takes 20000.
    floor.offers.rememberOffer(73, 21000);
    await floor.offers.getBuyerClosedAuctionsById(12);
    expect(floor.offers.state.offers).toEqual({ 71: 20000, 73: 21000 });
    // Auction 72 came without an amount and so is missing from `offers`; being listed among the
    // closed auctions is enough to count.
    expect(floor.offers.hasOffer(72)).toBe(true);
  });

  // Both rows end in the same closing notification: a guest skips the read, a failed read is
  // caught and logged first.
  it.each([
    ['a guest', false, () => undefined],
    [
      'a failed reload',
      true,
      (floor: ReturnType<typeof start>) => (floor.backend.route = () => new Error('offline')),
    ],
  ])('for %s, keeps the list and still notifies once', async (_case, signedIn, breakIt) => {
    const floor = start(signedIn, []);
    breakIt(floor);
    await floor.offers.refetchBuyerClosedAuctions();
    expect(floor.offers.state.auctions).toEqual([]);
    expect(floor.notified).toHaveBeenCalledTimes(1);
  });
});
