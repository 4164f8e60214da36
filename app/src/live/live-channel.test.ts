// @vitest-environment node
import { auctionJson, auctionLogJson, carDetailJson, carTileJson } from '@qarvelon/contract/testing';
import { describe, expect, it, vi } from 'vitest';

import type { CarDetailsController } from '../features/car-details';
import type { HomeController } from '../features/catalogue';
import { registerCarDetails, registerCatalogue } from '../testing/catalogue-kit';
import {
  carBodies,
  catalogueData,
  catalogueRoute,
  setUpFloor,
  type FloorSetup,
  type Route,
} from '../testing/home-kit';
import { connectedLive, until, liveServerForEachTest } from '../testing/live-server';
import { LiveConnection } from './live-connection';

/*
 * The live channel against a real Socket.IO server on 127.0.0.1: the connection settings as the server sees
 * them, and every event's effect on the catalogue and on the open car. A "barrier" event sent after an event under test tells when the
 * client has handled it (one connection delivers in order), so that "nothing changed" can be checked.
 */

const live = liveServerForEachTest();

/**
 * Kept apart from the ids `carBodies(5, 100)` lists, which run from 100 to 104, so a lookup by
 * this id can't land on one of the filler cars.
 */
const OPEN_CAR = 5;

/**
 * What a test holds once everything is wired: both controllers plus the connection they hear
 * events through. A change made by one event can therefore be compared on the tile and on the open
 * car.
 */
interface LiveFloorSetup extends FloorSetup {
  readonly live: LiveConnection;
  readonly home: HomeController;
  readonly details: CarDetailsController;
  /** Emits `event` with `payload` and resolves when the client has handled it. */
  send(event: string, payload: unknown): Promise<void>;
}

/**
 * The catalogue with car 5 listed (first) and the car-details controller with it open, both listening on
 * one live connection to the test server.
 */
async function liveFloor(
  options: {
    /**
     * Signed in when left out. A guest has no id to build the outcome event names from, so those
     * listeners are then missing.
     */
    signedIn?: boolean;
    /**
     * Left out, this is car 5 from the fixtures. An explicit `null` is kept as it is: the route
     * answers with `car: null` and the details are not fetched, so no car is open.
     */
    openCar?: Record<string, unknown> | null;
    catalogue?: Record<string, unknown>[];
  } = {},
): Promise<LiveFloorSetup> {
  // Car 5 is listed first and five filler cars follow, so the starting order is 5, 100, 101, 102,
  // 103, 104. Tests that read `cars[0]` or compare whole id lists depend on it.
  const data = catalogueData({
    individual: options.catalogue ?? [carTileJson({ id: OPEN_CAR }), ...carBodies(5, 100)],
  });
  const base = catalogueRoute(data);
  // Compared with `undefined` rather than defaulted with `??`, because `null` is a meaningful
  // choice here and `??` would replace it with the default car.
  const openCar = options.openCar === undefined ? carDetailJson({ id: OPEN_CAR }) : options.openCar;
  // Answers the car-details request itself and leaves the others to the catalogue's route. It
  // ignores the requested id, so the same body comes back whichever car is asked for.
  const route: Route = (request, url) =>
    url.pathname.endsWith('/cars/get') ? { json: { car: openCar } } : base(request, url);
  const floor = setUpFloor({ signedIn: options.signedIn ?? true, route });
  // Built on the floor's own identity, so a token changed later through `floor.identity` is the
  // one the next handshake asks for.
  const connection = new LiveConnection({ identity: floor.identity });
  const { home } = registerCatalogue(floor, { live: connection });
  const details = registerCarDetails(floor);
  // Both controllers are filled before the connection is opened. Events alter cars already in
  // state, so one arriving earlier would find nothing to change and the assertions would fail for
  // the wrong reason.
  await home.getAllHomeData();
  if (openCar !== null) await details.fetchCarAndAuctionDetails(String(OPEN_CAR));
  // The connection becomes ready ahead of the controllers. The order is not critical for the
  // socket itself, since the `socket` getter and `onReady` share one `connect()` that returns the
  // socket already made.
  connection.onReady();
  home.onReady();
  details.onReady();
  const { send } = await connectedLive(live, connection);
  return { ...floor, live: connection, home, details, send };
}

/**
 * Finds the car by id because several events reorder the list. Index 0 is the latest auction; a
 * car that is not listed makes the `!` lookup throw, which fails the test at this spot.
 */
const tileAuction = (home: HomeController, carId = OPEN_CAR) =>
  home.state.cars.find((c) => c.id === carId)!.auction[0]!;
