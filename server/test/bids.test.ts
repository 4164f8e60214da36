/*
 * Places bids over HTTP and checks the answer, the stored auction row and the live event. The
 * server runs on a manual clock held at a fixed instant, so the phase of each seeded auction is
 * predictable and a test can end one by moving the time. The tests share one database and run in
 * order: the bid accepted on car 8 in the first test stays in place for those after it. Open
 * auctions take a numeric increment, sealed ones a whole offer typed as text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  AuctionLogModel,
  expectRecord,
  ManualClock,
  signInAsSeeded,
  startTestServer,
  type SeededBuyer,
  type TestServer,
} from './helpers';
import { connect, Recorder } from './live/support';

/**
 * Months count from zero in `Date.UTC`, so this is 1 March 2024, 12:00 UTC. The seeded auctions
 * are expected to be live, upcoming or over relative to this instant.
 */
const START = Date.UTC(2024, 2, 1, 12, 0, 0);
/**
 * The server receives this same object, so advancing it here moves the server's time too.
 */
const clock = new ManualClock(START);
let t: TestServer;
let noura: SeededBuyer;
let faisal: SeededBuyer;
let sara: SeededBuyer;
let omar: SeededBuyer;

type Auction = {
  id: number;
  car_id: number;
  auction_type: string;
  current_auction_amount: number;
  min_increment_amount: number;
  opening_amount: number;
};
/**
 * Picks the auction with the latest start, as a car can have several. Each call reads the row
 * afresh, so a result kept from before a bid serves as the old state to compare with.
 */
const auctionOfCar = (carId: number) =>
  t.server.context.db
    .prepare('SELECT * FROM auctions WHERE car_id = ? ORDER BY start_at DESC LIMIT 1')
    .get(carId) as Auction;

beforeAll(async () => {
  t = await startTestServer({ clock });
  const db = t.server.context.db;
  // `Promise.all` keeps the order of its input, so the names on the left must stay in the same
  // order as the sign-ins.
  [noura, faisal, sara, omar] = await Promise.all([
    signInAsSeeded(db, 'noura'),
    signInAsSeeded(db, 'faisal'),
    signInAsSeeded(db, 'sara'),
    signInAsSeeded(db, 'omar'),
  ]);
});
afterAll(() => t.close());

/**
 * The token and the bidder id come from the same buyer, so this helper cannot express a bid in
 * another's name.
 */
const bid = (buyer: SeededBuyer, auctionId: number, increment: number | string) =>
  t.api.post<{ message: string; auction_log: { id: number; bid_amount: number } }>(
    `/auctionlogs/add?auction_id=${auctionId}`,
    {
      token: buyer.idToken,
      body: { bidder_id: buyer.id, increment_amount: increment },
    },
  );

