/*
 * Connects socket clients as guests and as buyers, triggers changes over HTTP and checks which
 * connections receive which event and with what payload. A recorder keeps the events of each
 * connection. The tests share one server, and public events go to every connection, so they are
 * picked out by car or record id. Connections are opened before the action under test, or its
 * events would be missed.
 */
import type { Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, type TestServer } from '../helpers';
import { bid, connect, flush, listCar, newBuyer, Recorder, type TestBuyer } from './support';

let t: TestServer;
let alice: TestBuyer;
let bob: TestBuyer;
/**
 * Collects each socket made by open, so that none outlives the tests, even when one of them fails
 * halfway.
 */
const sockets: Socket[] = [];

/**
 * A token signs the connection in as that buyer; leaving it out or passing null connects a guest.
 */
async function open(token?: string | null): Promise<Recorder> {
  const socket = await connect(t, token);
  sockets.push(socket);
  return new Recorder(socket);
}

beforeAll(async () => {
  t = await startTestServer();
  alice = await newBuyer(t, 100_000, 'Alice');
  bob = await newBuyer(t, 100_000, 'Bob');
});
afterAll(async () => {
  // The clients leave first: a socket.io client that disconnects itself does not try to reconnect
  // to the closing server.
  for (const socket of sockets) socket.disconnect();
  await t.close();
});

describe('public events', () => {
  it('a bid reaches every connection, guests included, as "bid-added" with the keys of the contract', async () => {
    // Alice connects twice, so the test also covers one buyer with two connections. The bidder's
    // own connection is among the listeners and must hear of the bid too.
    const listeners = [await open(), await open(alice.token), await open(alice.token), await open(bob.token)];
    const { carId, auctionId } = await listCar(t, { opening_amount: 40_000, min_increment_amount: 1_000 });

    const placed = await bid(t, bob, auctionId, 2_000);
    expect(placed.status).toBe(201);

    const payloads = await Promise.all(listeners.map((r) => r.next('bid-added', (p) => p.car_id === carId)));
    for (const payload of payloads) {
      // toEqual compares the whole object, so an extra key in the payload fails as much as a
      // missing one. The amount is 40 000 + 2 000.
      expect(payload).toEqual({
        car_id: carId,
        total_auctions: 1,
        current_auction_amount: 42_000,
        auction_log_id: placed.json.auction_log.id,
        created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/) as unknown,
        bidder_id: bob.id,
      });
    }
  });

  it('a listed car, auction and merchant reach every connection with their records', async () => {
    const guest = await open();
    const buyer = await open(alice.token);
    const { carId, auctionId } = await listCar(t);
    for (const r of [guest, buyer]) {
      const car = await r.next('car-added', (p) => p.id === carId);
      expect(car).toMatchObject({ id: carId, brand_en: 'Toyota', model_en: 'Camry', condition: 'Good' });
      // The car arrives with its first auction nested inside, so a client can show it without
      // another request.
      expect((car.auctions as { id: number }[])[0]!.id).toBe(auctionId);
    }

    // The first auction came along inside "car-added", so "auction-added" is tested with a second
    // one on the same car, made after the first has ended.
    await t.root.post(`/dev/auctions/${auctionId}/end`);
    const added = await t.root.post<{ auction: { id: number } }>('/dev/auctions', {
      body: { car_id: carId, auction_type: 'closed', opening_amount: 30_000, min_increment_amount: 500 },
    });
    expect(added.status).toBe(201);
    for (const r of [guest, buyer]) {
      const auction = await r.next('auction-added', (p) => p.id === added.json.auction.id);
      expect(auction).toMatchObject({
        car_id: carId,
        auction_type: 'closed',
        current_auction_amount: 30_000,
        total_auctions: 0,
        min_increment_amount: 500,
        auction_logs: [],
      });
      expect(typeof auction.start_at).toBe('string');
      expect(typeof auction.end_at).toBe('string');
      expect(typeof auction.auction_status).toBe('string');
    }

    const merchant = await t.root.post<{ merchant: { id: number } }>('/dev/merchants', {
      body: { merchant_name_en: 'Najd Cars', merchant_name_ar: 'نجد للسيارات' },
    });
    for (const r of [guest, buyer]) {
      expect(await r.next('merchant-added', (p) => p.id === merchant.json.merchant.id)).toEqual({
        id: merchant.json.merchant.id,
        merchant_name_en: 'Najd Cars',
        merchant_name_ar: 'نجد للسيارات',
      });
    }
  });
});