const openAuction = (details: CarDetailsController) => details.state.car!.auction[0]!;

describe('connection', () => {
  it('opens a websocket to the backend origin with EIO 4 and the ID token in the handshake', async () => {
    const floor = await liveFloor();
    // The server's end of the first connection. The handshake is read here, not on the client, so
    // the assertions cover what really went over the wire.
    const server = live.connections[0]!;
    expect(server.conn.transport.name).toBe('websocket');
    expect(server.handshake.query['EIO']).toBe('4');
    expect(server.handshake.auth).toEqual({ token: 'id-token-12' });
    expect(server.nsp.name).toBe('/');
    expect(floor.live.socket.io.opts.transports).toEqual(['websocket']);
    expect(floor.live.state.status).toBe('connected');
  });

  it('asks for the token afresh when it reconnects', async () => {
    const floor = await liveFloor();
    // Same user, new token: only the token differs, so the second handshake can show nothing but a
    // fresh request for it.
    floor.identity.setUser(floor.identity.currentUser(), 'renewed-token');
    // Closes the transport beneath the socket instead of disconnecting the socket. The client
    // takes that for a lost connection and retries by itself; a server-side `disconnect()` would
    // go through the explicit `connect()` in the connection's `disconnect` handler.
    live.connections[0]!.conn.close();
    // Waits for both ends: the server may list the second connection before the client has heard
    // that it is connected.
    await until(() => live.connections.length === 2 && floor.live.socket.connected, 'the reconnection');
    expect(live.connections[1]!.handshake.auth).toEqual({ token: 'renewed-token' });
  });

  // The outcome events carry the buyer's id in their name. A guest has none, so `bid-added` has a
  // listener while the name ending in 12 does not.
  it('connects a guest without a token and without the outcome events', async () => {
    const floor = await liveFloor({ signedIn: false });
    expect(live.connections[0]!.handshake.auth).toEqual({ token: null });
    expect(floor.live.socket.hasListeners('bid-added')).toBe(true);
    expect(floor.live.socket.hasListeners('auction-accepted-12')).toBe(false);
  });

  it('closes the socket with every listener when the connection is disposed', async () => {
    const floor = await liveFloor();
    const walletListener = vi.fn();
    floor.live.on('wallet-updated', walletListener);
    const server = live.connections[0]!;
    // Subscribed before `onClose()`, so the server's disconnect event cannot slip past between
    // closing and waiting.
    const gone = new Promise<void>((resolve) => server.once('disconnect', () => resolve()));
    floor.live.onClose();
    await gone;
    expect(floor.live.socket.connected).toBe(false);
    expect(floor.live.socket.hasListeners('wallet-updated')).toBe(false);
    expect(floor.live.socket.hasListeners('bid-added')).toBe(false);
    expect(floor.live.state.status).toBe('closed');
    // The server has let the client go as well, so closing is more than a change of the local
    // status.
    expect(live.io.of('/').sockets.size).toBe(0);
  });
});