describe('bids', () => {
  it('raises an open auction by whole steps and announces the bid live', async () => {
    // The watcher connects before the bid is sent; connecting later could miss the event.
    const watcher = new Recorder(await connect(t));
    // the seed leaves Noura with the highest bid on car 8: Omar raises it
    const auction = auctionOfCar(8);
    const response = await bid(omar, auction.id, auction.min_increment_amount * 2);
    expect(response.status).toBe(201);
    expectRecord(AuctionLogModel, response.json.auction_log);
    // The increment is added to the price read before the bid: a price of 10000 with a step of 500
    // would become 11000 after these two steps.
    expect(response.json.auction_log.bid_amount).toBe(
      auction.current_auction_amount + auction.min_increment_amount * 2,
    );
    expect(auctionOfCar(8).current_auction_amount).toBe(response.json.auction_log.bid_amount);
    const logId = response.json.auction_log.id;
    // Matching on the log id keeps an event of some other bid from satisfying the check.
    expect(await watcher.next('bid-added', (p) => p.auction_log_id === logId)).toMatchObject({
      car_id: 8,
      current_auction_amount: response.json.auction_log.bid_amount,
      bidder_id: omar.id,
    });
    watcher.socket.disconnect();
    const car = await t.api.get<{ car: { auctions: { auction_logs: { bidder_id: number }[] }[] } }>(
      '/cars/get?id=8',
    );
    expect(car.json.car.auctions[0]!.auction_logs[0]!.bidder_id).toBe(omar.id);
  });

  it('refuses a seeded buyer who already holds the highest bid of an open auction', async () => {
    const auction = auctionOfCar(9);
    // The increment is one valid step, so the refusal comes from Noura already leading, not from
    // the amount.
    const response = await bid(noura, auction.id, auction.min_increment_amount);
    expect(response.status).toBe(400);
    expect(response.json).toEqual({
      statusCode: 400,
      error: 'Bad Request',
      message: 'You already hold the highest bid',
    });
    expect(auctionOfCar(9).current_auction_amount).toBe(auction.current_auction_amount);
  });

  it('answers 400 with the wallet message when the wallet does not cover the bid', async () => {
    const auction = auctionOfCar(8);
    const response = await bid(sara, auction.id, auction.min_increment_amount);
    expect(response.status).toBe(400);
    expect(response.json.message).toBe('you dont have enough wallet amount');
  });

  // The increments are functions because the auction row cannot be read until the server runs.
  // With a step of 500 the first case sends 501, and the last sends "500" as text, which an open
  // auction refuses although the number would fit.
  it.each([
    ['not a whole step', (a: Auction) => a.min_increment_amount + 1],
    ['zero', () => 0],
    ['a text for an open auction', (a: Auction) => String(a.min_increment_amount)],
  ])('refuses an increment that is %s', async (_name, increment) => {
    const auction = auctionOfCar(8);
    const response = await bid(noura, auction.id, increment(auction));
    expect(response.status).toBe(400);
    expect(response.json.message).toMatch(/increment_amount/);
  });

  it('takes one sealed offer per buyer, typed as text, and never shows it', async () => {
    const auction = auctionOfCar(10);
    expect(auction.auction_type).toBe('closed');
    // For a sealed auction `increment_amount` carries the whole offer, not a step on top of the
    // price, hence opening amount plus 500.
    const offer = String(auction.opening_amount + 500);
    const first = await bid(noura, auction.id, offer);
    expect(first.status).toBe(201);
    const second = await bid(noura, auction.id, offer);
    expect(second.status).toBe(400);
    const low = await bid(faisal, auction.id, '1');
    expect(low.status).toBe(400);
    expect(low.json.message).toMatch(/opening amount/);
    const seededOffer = await bid(faisal, auctionOfCar(16).id, '25000');
    expect(seededOffer.status).toBe(400);
    const car = await t.api.get<{
      car: { auctions: { current_auction_amount: number; auction_logs: unknown[] }[] };
    }>('/cars/get?id=10');
    expect(car.json.car.auctions[0]!.auction_logs).toEqual([]);
    // An offer 500 above the opening amount was accepted, yet the public price must stay at the
    // opening amount, or it would give the sealed offer away.
    expect(car.json.car.auctions[0]!.current_auction_amount).toBe(auction.opening_amount);
  });

  it('refuses bids outside the live phase, as the clock decides', async () => {
    const upcoming = auctionOfCar(15);
    const early = await bid(noura, upcoming.id, upcoming.min_increment_amount);
    expect(early.status).toBe(400);
    expect(early.json.message).toMatch(/not started/);

    const live = auctionOfCar(8);
    // One hour takes the server to 13:00, past the end of the auction on car 8.
    clock.advance(60 * 60 * 1000);
    const late = await bid(noura, live.id, live.min_increment_amount);
    expect(late.status).toBe(400);
    expect(late.json.message).toMatch(/ended/);
    // The clock is shared with the tests that follow, which need the auctions live again.
    clock.set(START);
  });

  it("refuses a bid in another buyer's name", async () => {
    const auction = auctionOfCar(9);
    // Posted directly so that Faisal's token can go with Noura's id. Noura leads this auction,
    // which alone would give 400; the 403 shows that ownership is decided first.
    const response = await t.api.post('/auctionlogs/add?auction_id=' + auction.id, {
      token: faisal.idToken,
      body: { bidder_id: noura.id, increment_amount: auction.min_increment_amount },
    });
    expect(response.status).toBe(403);
  });
});
