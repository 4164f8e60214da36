// @vitest-environment node
import { carDetailJson, carTileJson } from '@qarvelon/contract/testing';
import { describe, expect, it } from 'vitest';

import { registerCarDetails, registerCatalogue } from '../testing/catalogue-kit';
import { carBodies, catalogueData, catalogueRoute, setUpFloor, type Route } from '../testing/home-kit';
import { connectedLive, liveServerForEachTest, until } from '../testing/live-server';
import { LiveConnection } from './live-connection';

/*
 * A live connection that is lost and comes back, against a real Socket.IO server: its status says so, and
 * what is in view is read again, so that bids sent meanwhile are not missed.
 */

const live = liveServerForEachTest();

const OPEN_CAR = 5;

async function liveFloor() {
  const data = catalogueData({ individual: [carTileJson({ id: OPEN_CAR }), ...carBodies(5, 100)] });
  const base = catalogueRoute(data);
  let openCar = carDetailJson({ id: OPEN_CAR });
  const route: Route = (request, url) =>
    url.pathname.endsWith('/cars/get') ? { json: { car: openCar } } : base(request, url);
  const floor = setUpFloor({ signedIn: true, route });
  const connection = new LiveConnection({ identity: floor.identity });
  const { home, favourites } = registerCatalogue(floor, { live: connection });
  // The favourites get ready when the catalogue first finds them, as in the app.
  const details = registerCarDetails(floor);
  await home.getAllHomeData();
  await details.fetchCarAndAuctionDetails(String(OPEN_CAR));
  await favourites.getFavAuctions();
  connection.onReady();
  home.onReady();
  details.onReady();
  const loadedBefore = floor.backend.paths.length;
  await connectedLive(live, connection);
  // What was read before the channel opened is read again once it is open (see the first case below).
  await until(() => floor.backend.paths.length >= loadedBefore + 3, 'the catch-up at the first connection');
  return {
    ...floor,
    data,
    connection,
    home,
    details,
    setOpenCar: (car: Record<string, unknown>) => (openCar = car),
  };
}

describe('the first connection', () => {
  it('reads again what was loaded before the channel was open, and leaves later listeners alone', async () => {
    const floor = await liveFloor();
    const caughtUp = floor.backend.paths.map((path) => path.replace(/^.*\/api\/v1/, ''));
    // loaded twice: once before the channel was open, once at its first connection
    for (const path of [
      '/cars/allcarsauc?individual_seller_id=0&pg=0',
      `/cars/get?id=${OPEN_CAR}`,
      '/buyers/get?id=12',
    ]) {
      expect(caughtUp.filter((p) => p.startsWith(path)).length, path).toBeGreaterThanOrEqual(2);
    }
    let later = 0;
    floor.connection.onReconnect(() => (later += 1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(later).toBe(0);
  });
});

describe('a lost live connection', () => {
  it('is "reconnecting" until it is back, and tells its listeners once it is', async () => {
    const floor = await liveFloor();
    const seen: string[] = [];
    floor.connection.subscribe(() => seen.push(floor.connection.state.status));
    let reconnects = 0;
    const stop = floor.connection.onReconnect(() => (reconnects += 1));
    // The server sends the client away: the client does not come back by itself then.
    live.connections[0]!.disconnect(true);
    await until(() => live.connections.length === 2 && floor.connection.socket.connected, 'the reconnection');
    expect(seen).toEqual(['reconnecting', 'connected']);
    expect(reconnects).toBe(1);
    stop();
    live.connections[1]!.conn.close();
    await until(() => live.connections.length === 3 && floor.connection.socket.connected, 'the second one');
    expect(reconnects).toBe(1);
  });

  it('reads the catalogue pages, the favourites and the open car again once it is back', async () => {
    const floor = await liveFloor();
    // Bids placed while the connection is down: the server holds them, the client never hears of them.
    floor.data.individual[0] = carTileJson({
      id: OPEN_CAR,
      auctions: [
        { ...(carTileJson().auctions as Record<string, unknown>[])[0], current_auction_amount: 99000 },
      ],
    });
    floor.setOpenCar(
      carDetailJson({
        id: OPEN_CAR,
        auctions: [
          { ...(carDetailJson().auctions as Record<string, unknown>[])[0], current_auction_amount: 99000 },
        ],
      }),
    );
    const before = floor.backend.sent.length;
    live.connections[0]!.conn.close();
    await until(() => floor.connection.state.status === 'reconnecting', 'the lost connection');
    await until(
      () =>
        floor.home.state.cars[0]?.auction[0]?.currentAuctionAmt === 99000 &&
        floor.details.state.car?.auction[0]?.currentAuctionAmt === 99000,
      'the refreshed catalogue and open car',
    );
    await until(() => floor.backend.sent.length >= before + 3, 'the favourites');
    const paths = floor.backend.paths.slice(before).map((path) => path.replace(/^.*\/api\/v1/, ''));
    expect(paths.sort()).toEqual([
      '/buyers/get?id=12',
      '/cars/allcarsauc?individual_seller_id=0&pg=0',
      `/cars/get?id=${OPEN_CAR}&auction_id=71`,
    ]);
    expect(floor.home.state.cars.map((c) => c.id)).toEqual([OPEN_CAR, 100, 101, 102, 103, 104]);
  });
});
