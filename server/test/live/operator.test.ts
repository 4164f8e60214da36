/*
 * Takes won auctions, wallet requests, start and end orders and the demo clock through the
 * operator's /dev routes, then checks what buyers see in REST answers, live events and the
 * database. A sale test lists a car, bids on it, ends the auction and posts the next decisions;
 * where events matter, a Recorder is opened before the step that sends them. The first server and
 * the buyers `winner` and `loser` are shared between tests, so checks pick out their own auction,
 * car or buyer. The clock tests start servers of their own.
 */
import type { Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { isoAt, systemClock } from '../../src/core/clock';
import { startTestServer, type TestServer } from '../helpers';
import { bid, connect, flush, listCar, newBuyer, Recorder, type TestBuyer } from './support';

let t: TestServer;
let winner: TestBuyer;
let loser: TestBuyer;
/**
 * Filled by watch() and emptied by nobody until afterAll, so a connection from an earlier test
 * stays open and goes on receiving the events of later ones.
 */
const sockets: Socket[] = [];

/**
 * Resolves once the connection is up and recording, so the step whose events a test expects must
 * come after it. Without a token the connection is a guest's.
 */
async function watch(token?: string): Promise<Recorder> {
  const socket = await connect(t, token);
  sockets.push(socket);
  return new Recorder(socket);
}

beforeAll(async () => {
  t = await startTestServer();
  winner = await newBuyer(t, 200_000, 'Winner');
  loser = await newBuyer(t, 200_000, 'Loser');
});
afterAll(async () => {
  for (const socket of sockets) socket.disconnect();
  await t.close();
});

/** A car of the given seller, won by `winner`, decided and waiting for the seller. */
async function wonAuction(merchantId?: number) {
  const car = await listCar(t, merchantId === undefined ? {} : { merchant_id: merchantId });
  // Increments add to the running price: from listCar's opening 50,000 the loser's 500 makes
  // 50,500, and the winner's 1,000 on top makes 51,500. The order of the two bids therefore
  // decides who wins.
  expect((await bid(t, loser, car.auctionId, 500)).status).toBe(201);
  expect((await bid(t, winner, car.auctionId, 1_000)).status).toBe(201);
  // Ending by order spares the test the listed 60 minutes, and the answer already names the
  // winner.
  const ended = await t.root.post<{ winner_id: number }>(`/dev/auctions/${car.auctionId}/end`);
  expect(ended.json.winner_id).toBe(winner.id);
  return car;
}

/**
 * Rows per invoice table for one auction, keyed by table name, so that a single toEqual also
 * proves which tables stayed empty. The table name is written into the SQL because a bound
 * parameter can stand only for a value; it comes from the fixed list here, while the id is bound.
 */
const invoiceCounts = (auctionId: number) =>
  Object.fromEntries(
    ['individual_buyer_invoices', 'merchant_buyer_invoices', 'merchant_to_buyer_invoices'].map((table) => [
      table,
      (
        t.server.context.db
          .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE auction_id = ?`)
          .get(auctionId) as { n: number }
      ).n,
    ]),
  );

describe('the sale after a won auction', () => {
  // Each row posts its steps in order. Marking a sale as bought changes the status but sends no
  // event of the 'auction-' family, which is why the last row has two steps and one prefix.
  it.each([
    { steps: ['accept'], status: 'approved', events: ['auction-accepted-'] },
    { steps: ['seller-reject'], status: 'seller_rejected', events: ['auction-seller-rejected-'] },
    { steps: ['buyer-reject'], status: 'buyer_rejected', events: ['auction-buyer-rejected-'] },
    {
      steps: ['accept', 'buyer-reject'],
      status: 'buyer_rejected',
      events: ['auction-accepted-', 'auction-buyer-rejected-'],
    },
    { steps: ['accept', 'bought'], status: 'bought', events: ['auction-accepted-'] },
  ])('$steps ends $status and tells the winner $events', async ({ steps, status, events }) => {
    // The auction is won before the connection opens, which keeps the events of listing, bidding
    // and ending out of the list compared below.
    const { carId, auctionId } = await wonAuction();
    const mine = await watch(winner.token);
    for (const step of steps)
      expect((await t.root.post(`/dev/auctions/${auctionId}/${step}`)).status).toBe(200);
    const detail = await t.api.get<{ car: { auctions: { buy_status: string }[] } }>(
      `/cars/get?id=${carId}&auction_id=${auctionId}`,
      { token: winner.token },
    );
    expect(detail.json.car.auctions[0]!.buy_status).toBe(status);
    // Without this round trip the comparison could run before a late or surplus event had arrived.
    await flush(t, [mine]);
    // The prefix also fits 'auction-added', so a test that started another auction after watch()
    // would find that event in this list.
    const outcomes = mine.events.filter((e) => e.name.startsWith('auction-'));
    expect(outcomes.map((e) => e.name)).toEqual(events.map((prefix) => `${prefix}${winner.id}`));
    for (const e of outcomes) expect(e.payload).toEqual({ car_id: carId, winner_id: winner.id });
  });

  // The pattern names both the status reached and the one refused, so a 409 given for another
  // reason would not pass. With an empty `from` the sale is still pending, which shows that bought
  // needs an approval first.
  it.each([
    { from: [], step: 'bought', because: /pending: it cannot become bought/ },
    { from: ['seller-reject'], step: 'accept', because: /seller_rejected: it cannot become approved/ },
    { from: ['accept', 'bought'], step: 'buyer-reject', because: /bought: it cannot become buyer_rejected/ },
  ])('refuses $step after $from', async ({ from, step, because }) => {
    const { auctionId } = await wonAuction();
    for (const s of from) await t.root.post(`/dev/auctions/${auctionId}/${s}`);
    const response = await t.root.post<{ message: string }>(`/dev/auctions/${auctionId}/${step}`);
    expect(response.status).toBe(409);
    expect(response.json.message).toMatch(because);
  });

  it('issues the invoices of the sale: the commission at approval, the merchant’s own when bought', async () => {
    const individual = await wonAuction();
    await t.root.post(`/dev/auctions/${individual.auctionId}/accept`);
    // Approval writes the commission invoice into the table that fits the seller: this one for an
    // individual, merchant_buyer_invoices for a merchant.
    expect(invoiceCounts(individual.auctionId)).toEqual({
      individual_buyer_invoices: 1,
      merchant_buyer_invoices: 0,
      merchant_to_buyer_invoices: 0,
    });
    await t.root.post(`/dev/auctions/${individual.auctionId}/bought`);
    // An individual seller issues no invoice of their own, so the counts stay as approval left
    // them; the unchanged 1 also shows that the commission is not issued twice.
    expect(invoiceCounts(individual.auctionId)).toEqual({
      individual_buyer_invoices: 1,
      merchant_buyer_invoices: 0,
      merchant_to_buyer_invoices: 0,
    });

    // Any existing merchant will do. Ordering by id keeps the choice steady although flush() adds
    // a merchant on every call.
    const merchantId = (
      t.server.context.db.prepare('SELECT id FROM merchants ORDER BY id LIMIT 1').get() as { id: number }
    ).id;
    const merchant = await wonAuction(merchantId);
    await t.root.post(`/dev/auctions/${merchant.auctionId}/accept`);
    expect(invoiceCounts(merchant.auctionId)).toEqual({
      individual_buyer_invoices: 0,
      merchant_buyer_invoices: 1,
      merchant_to_buyer_invoices: 0,
    });
    await t.root.post(`/dev/auctions/${merchant.auctionId}/bought`);
    // For a merchant the second step adds their own invoice beside the commission, which stays.
    expect(invoiceCounts(merchant.auctionId)).toEqual({
      individual_buyer_invoices: 0,
      merchant_buyer_invoices: 1,
      merchant_to_buyer_invoices: 1,
    });

    const list = await t.api.get<{ merchant_buyer: { auction_id: number }[] }>(
      `/invoice/mchbuy/getall?buyer_id=${winner.id}`,
      {
        token: winner.token,
      },
    );
    expect(list.json.merchant_buyer.map((i) => i.auction_id)).toContain(merchant.auctionId);
  });

  it('voids the commission invoice when the buyer walks away from an approved sale', async () => {
    const { auctionId } = await wonAuction();
    await t.root.post(`/dev/auctions/${auctionId}/accept`);
    await t.root.post(`/dev/auctions/${auctionId}/buyer-reject`);
    // The count has no filter on status, so 0 means that no row for this auction is left, not that
    // one is marked as void.
    expect(invoiceCounts(auctionId)).toEqual({
      individual_buyer_invoices: 0,
      merchant_buyer_invoices: 0,
      merchant_to_buyer_invoices: 0,
    });
  });
});

describe('wallet decisions', () => {
  it('an approved top-up and a rejected withdrawal reach only their buyer, with the balances', async () => {
    // A deposit of 0 makes newBuyer skip the operator's wallet call, so the balance reported below
    // comes from the top-up alone: 0 + 3000 = 3000.
    const newcomer = await newBuyer(t, 0, 'Newcomer');
    const mine = await watch(newcomer.token);
    const others = await watch(winner.token);
    const topUp = await t.api.post<{ transaction: { id: number } }>('/wallet/add', {
      token: newcomer.token,
      body: {
        buyer_id: newcomer.id,
        transaction_amount: 3000,
        transaction_receipt: ['https://example.com/receipt.png'],
      },
    });
    expect(topUp.status).toBe(201);
    const topUpId = topUp.json.transaction.id;
    expect((await t.root.post(`/dev/wallet/${topUpId}/approve`)).status).toBe(200);
    // The event carries the transaction id as text but the buyer id as a number, and toEqual does
    // not convert between them, hence String().
    expect(await mine.next('wallet-updated')).toEqual({
      id: String(topUpId),
      buyer_id: newcomer.id,
      txn_status: 'done',
      wallet_amount: 3000,
      subscriber_amount_remaining: 3000,
    });

    const refund = await t.api.post<{ transaction: { id: number } }>('/wallet/refund', {
      token: newcomer.token,
      body: { buyer_id: newcomer.id, transaction_amount: '1000' },
    });
    const refundId = refund.json.transaction.id;
    expect((await t.root.post(`/dev/wallet/${refundId}/reject`)).status).toBe(200);
    // Unlike the approval, a rejection reports no balances; toEqual would fail if it did.
    expect(await mine.next('reject-refund')).toEqual({
      id: String(refundId),
      buyer_id: newcomer.id,
      txn_status: 'rejected',
    });

    // Only `others` has to be flushed, as its silence is what is being shown; `mine` has already
    // been awaited event by event.
    await flush(t, [others]);
    expect(
      others.names().filter((n) => ['wallet-updated', 'reject-add', 'reject-refund'].includes(n)),
    ).toEqual([]);
  });

  it('a rejected top-up reaches its buyer as "reject-add"', async () => {
    const newcomer = await newBuyer(t, 0, 'Rejected newcomer');
    const mine = await watch(newcomer.token);
    const topUp = await t.api.post<{ transaction: { id: number } }>('/wallet/add', {
      token: newcomer.token,
      body: {
        buyer_id: newcomer.id,
        transaction_amount: 3000,
        transaction_receipt: ['https://example.com/r.png'],
      },
    });
    await t.root.post(`/dev/wallet/${topUp.json.transaction.id}/reject`);
    expect(await mine.next('reject-add')).toEqual({
      id: String(topUp.json.transaction.id),
      buyer_id: newcomer.id,
      txn_status: 'rejected',
    });
  });
});

describe('auctions on demand', () => {
  it('starts an upcoming auction now, keeping its length, and announces it again', async () => {
    // Read from the server's clock and not from Date.now(), since "upcoming" is judged by the
    // server's time.
    const now = t.server.context.clock.now();
    const start = isoAt(now + 3_600_000);
    const { carId, auctionId } = await listCar(t, { start_at: start, duration_minutes: 30 });
    // The guest connects after the listing, so the 'auction-added' awaited below comes from the
    // start and not from the first announcement.
    const guest = await watch();
    const started = await t.root.post<{ auction: { start_at: string; end_at: string } }>(
      `/dev/auctions/${auctionId}/start`,
    );
    expect(started.status).toBe(200);
    const startMs = Date.parse(started.json.auction.start_at);
    // The end has to move together with the start: 30 × 60,000 = 1,800,000 ms between them, as
    // listed.
    expect(Date.parse(started.json.auction.end_at) - startMs).toBe(30 * 60_000);
    expect(startMs).toBeLessThan(Date.parse(start));
    expect(await guest.next('auction-added', (p) => p.id === auctionId)).toMatchObject({
      car_id: carId,
      start_at: started.json.auction.start_at,
    });
    expect((await bid(t, winner, auctionId, 500)).status).toBe(201);
  });

  it('ends a live auction now: the end moves to now for everyone and the auction is decided', async () => {
    const { carId, auctionId } = await listCar(t);
    expect((await bid(t, winner, auctionId, 500)).status).toBe(201);
    const guest = await watch();
    const ended = await t.root.post<{
      auction: { actual_end_at: string; buy_status: string };
      winner_id: number;
    }>(`/dev/auctions/${auctionId}/end`);
    expect(ended.json).toMatchObject({ winner_id: winner.id, auction: { buy_status: 'pending' } });
    // A moved end is sent as 'timer-extended' even when, as here, it comes earlier than planned,
    // so the name does not tell the direction.
    expect(await guest.next('timer-extended', (p) => p.car_id === carId)).toEqual({
      car_id: carId,
      actual_end_at: ended.json.auction.actual_end_at,
    });
    expect((await bid(t, loser, auctionId, 500)).status).toBe(400);
  });
});

describe('the clock of the demo', () => {
  it('moves forward on the default clock, and the engine decides what ended meanwhile', async () => {
    // Ninety minutes forward on the shared server would also run past the 60-minute auctions of
    // other tests.
    const own = await startTestServer();
    try {
      const bidder = await newBuyer(own);
      const { auctionId } = await listCar(own, { duration_minutes: 60 });
      expect((await bid(own, bidder, auctionId, 500)).status).toBe(201);
      const before = Date.parse((await own.root.get<{ now: string }>('/dev/clock')).json.now);
      const moved = await own.root.post<{
        now: string;
        settled: { auction_id: number; winner_id: number }[];
      }>('/dev/clock/advance', { body: { minutes: 90 } });
      // At least, not exactly: time may pass between the two readings on top of the 90 minutes
      // (5,400,000 ms).
      expect(Date.parse(moved.json.now) - before).toBeGreaterThanOrEqual(90 * 60_000);
      // The 60-minute auction is over after 90 minutes. Its single bid makes 50,000 + 500 =
      // 50,500, and toContainEqual leaves room for other auctions settled by the same move.
      expect(moved.json.settled).toContainEqual({
        auction_id: auctionId,
        winner_id: bidder.id,
        winning_amount: 50_500,
      });
    } finally {
      await own.close();
    }
  });

  it('is refused on a server that runs on the plain system clock', async () => {
    const own = await startTestServer({ clock: systemClock });
    try {
      const response = await own.root.post<{ message: string }>('/dev/clock/advance', {
        body: { minutes: 1 },
      });
      expect(response.status).toBe(409);
      expect((await own.root.get('/dev/clock')).json).toMatchObject({ adjustable: false });
    } finally {
      await own.close();
    }
  });
});

describe('the bidder simulation', () => {
  it('bids through the same rules, and everyone sees its bids', async () => {
    const guest = await watch();
    const bids: { auction_id: number; auction_log_id: number; amount: number }[] = [];
    // A step may place no bid and answer null, so several are tried and one bid is enough.
    for (let i = 0; i < 5; i++) {
      const step = await t.root.post<{
        bid: { auction_id: number; auction_log_id: number; amount: number } | null;
      }>('/dev/simulation/step');
      if (step.json.bid) bids.push(step.json.bid);
    }
    expect(bids.length).toBeGreaterThan(0);
    const last = bids[bids.length - 1]!;
    // The wait itself is the check: next() returns only for a matching event, and without one the
    // test runs into its timeout.
    expect(await guest.next('bid-added', (p) => p.auction_log_id === last.auction_log_id)).toBeDefined();
    const simulated = t.server.context.db
      .prepare("SELECT COUNT(*) AS n FROM buyers WHERE firebase_uid LIKE 'simulated-bidder-%'")
      .get() as { n: number };
    // The simulated bidders are rows in the buyers table, and five steps leave exactly three of
    // them, so steps reuse them instead of adding new ones.
    expect(simulated.n).toBe(3);
  });
});
