/*
 * Sends bids to one running test server and compares the status, the message and the stored
 * auction row with the bidding rules. The refusal tests share three auctions made once: one open,
 * one sealed and one not yet started. They run in order, because the last of them reads the open
 * auction to show that the refusals before it changed nothing. The later tests list an auction of
 * their own, so their amounts start from a known opening.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { walletNeededFor } from '../../src/amounts';
import { isoAt } from '../../src/core/clock';
import { startTestServer, type TestServer } from '../helpers';
import { bid, listCar, newBuyer, type TestBuyer } from './support';

let t: TestServer;
let buyer: TestBuyer;
let other: TestBuyer;
let open: number;
let sealed: number;
let upcoming: number;

beforeAll(async () => {
  t = await startTestServer();
  // Both buyers hold 100 000, so a refusal in the table below comes from the bid itself and not
  // from a thin wallet.
  buyer = await newBuyer(t, 100_000);
  other = await newBuyer(t, 100_000);
  open = (await listCar(t, { opening_amount: 50_000, min_increment_amount: 500 })).auctionId;
  sealed = (await listCar(t, { auction_type: 'closed', opening_amount: 20_000 })).auctionId;
  // The start is one hour (3 600 000 ms) ahead of the server's own clock, not the test's, so the
  // auction is still waiting when the bid arrives.
  upcoming = (await listCar(t, { start_at: isoAt(t.server.context.clock.now() + 3_600_000) })).auctionId;
});
afterAll(() => t.close());

describe('bids the rules refuse with 400 and a message', () => {
  // The auctions are given as functions because the table is built while the tests are collected,
  // before beforeAll has set the ids; a plain value would be undefined. The first case fails on
  // the step: 750 is one and a half times 500.
  it.each([
    {
      case: 'an increment that is not a step multiple',
      auction: () => open,
      increment: 750,
      message: /multiple of the bidding step of 500/,
    },
    { case: 'an increment of 0', auction: () => open, increment: 0, message: /positive multiple/ },
    { case: 'a negative increment', auction: () => open, increment: -500, message: /positive multiple/ },
    { case: 'a fractional increment', auction: () => open, increment: 500.5, message: /increment_amount/ },
    {
      case: 'an increment sent as text in an open auction',
      // The two auction types take different input: an open auction wants an increment as a
      // number, a sealed one a full offer as a string of digits. This case and the next send each
      // the other's form.
      auction: () => open,
      increment: '500',
      message: /whole number/,
    },
    {
      case: 'an offer sent as a number in a sealed auction',
      auction: () => sealed,
      increment: 25_000,
      message: /digits/,
    },
    { case: 'an offer that is not digits', auction: () => sealed, increment: 'abc', message: /digits/ },
    { case: 'an offer of 0', auction: () => sealed, increment: '0', message: /positive/ },
    {
      case: 'an offer below the opening amount',
      // One below the opening amount of 20 000, the closest offer that must be refused.
      auction: () => sealed,
      increment: '19999',
      message: /opening amount of 20000/,
    },
    { case: 'a bid before the start', auction: () => upcoming, increment: 500, message: /not started/ },
  ])('$case', async ({ auction, increment, message }) => {
    const response = await bid(t, buyer, auction(), increment);
    expect(response.status).toBe(400);
    // The response is typed as an accepted bid, so the error body is reached through a cast.
    expect((response.json as unknown as { message: string }).message).toMatch(message);
  });

  it("a bid in another buyer's name is refused by the access check, as every request naming another buyer", async () => {
    // The token is still the first buyer's while the last argument names the other one. The bid
    // would otherwise be valid, so the 403 can come only from the mismatch.
    const response = await bid(t, buyer, open, 500, other.id);
    expect(response.status).toBe(403);
    // The count covers the whole open auction, so it also holds the earlier refusals in this block
    // to having written no log.
    expect(
      t.server.context.db.prepare('SELECT COUNT(*) AS n FROM auction_logs WHERE auction_id = ?').get(open),
    ).toEqual({ n: 0 });
  });

  it.each([
    { case: 'no subscription', deposit: () => 0 },
    {
      case: 'a deposit one riyal short of the share of the amount',
      // The bid would bring the amount to 50 000 + 500 = 50 500, so the deposit is measured
      // against that sum and not against the increment.
      deposit: () => walletNeededFor(50_500) - 1,
    },
  ])('a bid the bidding power does not cover: $case', async ({ deposit }) => {
    const poor = await newBuyer(t, deposit());
    const response = await bid(t, poor, open, 500);
    expect(response.status).toBe(400);
    expect((response.json as unknown as { message: string }).message).toBe(
      'you dont have enough wallet amount',
    );
  });

  // Depends on the tests above having run first. A single refused bid that got through would raise
  // the count above 0 and move the amount off its opening value.
  it('nothing refused leaves a trace in the auction', () => {
    const row = t.server.context.db
      .prepare('SELECT total_auctions, current_auction_amount FROM auctions WHERE id = ?')
      .get(open) as { total_auctions: number; current_auction_amount: number };
    expect(row).toEqual({ total_auctions: 0, current_auction_amount: 50_000 });
  });
});

describe('bids the rules accept', () => {
  it('an increment is added to the amount as it is when the bid is applied', async () => {
    const auctionId = (await listCar(t, { opening_amount: 10_000, min_increment_amount: 250 })).auctionId;
    const first = await bid(t, buyer, auctionId, 500);
    // Another buyer has to place the second bid, since the holder of the highest bid is refused.
    // The amounts run 10 000 + 500 = 10 500, then + 250 = 10 750.
    const second = await bid(t, other, auctionId, 250);
    expect([first.status, second.status]).toEqual([201, 201]);
    expect([first.json.auction_log.bid_amount, second.json.auction_log.bid_amount]).toEqual([10_500, 10_750]);
  });

  it('a deposit of exactly the share of the amount covers the bid', async () => {
    // 49 500 + 500 gives exactly the 50 000 the deposit is computed for. Together with the case
    // one riyal short, this pins the limit from both sides.
    const auctionId = (await listCar(t, { opening_amount: 49_500, min_increment_amount: 500 })).auctionId;
    const exact = await newBuyer(t, walletNeededFor(50_000));
    expect((await bid(t, exact, auctionId, 500)).status).toBe(201);
  });
});

describe('the buyer who holds the highest bid of an open auction', () => {
  // Reads the row straight from the database, so a bid that was answered with a refusal but still
  // stored would show.
  const stateOf = (auctionId: number) =>
    t.server.context.db
      .prepare('SELECT total_auctions, current_auction_amount FROM auctions WHERE id = ?')
      .get(auctionId) as { total_auctions: number; current_auction_amount: number };

  it('is refused with 400 and the message, and the auction stays as it was', async () => {
    const auctionId = (await listCar(t, { opening_amount: 10_000, min_increment_amount: 250 })).auctionId;
    expect((await bid(t, buyer, auctionId, 250)).status).toBe(201);
    // 500 is a valid multiple of 250 and well within the wallet, which leaves holding the highest
    // bid as the reason for the refusal.
    const again = await bid(t, buyer, auctionId, 500);
    expect(again.status).toBe(400);
    expect(again.json).toEqual({
      statusCode: 400,
      error: 'Bad Request',
      message: 'You already hold the highest bid',
    });
    // Had the second bid been applied too, the row would show 2 bids and 10 750.
    expect(stateOf(auctionId)).toEqual({ total_auctions: 1, current_auction_amount: 10_250 });
  });

  it('may bid again once another buyer has outbid them', async () => {
    const auctionId = (await listCar(t, { opening_amount: 10_000, min_increment_amount: 250 })).auctionId;
    const statuses = [];
    // Each bid is awaited before the next is sent, because the order is the point: the first
    // buyer's second bid is allowed since the other one came between.
    for (const bidder of [buyer, other, buyer]) statuses.push((await bid(t, bidder, auctionId, 250)).status);
    expect(statuses).toEqual([201, 201, 201]);
    expect(stateOf(auctionId)).toEqual({ total_auctions: 3, current_auction_amount: 10_750 });
  });

  it('raises the amount once when the same request arrives several times (a retry, a double tap)', async () => {
    const auctionId = (await listCar(t, { opening_amount: 10_000, min_increment_amount: 250 })).auctionId;
    // All five are sent without waiting. Whichever is applied first makes the buyer the holder,
    // and that refuses the other four. It does not matter which one wins, so the statuses are
    // sorted before comparing.
    const responses = await Promise.all(Array.from({ length: 5 }, () => bid(t, buyer, auctionId, 250)));
    expect(responses.map((r) => r.status).sort()).toEqual([201, 400, 400, 400, 400]);
    for (const refused of responses.filter((r) => r.status === 400)) {
      expect((refused.json as unknown as { message: string }).message).toBe(
        'You already hold the highest bid',
      );
    }
    expect(stateOf(auctionId)).toEqual({ total_auctions: 1, current_auction_amount: 10_250 });
  });

  it('does not change sealed auctions: a second offer is refused as a second offer', async () => {
    const auctionId = (await listCar(t, { auction_type: 'closed', opening_amount: 20_000 })).auctionId;
    expect((await bid(t, buyer, auctionId, '25000')).status).toBe(201);
    // The second offer is higher than the first, so its amount cannot be the reason for the
    // refusal; the message must also differ from the one for holding the highest bid.
    const second = await bid(t, buyer, auctionId, '26000');
    expect(second.status).toBe(400);
    expect((second.json as unknown as { message: string }).message).toBe(
      'you have already made your offer in this auction',
    );
  });
});
