/*
 * Counts how often the server encodes a live event, to show that one nobody would receive is not
 * encoded at all. Each test opens the connections it needs, places a bid or changes a wallet, and
 * reads the names the spied encoder has seen. A connection left from an earlier test would falsify
 * that, so the clean-up waits until the server has dropped them all.
 */
import type { Socket } from 'socket.io-client';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';

import { startTestServer, type TestServer } from '../helpers';
import { bid, connect, listCar, newBuyer, Recorder, type TestBuyer } from './support';

let t: TestServer;
let buyer: TestBuyer;
let encode: MockInstance<(packet: unknown) => unknown[]>;
const sockets: Socket[] = [];

beforeAll(async () => {
  t = await startTestServer();
  buyer = await newBuyer(t, 100_000, 'Unheard');
});
afterAll(() => t.close());
beforeEach(() => {
  // every event the channel sends is encoded once by the server's encoder, before its receivers are looked up
  encode = vi.spyOn(t.server.io.encoder, 'encode') as typeof encode;
});
afterEach(async () => {
  encode.mockRestore();
  // the server drops a closed connection from its namespace once it has seen it close
  const gone = [...t.server.io.sockets.sockets.values()].map(
    (socket) => new Promise((resolve) => socket.once('disconnect', resolve)),
  );
  // The waits above are registered before the first disconnect, since a 'disconnect' already fired
  // would never resolve them. splice(0) empties the list while handing it over, so no later test
  // closes these sockets again.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await Promise.all(gone);
  expect(t.server.io.sockets.sockets.size).toBe(0);
});

async function open(token?: string): Promise<Recorder> {
  const socket = await connect(t, token);
  sockets.push(socket);
  return new Recorder(socket);
}

/** The names of the events encoded since the test began. */
const encoded = () =>
  encode.mock.calls.map(([packet]) => (packet as { data?: unknown[] }).data?.[0]).filter(Boolean);

const placeBid = async () => {
  const { carId, auctionId } = await listCar(t, { opening_amount: 40_000, min_increment_amount: 500 });
  expect((await bid(t, buyer, auctionId, 500)).status).toBe(201);
  return carId;
};
const changeWallet = async (amount: number) => {
  const set = await t.root.put(`/dev/buyers/${buyer.id}/wallet`, { body: { wallet_amount: amount } });
  expect(set.status).toBe(200);
};

describe('live events that no connection would receive', () => {
  it('a bid with nobody connected is not encoded at all', async () => {
    await placeBid();
    // Empty covers the listing as well, because placeBid lists a car before it bids.
    expect(encoded()).toEqual([]);
  });

  it('a bid with one connection is encoded once and received', async () => {
    const guest = await open();
    const carId = await placeBid();
    // The car id is known only after the bid; next() also finds an event that has already been
    // recorded.
    expect(await guest.next('bid-added', (p) => p.car_id === carId)).toMatchObject({ bidder_id: buyer.id });
    expect(encoded().filter((name) => name === 'bid-added')).toHaveLength(1);
  });

  it.each([
    { who: 'nobody', connect: () => Promise.resolve(null) },
    { who: 'only a guest', connect: () => open() },
  ])("a buyer's wallet change with $who connected is not encoded", async ({ connect: connectSomeone }) => {
    await connectSomeone();
    await changeWallet(90_000);
    // A guest's connection is not the buyer's, so even with one socket open this event has no
    // receiver.
    expect(encoded()).not.toContain('wallet-updated');
  });

  it("a buyer's wallet change reaches the buyer's connection", async () => {
    const own = await open(buyer.token);
    await changeWallet(80_000);
    expect(await own.next('wallet-updated')).toMatchObject({ buyer_id: buyer.id, wallet_amount: 80_000 });
    expect(encoded().filter((name) => name === 'wallet-updated')).toHaveLength(1);
  });
});
