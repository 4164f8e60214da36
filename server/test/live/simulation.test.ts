import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { BidderSimulation } from '../../src/live/simulation';
import { startTestServer, type TestServer } from '../helpers';
import { listCar } from './support';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

describe('the simulated bidders', () => {
  it('never bid over their own highest bid: each step is a bid by someone else than the one before', async () => {
    const { auctionId } = await listCar(t, { opening_amount: 10_000, min_increment_amount: 100 });
    const { db, clock } = t.server.context;
    // always the last choice: the newest live auction (the one just listed) and the last simulated buyer
    // who may bid in it, which without the rule would be the same buyer every time
    const simulation = new BidderSimulation(db, clock, t.server.fastify.live.bids, { random: () => 0.999 });

    const placed = Array.from({ length: 6 }, () => simulation.step());
    expect(placed.map((bid) => bid?.auctionId)).toEqual(placed.map(() => auctionId));
    const bidders = placed.map((bid) => bid!.bidderId);
    bidders.slice(1).forEach((bidder, i) => expect(bidder).not.toBe(bidders[i]));
    expect(
      db.prepare('SELECT total_auctions, current_auction_amount FROM auctions WHERE id = ?').get(auctionId),
    ).toEqual({ total_auctions: 6, current_auction_amount: 10_000 + 6 * 300 });
  });
});
