// @vitest-environment node
import { buyerAuctionJson } from '@qarvelon/contract/testing';
import { describe, expect, it, vi } from 'vitest';

import { LiveConnection } from '../../../live';
import { catalogueData, catalogueRoute, setUpFloor } from '../../../testing/home-kit';
import { connectedLive, liveServerForEachTest, until } from '../../../testing/live-server';
import { FakeClock } from '../../../testing/platform/fake-clock';
import { HomeController } from '../../catalogue';
import { MyAuctionController } from './my-auction-controller';

/*
 * The end-time extensions of the buyer's running auctions, delivered by a real Socket.IO server on
 * 127.0.0.1 over the app's live connection, which the catalogue listens on too. A "barrier" event sent after the event under test tells
 * when the client has handled it (one connection delivers in order), so that "nothing changed" can be
 * checked.
 */

type Json = Record<string, unknown>;

const MINUTE = 60_000;
/**
 * Also the time of the controller's fake clock, so which auctions count as running or ended does
 * not depend on when the tests run.
 */
const NOW = Date.UTC(2025, 0, 1, 9, 0, 0);
/**
 * Offsets are in milliseconds from NOW: at(45 * MINUTE) gives 2025-01-01T09:45:00.000Z, and a
 * negative offset gives an end already past.
 */
const at = (offset: number) => new Date(NOW + offset).toISOString();
/**
 * Serves both as the id the lists are loaded for and as the winner_id that puts an auction among
 * the won ones.
 */
const BUYER = 12;

const live = liveServerForEachTest();

/**
 * The auction id is the car id plus 100, so the two cannot be confused: car 3 has auction 103. The
 * car id is written both on the auction and in its nested car.
 */
function auction(carId: number, endsIn: number, winner: number | null): Json {
  return buyerAuctionJson({
    id: carId + 100,
    car_id: carId,
    actual_end_at: at(endsIn),
    winner_id: winner,
    car: { ...(buyerAuctionJson().car as Json), id: carId },
  });
}

/** Running: cars 1, 2 (won) and 3; ended: car 4; won: car 2 and car 5. */
const BUYER_AUCTIONS = [
  auction(1, 10 * MINUTE, null),
  auction(2, 20 * MINUTE, BUYER),
  auction(3, 30 * MINUTE, null),
  auction(4, -MINUTE, null),
  auction(5, -MINUTE, BUYER),
];

/**
 * Builds the catalogue controller and the one under test on a single shared connection, then
 * connects it to the test server. For a guest the auctions are not loaded, so the lists start out
 * empty.
 */
async function liveAuctions(options: { signedIn?: boolean } = {}) {
  const base = catalogueRoute(catalogueData({ buyerAuctions: BUYER_AUCTIONS }));
  const floor = setUpFloor({ signedIn: options.signedIn ?? true, route: base });
  const connection = new LiveConnection({ identity: floor.identity });
  const home = new HomeController({ authController: floor.auth, live: connection });
  const controller = new MyAuctionController({
    live: connection,
    authController: floor.auth,
    identity: floor.identity,
    clock: new FakeClock(NOW),
  });
  // Loaded before the connection opens, so the events that a test sends find the lists already
  // filled.
  if (options.signedIn ?? true) await controller.getBuyerAuctionsById(BUYER);
  home.onReady();
  controller.onReady();
  const { send } = await connectedLive(live, connection);
  const notified = vi.fn();
  // Subscribed last, so the load and the connecting are not counted and a test sees just the
  // notifications its own events cause.
  controller.subscribe(notified);
  return { ...floor, connection, controller, notified, send };
}

/**
 * Reduces a list to pairs of car id and end time, keeping its order, so one comparison covers
 * both.
 */
const ends = (list: readonly { car: { id: number }; actualEndAt: string | null }[]) =>
  list.map((entry) => [entry.car.id, entry.actualEndAt]);

