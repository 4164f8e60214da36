/*
 * Sends many bids at once and then checks the stored logs against the responses. In the open
 * auction the logs are replayed in id order, and each amount must equal the one before it plus the
 * increment of its own request. In the sealed auction each buyer races two offers, and exactly one
 * may be kept. Both tests join responses to requests or buyers, so nothing depends on which bid
 * happens to come first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '../helpers';
import { bid, listCar, newBuyer, type TestBuyer } from './support';

let t: TestServer;
let buyers: TestBuyer[];

beforeAll(async () => {
  t = await startTestServer();
  // A million each keeps the wallet rule out of the way: 100 bids of at most 1 500 on top of 50
  // 000 cannot pass 200 000.
  buyers = await Promise.all(Array.from({ length: 20 }, (_, i) => newBuyer(t, 1_000_000, `Bidder ${i + 1}`)));
});
afterAll(() => t.close());

interface Log {
  id: number;
  bidder_id: number;
  bid_amount: number;
}

/**
 * The order by id is the order in which the bids were stored, and the replay below relies on it.
 */
const logsOf = (auctionId: number) =>
  t.server.context.db
    .prepare('SELECT id, bidder_id, bid_amount FROM auction_logs WHERE auction_id = ? ORDER BY id')
    .all(auctionId) as Log[];

describe('many buyers bidding at once on one auction', () => {
  it('lose no bid, never produce two equal amounts, and keep the bid count', async () => {
    const step = 500;
    const opening = 50_000;
    // The increments below vary by buyer and round between 500, 1 000 and 1 500, so a mix-up
    // between bids shows in the amounts. Buyer index 1 in round index 1, for example, sends 500 ×
    // (1 + 2) = 1 500.
    const { auctionId } = await listCar(t, { opening_amount: opening, min_increment_amount: step });
    // five rounds in which every buyer bids once
    const requests = Array.from({ length: 5 }, (_, k) =>
      buyers.map((buyer, b) => ({ buyer, increment: step * (1 + ((b + k) % 3)) })),
    ).flat();

    // Promise.all keeps the order of the requests, so responses[i] answers requests[i] however the
    // server interleaves them.
    const responses = await Promise.all(requests.map((r) => bid(t, r.buyer, auctionId, r.increment)));
    // a buyer whose own bid is still the highest is refused; every other request is a bid
    const accepted = responses.filter((r) => r.status === 201);
    const refused = responses.filter((r) => r.status !== 201);
    for (const r of refused) {
      expect(r.status).toBe(400);
      expect((r.json as unknown as { message: string }).message).toBe('You already hold the highest bid');
    }
    // only a buyer with an accepted bid can be refused for it, so each buyer has at least one
    const acceptedBidders = new Set(
      responses.flatMap((r, i) => (r.status === 201 ? [requests[i]!.buyer.id] : [])),
    );
    expect(acceptedBidders.size).toBe(buyers.length);

    const logs = logsOf(auctionId);
    // The same ids on both sides mean that no accepted bid was lost and no refused one was stored.
    // The comparator is needed because sort compares as text by default.
    expect(logs.map((l) => l.id).sort((a, b) => a - b)).toEqual(
      accepted.map((r) => r.json.auction_log.id).sort((a, b) => a - b),
    );
    const amounts = logs.map((l) => l.bid_amount);
    expect(new Set(amounts).size).toBe(amounts.length);
    // each bid was applied on top of the one before it, by exactly its own increment, by another buyer
    const incrementOf = new Map(
      responses.flatMap((r, i) =>
        r.status === 201 ? [[r.json.auction_log.id, requests[i]!.increment]] : [],
      ),
    );
    logs.forEach((log, i) => {
      // The first bid is measured from the opening amount. With increments of 1 000 and then 500
      // the logs must read 51 000 and 51 500; two bids that read the same old amount would break
      // the chain.
      const before = i === 0 ? opening : logs[i - 1]!.bid_amount;
      expect(log.bid_amount - before).toBe(incrementOf.get(log.id));
      if (i > 0) expect(log.bidder_id).not.toBe(logs[i - 1]!.bidder_id);
    });

    const auction = t.server.context.db
      .prepare('SELECT total_auctions, current_auction_amount FROM auctions WHERE id = ?')
      .get(auctionId) as { total_auctions: number; current_auction_amount: number };
    // Checks the totals kept on the auction row against the logs: an update overwritten by another
    // would leave the count or the amount too low.
    const sum = [...incrementOf.values()].reduce((total, increment) => total + increment, 0);
    expect(auction).toEqual({ total_auctions: accepted.length, current_auction_amount: opening + sum });
  });

  it('in a sealed auction, each buyer racing two offers gets exactly one accepted', async () => {
    const { auctionId } = await listCar(t, { auction_type: 'closed', opening_amount: 20_000 });
    // Every offer is above the opening amount and no two are equal; buyer index 3 sends 21 300 and
    // 31 300. Either of the pair may arrive first, so the checks count results and do not expect a
    // certain amount.
    const responses = await Promise.all(
      buyers.flatMap((buyer, b) => [
        bid(t, buyer, auctionId, String(21_000 + b * 100)),
        bid(t, buyer, auctionId, String(31_000 + b * 100)),
      ]),
    );
    expect(responses.filter((r) => r.status === 201)).toHaveLength(buyers.length);
    expect(responses.filter((r) => r.status === 400)).toHaveLength(buyers.length);
    const bidders = logsOf(auctionId).map((l) => l.bidder_id);
    // As many distinct bidders as buyers means that everyone has an offer stored, not that some
    // have two and others none.
    expect(new Set(bidders).size).toBe(buyers.length);
    const count = t.server.context.db
      .prepare('SELECT total_auctions FROM auctions WHERE id = ?')
      .get(auctionId);
    expect(count).toEqual({ total_auctions: buyers.length });
  });
});
