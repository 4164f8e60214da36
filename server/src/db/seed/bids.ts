import type { SeedCar } from './cars';
import { MINUTE, type BuyerIds, type BuyerKey, type SeedRun } from './run';

export interface SeedBids {
  /** The auction's amount after the bids (its opening amount without any) and how many there are. */
  highest: number;
  count: number;
}

/**
 * Places bids on a car's auction: in time order, spread between the start and the earlier of the end and now.
 * Open bids rise by whole steps; sealed offers are drawn around the opening amount. With `mustReach` the last
 * bidder's bid reaches it, and in a sealed auction that bidder's offer is the highest, so they win.
 */
export function bidPlacer(run: SeedRun, buyerIds: BuyerIds) {
  const { db, rnd, at } = run;
  const insertBid = db.prepare(
    'INSERT INTO auction_logs (auction_id, bidder_id, bid_amount, created_at) VALUES (?, ?, ?, ?)',
  );
  return (
    car: SeedCar,
    auctionId: number,
    type: 'open' | 'closed',
    [start, end]: [number, number],
    bidders: BuyerKey[],
    mustReach: number | null,
  ): SeedBids => {
    const { opening, step } = car;
    const until = Math.min(end, 0) - MINUTE;
    let amount = opening;
    const offers: { bidder: BuyerKey; amount: number }[] = [];
    bidders.forEach((bidder, i) => {
      if (type === 'open') amount += step * rnd.int(1, 3);
      else amount = opening + step * rnd.int(1, 8);
      if (mustReach !== null && i === bidders.length - 1) amount = Math.max(amount, mustReach);
      offers.push({ bidder, amount });
    });
    if (type === 'closed' && mustReach !== null) {
      const top = Math.max(...offers.map((o) => o.amount));
      offers[offers.length - 1]!.amount = Math.max(top + step, mustReach);
    }
    offers.forEach((offer, i) => {
      const time = start + Math.floor(((until - start) * (i + 1)) / (offers.length + 1));
      insertBid.run(auctionId, buyerIds[offer.bidder], offer.amount, at(time));
    });
    const highest = offers.reduce((max, o) => Math.max(max, o.amount), opening);
    return { highest, count: offers.length };
  };
}