describe('timer-extended', () => {
  it('moves the end of the running auction of that car in place and notifies once', async () => {
    const { controller, notified, send } = await liveAuctions();
    // These references are kept to check identity later: an extension for car 3 must leave the won
    // list and the other auctions as the very same objects.
    const won = controller.state.wonAuctions;
    const untouched = controller.state.liveAuctions[0];
    await send('timer-extended', { car_id: 3, actual_end_at: at(45 * MINUTE) });
    expect(ends(controller.state.liveAuctions)).toEqual([
      [1, at(10 * MINUTE)],
      [2, at(20 * MINUTE)],
      [3, at(45 * MINUTE)],
    ]);
    expect(controller.state.liveAuctions[0]).toBe(untouched);
    // The event carries just the car id and the new end, so these values have to survive from the
    // loaded record.
    expect(controller.state.liveAuctions[2]).toMatchObject({
      id: 103,
      totalAuctions: 4,
      buyStatus: 'approved',
    });
    expect(controller.state.wonAuctions).toBe(won);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('changes only the running list: the same auction among the won ones keeps its end', async () => {
    const { controller, send } = await liveAuctions();
    // Car 2 is both running and won, so it stands in two lists; its end moves from 20 to 25
    // minutes in the running one alone.
    await send('timer-extended', { car_id: 2, actual_end_at: at(25 * MINUTE) });
    expect(ends(controller.state.liveAuctions)[1]).toEqual([2, at(25 * MINUTE)]);
    expect(ends(controller.state.wonAuctions)).toEqual([
      [2, at(20 * MINUTE)],
      [5, at(-MINUTE)],
    ]);
  });

  it('does not regroup: an end moved into the past stays among the running auctions', async () => {
    const { controller, send } = await liveAuctions();
    // The new end lies five minutes before the clock's time, yet the event changes the end only
    // and does not sort the auctions into lists again.
    await send('timer-extended', { car_id: 1, actual_end_at: at(-5 * MINUTE) });
    expect(ends(controller.state.liveAuctions)[0]).toEqual([1, at(-5 * MINUTE)]);
    expect(controller.state.finishedAuctions.map((a) => a.car.id)).toEqual([4]);
  });

  it('takes a null end as an absent one', async () => {
    const { controller, notified, send } = await liveAuctions();
    // Null is a valid value here: it replaces the known end and notifies, unlike the malformed
    // payloads below.
    await send('timer-extended', { car_id: 1, actual_end_at: null });
    expect(ends(controller.state.liveAuctions)[0]).toEqual([1, null]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The numeric end is the same instant as NOW in milliseconds, so it is refused for its type and
  // not for its value. Likewise '3' names a running car but is text.
  it.each([
    ['a car that is not running', { car_id: 4, actual_end_at: at(5 * MINUTE) }],
    ['a car the buyer has no auction of', { car_id: 77, actual_end_at: at(5 * MINUTE) }],
    ['a car id sent as text', { car_id: '3', actual_end_at: at(5 * MINUTE) }],
    ['an end that is a number', { car_id: 3, actual_end_at: 1735722000000 }],
    ['no car id', { actual_end_at: at(5 * MINUTE) }],
  ])('ignores %s: nothing changes and nobody is told', async (_case, payload) => {
    const { controller, notified, send } = await liveAuctions();
    const before = controller.state.liveAuctions;
    await send('timer-extended', payload);
    // Compared by identity: even an equal copy of the list would count as a change.
    expect(controller.state.liveAuctions).toBe(before);
    expect(notified).not.toHaveBeenCalled();
    // A bad event leaves the listener working for the next one.
    await send('timer-extended', { car_id: 3, actual_end_at: at(40 * MINUTE) });
    expect(ends(controller.state.liveAuctions)[2]).toEqual([3, at(40 * MINUTE)]);
  });

  it('is not listened to for a guest', async () => {
    const { connection, controller, notified, send } = await liveAuctions({ signedIn: false });
    expect(connection.socket.listeners('timer-extended')).toHaveLength(1); // the catalogue's own
    await send('timer-extended', { car_id: 3, actual_end_at: at(40 * MINUTE) });
    expect(notified).not.toHaveBeenCalled();
    expect(controller.state.liveAuctions).toEqual([]);
  });

  it('stops listening when the controller is disposed, while the connection stays for the catalogue', async () => {
    const { connection, controller, notified, send } = await liveAuctions();
    // One listener belongs to the catalogue and one to this controller, both on the same socket.
    expect(connection.socket.listeners('timer-extended')).toHaveLength(2);
    controller.onClose();
    // Closing must remove this controller's own listener and no other, since the catalogue still
    // needs its updates.
    expect(connection.socket.listeners('timer-extended')).toHaveLength(1);
    await send('timer-extended', { car_id: 3, actual_end_at: at(40 * MINUTE) });
    expect(notified).not.toHaveBeenCalled();
    expect(connection.socket.connected).toBe(true);
  });
});

describe('a lost live connection', () => {
  it('reads the lists again once it is back, keeping them on screen meanwhile', async () => {
    const { controller, backend } = await liveAuctions();
    const seen: string[] = [];
    // Records the status at each notification, so a passing loading state would show up as an
    // extra entry.
    controller.subscribe(() => seen.push(controller.state.status));
    // Marks how many requests were made before the drop, so the first load can be left out of the
    // comparison below.
    const before = backend.paths.length;
    // Closed from the server's side, so the client sees a lost connection and has to come back by
    // itself.
    live.connections[0]!.conn.close();
    await until(() => backend.paths.length > before && controller.state.status === 'ready', 'the reload');
    // The part up to "/api/v1" is cut off, and the full list is compared, so the lists must be
    // read exactly once after the reconnection.
    expect(backend.paths.slice(before).map((path) => path.replace(/^.*\/api\/v1/, ''))).toEqual([
      '/buyers/myauctions?id=12',
    ]);
    // No spinner in place of the lists: the quiet load shows only its result.
    expect(seen).toEqual(['ready']);
    // The reload must give the same running cars in the same order.
    expect(ends(controller.state.liveAuctions).map(([id]) => id)).toEqual([1, 2, 3]);
  });
});
