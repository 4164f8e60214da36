/*
 * Drives the auction engine through time with a manual clock that the test and the server share.
 * Time stands still between steps, so ends can be compared to the millisecond. Steps go through
 * the clock route, which reports the auctions it settled, and the state is read back as a buyer
 * gets it from the API. The last test stops the server and opens new ones on the same data folder
 * to show that a running auction survives.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildServer } from '../../src/app';
import {
  ApiClient,
  AUTH_EMULATOR_HOST,
  ManualClock,
  PROJECT_ID,
  startTestServer,
  type TestServer,
} from '../helpers';
import { bid, connect, listCar, newBuyer, Recorder, type TestBuyer } from './support';

const MINUTE = 60_000;

/**
 * end_at is the scheduled end and stays put, while actual_end_at moves with late bids. The winner,
 * the winning amount and buy_status are null until the auction closes with a winner.
 */
interface AuctionOut {
  id: number;
  actual_end_at: string;
  end_at: string;
  current_auction_amount: number;
  total_auctions: number;
  winner_id: number | null;
  winning_amount: number | null;
  buy_status: string | null;
  auction_logs: { bidder_id: number; bid_amount: number }[];
}

/**
 * Reads through the API with a buyer's token and not from the database, so the tests also see what
 * is held back from buyers, such as sealed offers.
 */
async function auctionOf(
  t: TestServer,
  token: string,
  carId: number,
  auctionId: number,
): Promise<AuctionOut> {
  const response = await t.api.get<{ car: { auctions: AuctionOut[] } }>(
    `/cars/get?id=${carId}&auction_id=${auctionId}`,
    {
      token,
    },
  );
  expect(response.status).toBe(200);
  return response.json.car.auctions[0]!;
}

/**
 * Moves the clock through the server, so that auctions whose end has been reached are settled
 * within the request and come back in its answer.
 */
async function advance(t: TestServer, minutes: number, seconds = 0) {
  const response = await t.root.post<{ settled: { auction_id: number; winner_id: number | null }[] }>(
    '/dev/clock/advance',
    { body: { minutes, seconds } },
  );
  expect(response.status).toBe(200);
  return response.json.settled;
}