describe('bid-added', () => {
  // A valid payload in the server's field names. An override of `undefined` removes the field on
  // the way, since JSON leaves such keys out, so the client sees it as absent rather than null.
  const bid = (overrides: Record<string, unknown> = {}) => ({
    car_id: OPEN_CAR,
    total_auctions: 9,
    current_auction_amount: 52000,
    auction_log_id: 990,
    created_at: '2024-03-01T11:00:00.000Z',
    bidder_id: 33,
    ...overrides,
  });

  it('updates the tile and the open car: amount, count and a new first bid-log entry', async () => {
    const floor = await liveFloor();
    const notified = vi.fn();
    floor.home.subscribe(notified);
    floor.details.subscribe(notified);
    // Kept by reference, to show below that the bid replaces the latest auction and reuses the
    // older one untouched.
    const olderAuction = floor.details.state.car!.auction[1];
    await floor.send('bid-added', bid());
    expect(tileAuction(floor.home)).toMatchObject({ totalAuctions: 9, currentAuctionAmt: 52000 });
    expect(openAuction(floor.details)).toMatchObject({ totalAuctions: 9, currentAuctionAmt: 52000 });
    expect(openAuction(floor.details).auctionLogs[0]).toEqual({
      id: 990,
      bidAmount: 52000,
      createdAt: '2024-03-01T11:00:00.000Z',
      bidderId: 33,
    });
    expect(floor.details.state.car!.auction[1]).toBe(olderAuction);
    // Two calls for one event: one from the catalogue and one from the open car, each notifying
    // once although amount, count and log all change.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // Five is the limit up to which a bid is added. With 4 entries the new one makes 5; with 5 it
  // goes first and the oldest falls out, leaving 5. A log that already holds 7 keeps its 7 entries
  // and does not take the new one.
  it.each([
    [0, 1],
    [3, 4],
    [4, 5],
    [5, 5],
    [7, 7],
  ])('a bid log of %i entries holds %i afterwards', async (before, after) => {
    // Ids fall from 800, so the log is newest first, as the app keeps it: for 3 entries, 800, 799,
    // 798.
    const logs = Array.from({ length: before }, (_, i) => auctionLogJson({ id: 800 - i }));
    const floor = await liveFloor({
      openCar: carDetailJson({ id: OPEN_CAR, auctions: [auctionJson({ auction_logs: logs })] }),
    });
    await floor.send('bid-added', bid());
    const ids = openAuction(floor.details).auctionLogs.map((l) => l.id);
    expect(ids).toHaveLength(after);
    // For 5 entries the joined list is 990, 800, 799, 798, 797, 796, and the slice to 5 drops 796.
    // For 7 the ids must equal the original ones, without 990.
    if (before <= 5) expect(ids).toEqual([990, ...logs.map((l) => l['id'] as number)].slice(0, after));
    else expect(ids).toEqual(logs.map((l) => l['id'] as number));
  });

  // The two controllers handle the event independently: finding no tile for the car must not stop
  // the details from changing.
  it('updates a car that is open but not in the catalogue', async () => {
    const floor = await liveFloor({ catalogue: carBodies(6, 100) });
    await floor.send('bid-added', bid());
    expect(openAuction(floor.details).currentAuctionAmt).toBe(52000);
  });

  it('takes absent amounts as empty', async () => {
    const floor = await liveFloor();
    // One field is absent and the other is null on arrival; both are decoded to null. The bid
    // still gets its log entry, with a null amount.
    await floor.send('bid-added', bid({ total_auctions: undefined, current_auction_amount: null }));
    expect(tileAuction(floor.home)).toMatchObject({ totalAuctions: null, currentAuctionAmt: null });
    expect(openAuction(floor.details).auctionLogs[0]!.bidAmount).toBeNull();
  });

  // Each of these fails in the contract's decoder, which does not turn text into numbers. The
  // event is dropped whole, so a bad amount does not leave a half-applied bid with the new count.
  it.each([
    ['a car_id sent as text', bid({ car_id: String(OPEN_CAR) })],
    ['an amount sent as text', bid({ current_auction_amount: '52000' })],
    ['a missing bid-log id', bid({ auction_log_id: undefined })],
    ['a payload that is not an object', 'hello'],
  ])('%s changes nothing, and later events still arrive', async (_label, payload) => {
    const floor = await liveFloor();
    const cars = floor.home.state.cars;
    const openCar = floor.details.state.car;
    const notified = vi.fn();
    floor.home.subscribe(notified);
    floor.details.subscribe(notified);
    await floor.send('bid-added', payload);
    // Compared by reference: an equal copy would also count as a change, because subscribers would
    // be redrawn for nothing.
    expect(floor.home.state.cars).toBe(cars);
    expect(floor.details.state.car).toBe(openCar);
    expect(notified).not.toHaveBeenCalled();
    // A valid bid on the same connection shows that the rejected payload left the listeners in
    // place.
    await floor.send('bid-added', bid({ current_auction_amount: 60000 }));
    expect(tileAuction(floor.home).currentAuctionAmt).toBe(60000);
  });

  it('changes nothing for a car neither listed nor open', async () => {
    const floor = await liveFloor();
    const cars = floor.home.state.cars;
    await floor.send('bid-added', bid({ car_id: 4242 }));
    expect(floor.home.state.cars).toBe(cars);
  });
});

describe('auction-added', () => {
  // The payload deliberately carries one bid-log entry, so the empty log expected below shows that
  // the entries sent with the event are not taken over.
  const auction = (overrides: Record<string, unknown> = {}) => ({
    car_id: OPEN_CAR,
    ...auctionJson({ id: 88, current_auction_amount: 1000, auction_logs: [auctionLogJson()] }),
    ...overrides,
  });

  it('becomes the latest auction of the listed car and of the open car, with an empty bid log', async () => {
    const floor = await liveFloor();
    // Read before the event, because the new auction is added in front of the existing ones rather
    // than replacing the first.
    const tileCount = floor.home.state.cars[0]!.auction.length;
    await floor.send('auction-added', auction());
    expect(floor.home.state.cars[0]!.auction).toHaveLength(tileCount + 1);
    expect(tileAuction(floor.home)).toMatchObject({ id: 88, currentAuctionAmt: 1000 });
    expect(openAuction(floor.details)).toMatchObject({ id: 88, carId: OPEN_CAR, auctionLogs: [] });
  });

  it('leaves another open car as it is', async () => {
    // Car 6 is listed first while car 5 stays open, so the event has a tile to change and an open
    // car it must pass by.
    const floor = await liveFloor({ catalogue: [carTileJson({ id: 6 }), carTileJson({ id: OPEN_CAR })] });
    const openCar = floor.details.state.car;
    await floor.send('auction-added', auction({ car_id: 6 }));
    expect(floor.details.state.car).toBe(openCar);
    expect(tileAuction(floor.home, 6).id).toBe(88);
  });
});

describe('car-added, merchant-added, timer-extended', () => {
  it('puts a new car first, whatever the catalogue shows', async () => {
    const floor = await liveFloor();
    // Puts a seller's selection in force first; the announced car must come to the front
    // regardless of it.
    await floor.home.selectMerchantHandler(3);
    await floor.send('car-added', carTileJson({ id: 4000 }));
    expect(floor.home.state.cars[0]!.id).toBe(4000);
  });

  it('moves a car announced again to the front instead of listing it twice', async () => {
    const floor = await liveFloor();
    await floor.send('car-added', carTileJson({ id: 102, model_en: 'Again' }));
    // Car 102 stood fourth in 5, 100, 101, 102, 103, 104. It is taken out there and put first, and
    // the rest keep their order. The new model name shows that the announced data replaces the
    // old.
    expect(floor.home.state.cars.map((c) => c.id)).toEqual([102, OPEN_CAR, 100, 101, 103, 104]);
    expect(floor.home.state.cars[0]!.modelEn).toBe('Again');
  });

  // The own entry, id 1, stays first. With sellers 7 and 8 loaded the list is 1, 7, 8 and the new
  // one goes in at index 2, giving 1, 7, 50, 8. With no sellers the list is just 1, so 50 lands at
  // the end.
  it.each([
    ['after the own entry and the first seller', [{ id: 7 }, { id: 8 }], [1, 7, 50, 8]],
    ['after the own entry when it is alone', [], [1, 50]],
  ])('puts a new seller %s', async (_label, names, expected) => {
    const floor = await liveFloor();
    // Replaced after the floor is set up, so the sellers must be fetched again before the event
    // for these names to be in the list.
    floor.backend.route = catalogueRoute(catalogueData({ merchantNames: names }));
    await floor.home.fetchMerchants();
    await floor.send('merchant-added', { id: 50, merchant_name_en: 'New', merchant_name_ar: null });
    expect(floor.home.state.sellers.map((m) => m.id)).toEqual(expected);
  });

  it('moves the end of the listed and the open car', async () => {
    const floor = await liveFloor();
    await floor.send('timer-extended', { car_id: OPEN_CAR, actual_end_at: '2024-03-01T23:00:00.000Z' });
    expect(tileAuction(floor.home).actualEndAt).toBe('2024-03-01T23:00:00.000Z');
    expect(openAuction(floor.details).actualEndAt).toBe('2024-03-01T23:00:00.000Z');
  });
});

describe('outcome events', () => {
  // The 12 in the event name is the signed-in buyer, and `winner_id` 12 matches it. The status
  // goes to the open car alone: the tile of the same car keeps null.
  it.each([
    ['auction-accepted-12', 'approved'],
    ['auction-seller-rejected-12', 'seller_rejected'],
    ['auction-buyer-rejected-12', 'buyer_rejected'],
  ])('%s sets buy_status %s of the open car when the buyer won', async (event, status) => {
    const floor = await liveFloor();
    await floor.send(event, { car_id: OPEN_CAR, winner_id: 12 });
    expect(openAuction(floor.details).buyStatus).toBe(status);
    expect(tileAuction(floor.home).buyStatus).toBeNull();
  });

  // The event arrives under this buyer's name but names 13 as the winner. The status depends on
  // the payload's `winner_id`, not on the event name, and subscribers are notified once all the
  // same.
  it("leaves buy_status alone for another buyer's win, but still redraws", async () => {
    const floor = await liveFloor();
    const notified = vi.fn();
    floor.details.subscribe(notified);
    await floor.send('auction-accepted-12', { car_id: OPEN_CAR, winner_id: 13 });
    expect(openAuction(floor.details).buyStatus).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