describe('private events', () => {
  it("a wallet change reaches both of its buyer's connections and nobody else's", async () => {
    // Four connections cover the three relations to the change: the buyer's own two, another buyer
    // and a guest.
    const [aliceOne, aliceTwo, bobs, guest] = [
      await open(alice.token),
      await open(alice.token),
      await open(bob.token),
      await open(),
    ];
    const set = await t.root.put(`/dev/buyers/${alice.id}/wallet`, { body: { wallet_amount: 90_000 } });
    expect(set.status).toBe(200);
    for (const r of [aliceOne, aliceTwo]) {
      // The request names only wallet_amount, yet the remaining subscription is expected at 90 000
      // as well.
      expect(await r.next('wallet-updated')).toEqual({
        id: '0',
        buyer_id: alice.id,
        txn_status: null,
        wallet_amount: 90_000,
        subscriber_amount_remaining: 90_000,
      });
    }
    // An event that must not come cannot be waited for. The flush comes before the names are read,
    // as otherwise the check could pass while a stray event was still on its way.
    await flush(t, [bobs, guest]);
    expect(bobs.names()).not.toContain('wallet-updated');
    expect(guest.names()).not.toContain('wallet-updated');
  });

  it('an outcome event is named with the winner and reaches only the winner', async () => {
    const { carId, auctionId } = await listCar(t);
    expect((await bid(t, bob, auctionId, 500)).status).toBe(201);
    expect((await bid(t, alice, auctionId, 1_000)).status).toBe(201);
    // Opened after the listing and the bids, so the "auction-" names checked at the end can come
    // only from what follows. Bob has bid and lost, which makes his connection the one most likely
    // to be told by mistake.
    const [aliceOne, aliceTwo, bobs, guest] = [
      await open(alice.token),
      await open(alice.token),
      await open(bob.token),
      await open(),
    ];
    const ended = await t.root.post<{ winner_id: number }>(`/dev/auctions/${auctionId}/end`);
    expect(ended.json.winner_id).toBe(alice.id);
    expect((await t.root.post(`/dev/auctions/${auctionId}/accept`)).status).toBe(200);

    for (const r of [aliceOne, aliceTwo]) {
      expect(await r.next(`auction-accepted-${alice.id}`)).toEqual({ car_id: carId, winner_id: alice.id });
    }
    await flush(t, [bobs, guest]);
    // Matching on the prefix also catches an outcome event that carries another buyer's id.
    for (const r of [bobs, guest]) expect(r.names().filter((n) => n.startsWith('auction-'))).toEqual([]);
  });
});

describe('the handshake', () => {
  // A bad token is refused outright and not treated as a guest, so a client with a broken sign-in
  // notices it. The number 42 gets past the compiler through the cast below and shows that the
  // type is checked at run time.
  it.each([
    ['a made-up token', 'not-a-token'],
    ['a token of another project', 'eyJhbGciOiJub25lIn0.eyJhdWQiOiJvdGhlciJ9.'],
    ['a token that is not text', 42],
  ])('refuses %s', async (_case, token) => {
    await expect(connect(t, token as string)).rejects.toThrow(/identity token/);
  });

  // A missing token and a null one both mean a guest; an app may send null before anyone has
  // signed in.
  it.each([
    ['no auth at all', undefined],
    ['a null token', null],
  ])('lets a guest in with %s', async (_case, token) => {
    const guest = await open(token);
    expect(guest.socket.connected).toBe(true);
  });
});

describe('refused bids', () => {
  it('are answered 400 with a message and nothing is broadcast', async () => {
    // The watcher has to be connected before the refused bid, or a wrong broadcast of it would go
    // unseen.
    const watcher = await open();
    const { carId, auctionId } = await listCar(t, { min_increment_amount: 1_000 });
    const refused = await bid(t, alice, auctionId, 1_500);
    expect(refused.status).toBe(400);
    expect(refused.json).toMatchObject({ message: expect.stringContaining('multiple') as unknown });

    // the first "bid-added" this car ever gets is the good bid that follows the refused one
    const good = await bid(t, alice, auctionId, 1_000);
    expect(good.status).toBe(201);
    const first = await watcher.next('bid-added', (p) => p.car_id === carId);
    expect(first.auction_log_id).toBe(good.json.auction_log.id);
    // Looks through all recorded events, since the wait above returns a single match and would not
    // reveal a second event for the car.
    expect(watcher.events.filter((e) => e.name === 'bid-added' && e.payload.car_id === carId)).toHaveLength(
      1,
    );
  });
});