describe('the auction engine on a driven clock', () => {
  // The tests in this block share this clock, which only moves forward. Each lists its own
  // auction, whose times count from wherever the clock stands by then.
  const clock = new ManualClock(Date.UTC(2025, 2, 1, 10, 0, 0));
  let t: TestServer;
  let buyers: TestBuyer[];

  beforeAll(async () => {
    t = await startTestServer({ clock });
    buyers = [await newBuyer(t), await newBuyer(t), await newBuyer(t)];
  });
  afterAll(() => t.close());

  it('extends the end by the soft close when a bid comes in the last two minutes, and only then', async () => {
    const [a, b] = buyers as [TestBuyer, TestBuyer];
    const watcher = new Recorder(await connect(t));
    const { carId, auctionId } = await listCar(t, { duration_minutes: 10 });
    const scheduledEnd = clock.now() + 10 * MINUTE;

    await advance(t, 5);
    // At minute 5 of 10 the end is still far off, so the bid must leave it alone.
    expect((await bid(t, a, auctionId, 500)).status).toBe(201);
    expect(Date.parse((await auctionOf(t, a.token, carId, auctionId)).actual_end_at)).toBe(scheduledEnd);

    await advance(t, 4, 30); // 30 s before the end
    expect((await bid(t, b, auctionId, 500)).status).toBe(201);
    const extended = await auctionOf(t, a.token, carId, auctionId);
    // The new end counts from the bid, not from the old end: a bid at 9:30 moves it from 10:00 to
    // 11:30, not to 12:00.
    expect(Date.parse(extended.actual_end_at)).toBe(clock.now() + 2 * MINUTE);
    expect(Date.parse(extended.end_at)).toBe(scheduledEnd);
    expect(await watcher.next('timer-extended', (p) => p.car_id === carId)).toEqual({
      car_id: carId,
      actual_end_at: extended.actual_end_at,
    });

    // past the scheduled end, inside the extension: still live, and extended again
    await advance(t, 1, 45);
    // It is now 11:15, past the scheduled 10:00 but before 11:30, and the end moves on to 13:15.
    // The first buyer may bid because the second one holds the highest bid.
    expect((await bid(t, a, auctionId, 500)).status).toBe(201);
    expect(Date.parse((await auctionOf(t, a.token, carId, auctionId)).actual_end_at)).toBe(
      clock.now() + 2 * MINUTE,
    );
    watcher.socket.disconnect();
  });

  // The bids below end at 51 500, so a minimum of 51 000 is reached and one of 52 000 is not.
  // Without a minimum the highest bid wins.
  it.each([
    { case: 'the highest bid reaches the minimum winning amount', minimum: 51_000, wins: true },
    { case: 'there is no minimum winning amount', minimum: null, wins: true },
    { case: 'the highest bid stays below the minimum winning amount', minimum: 52_000, wins: false },
  ])('closes at the end: winner when $case', async ({ minimum, wins }) => {
    const [a, b] = buyers as [TestBuyer, TestBuyer];
    const { carId, auctionId } = await listCar(t, { duration_minutes: 30, min_winning_amount: minimum });
    expect((await bid(t, a, auctionId, 500)).status).toBe(201); // 50 500
    expect((await bid(t, b, auctionId, 1_000)).status).toBe(201); // 51 500

    await advance(t, 29);
    // One minute before the end nothing is decided yet. Both bids came at the very start, so they
    // did not extend the auction.
    expect((await auctionOf(t, a.token, carId, auctionId)).winner_id).toBeNull();
    // This step lands exactly on the end, which already counts as over.
    const settled = await advance(t, 1);
    // Looks for this auction among the settled ones, because the same step may also close auctions
    // that other tests left running on the shared clock.
    expect(settled).toContainEqual({
      auction_id: auctionId,
      winner_id: wins ? b.id : null,
      winning_amount: wins ? 51_500 : null,
    });

    const closed = await auctionOf(t, a.token, carId, auctionId);
    expect(closed).toMatchObject(
      wins
        ? { winner_id: b.id, winning_amount: 51_500, buy_status: 'pending' }
        : { winner_id: null, winning_amount: null, buy_status: null },
    );
    // The first buyer was outbid, so the rule about holding the highest bid does not apply and the
    // refusal must come from the end.
    expect((await bid(t, a, auctionId, 500)).json).toMatchObject({ message: 'the auction has ended' });
  });

  it('closes an auction without bids without a winner', async () => {
    const { carId, auctionId } = await listCar(t, { duration_minutes: 5 });
    await advance(t, 5);
    expect(await auctionOf(t, buyers[0]!.token, carId, auctionId)).toMatchObject({
      winner_id: null,
      buy_status: null,
    });
  });

  it('takes one sealed offer per buyer, never shows it, and gives the auction to the highest', async () => {
    const [a, b, c] = buyers as [TestBuyer, TestBuyer, TestBuyer];
    const watcher = new Recorder(await connect(t));
    const { carId, auctionId } = await listCar(t, {
      auction_type: 'closed',
      opening_amount: 20_000,
      duration_minutes: 60,
      min_winning_amount: 21_000,
    });
    expect((await bid(t, a, auctionId, '23000')).status).toBe(201);
    // The highest offer comes in the middle, so picking the first or the last one would give the
    // wrong winner.
    expect((await bid(t, b, auctionId, '25500')).status).toBe(201);
    expect((await bid(t, c, auctionId, '24000')).status).toBe(201);
    const second = await bid(t, b, auctionId, '30000');
    expect(second.status).toBe(400);
    expect(second.json).toMatchObject({ message: 'you have already made your offer in this auction' });

    // Each offer sends an event, so the wait is for the one that counts three. The count is
    // public, but the amount stays at the opening value and the bidder is null.
    const seen = await watcher.next('bid-added', (p) => p.car_id === carId && p.total_auctions === 3);
    expect(seen).toMatchObject({ current_auction_amount: 20_000, bidder_id: null });
    const during = await auctionOf(t, a.token, carId, auctionId);
    expect(during).toMatchObject({ current_auction_amount: 20_000, total_auctions: 3, auction_logs: [] });

    // a sealed auction does not move its end: that would tell everyone an offer just came in
    await advance(t, 59);
    expect((await bid(t, b, auctionId, '1')).status).toBe(400);
    await advance(t, 1);
    const after = await auctionOf(t, a.token, carId, auctionId);
    // Closing reveals the result: the current amount jumps from the opening 20 000 to the winning
    // 25 500. The refused 30 000 has left no mark on it.
    expect(after).toMatchObject({
      winner_id: b.id,
      winning_amount: 25_500,
      buy_status: 'pending',
      current_auction_amount: 25_500,
    });
    watcher.socket.disconnect();
  });
});

/** A server on an existing data folder: what a restart of the process finds. */
async function reopen(dataDir: string, clock: ManualClock): Promise<TestServer> {
  // Built directly on the given folder, with the caller's clock, so that time goes on from where
  // the last server left off. Port 0 lets the system pick a free port.
  const server = await buildServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    devMode: true,
    projectId: PROJECT_ID,
    authEmulatorHost: AUTH_EMULATOR_HOST,
    logger: false,
    clock,
  });
  const url = await server.listen();
  return {
    url,
    api: new ApiClient(`${url}/api/v1`),
    root: new ApiClient(url),
    server,
    dataDir,
    // Closes the server and leaves the folder in place, because the next one may still need it;
    // the test deletes it at the end.
    close: () => server.close(),
  };
}

describe('a restart in the middle of an auction', () => {
  it('keeps the amount, the extension and the end, and decides the auction after the restart', async () => {
    const clock = new ManualClock(Date.UTC(2025, 5, 1, 8, 0, 0));
    const first = await startTestServer({ clock });
    const dataDir = first.dataDir;
    try {
      const [a, b] = [await newBuyer(first), await newBuyer(first)];
      const { carId, auctionId } = await listCar(first, { duration_minutes: 20 });
      expect((await bid(first, a, auctionId, 1_000)).status).toBe(201);
      await advance(first, 19);
      // The bid comes at minute 19 of 20, so the end is now at minute 21. That extension exists
      // only because of a bid and has to be read back from disk.
      expect((await bid(first, b, auctionId, 500)).status).toBe(201); // extends the end to now + 2 min
      const before = await auctionOf(first, a.token, carId, auctionId);
      // Closes just the server, since the data folder is what the next one opens.
      await first.server.close();

      // No server is running to take the clock route, so the clock is moved directly, to minute
      // 20. That is past nothing but the scheduled end: without the saved extension the auction
      // would already be closed.
      clock.advance(MINUTE);
      const second = await reopen(dataDir, clock);
      const resumed = await auctionOf(second, a.token, carId, auctionId);
      expect(resumed).toMatchObject({
        actual_end_at: before.actual_end_at,
        current_auction_amount: 51_500,
        total_auctions: 2,
        winner_id: null,
      });
      // Accepted because the second buyer is still known as the holder after the restart. It
      // brings the amount to 52 000 and, with a minute left, moves the end to minute 22.
      expect((await bid(second, a, auctionId, 500)).status).toBe(201);
      await second.close();

      // the end passes while the server is down: the next start decides the auction
      clock.advance(10 * MINUTE);
      const third = await reopen(dataDir, clock);
      try {
        // The clock stands at minute 30, eight minutes after the end. The bid taken by the second
        // server has to count, so the first buyer wins and not the one who led before the restart.
        expect(await auctionOf(third, a.token, carId, auctionId)).toMatchObject({
          winner_id: a.id,
          winning_amount: 52_000,
          buy_status: 'pending',
        });
      } finally {
        await third.close();
      }
    } finally {
      // Runs even when a check above fails, so no data folder is left behind.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
