/*
 * Drives the car-details controller against a test backend whose answers come from a route
 * function chosen by each test. The backend records the requests it gets and can hold its answers,
 * which lets a test look at the state while a load or a bid is still on its way. Results are read
 * in three places: the outcome returned to the caller, the controller's state, and the snackbar
 * shown. Tests that hold answers set the hold before the call, let the request go out with settle,
 * and only then release it.
 */
import { auctionJson, buyerAuctionJson, carDetailJson } from '@qarvelon/contract/testing';
import { describe, expect, it, vi } from 'vitest';

import { snackbars } from '../../../core';
import { registerCarDetails, registerCatalogue } from '../../../testing/catalogue-kit';
import {
  catalogueData,
  catalogueRoute,
  floorCoreForEachTest,
  settle,
  setUpFloor,
  type Route,
} from '../../../testing/home-kit';
import type { CarDetailsController } from './car-details-controller';

/**
 * Merges the floor, the catalogue and the details controller into one object, so a test reaches
 * the backend and every controller from a single value.
 */
function start(options: { signedIn: boolean; route: Route }) {
  const floor = setUpFloor(options);
  const catalogue = registerCatalogue(floor);
  const details = registerCarDetails(floor);
  const notified = vi.fn();
  details.subscribe(notified);
  return { ...floor, ...catalogue, details, notified };
}

floorCoreForEachTest();

describe('car details', () => {
  // Replaces only the answer to the car request; every other path goes to the ordinary catalogue
  // route, so the home data can still load.
  function carRoute(reply: () => ReturnType<Route>): Route {
    const base = catalogueRoute(catalogueData());
    return (request, url) => (url.pathname.endsWith('/cars/get') ? reply() : base(request, url));
  }

  it('starts loading, without a car and without a bid on its way', () => {
    const floor = start({ signedIn: false, route: carRoute(() => ({ json: {} })) });
    expect(floor.details.state).toEqual({ status: 'loading', car: null, bid: 'idle' });
  });

  // Rows hold functions taking the controller, because it does not exist until the test body
  // builds it. Comparing the whole list of paths also proves that one load sends one request.
  it.each([
    ['by car id', (d: CarDetailsController) => d.fetchCarAndAuctionDetails('5'), '/cars/get?id=5'],
    [
      'by auction id',
      (d: CarDetailsController) => d.fetchCarAndAuctionDetailsByAuctionId('5', '71'),
      '/cars/get?id=5&auction_id=71',
    ],
  ])('loads the car %s', async (_label, load, path) => {
    const floor = start({ signedIn: true, route: carRoute(() => ({ json: { car: carDetailJson() } })) });
    await load(floor.details);
    expect(floor.backend.paths).toEqual([path]);
    expect(floor.details.state.car?.id).toBe(5);
    expect(floor.details.state.status).toBe('ready');
  });

  it('reports a failed load and ends loading without a car', async () => {
    const floor = start({
      signedIn: false,
      route: carRoute(() => ({ status: 404, json: { message: 'no car' } })),
    });
    // The message checked below is the fixed text for the buyer, not the backend's 'no car'.
    await floor.details.fetchCarAndAuctionDetails('404');
    expect(snackbars.visible).toMatchObject({
      title: 'Fetch Car Details Failed',
      message: 'something went wrong',
      backgroundColor: '#E53935',
    });
    expect([floor.details.state.car, floor.details.state.status]).toEqual([null, 'notFound']);
  });

  // Only the statuses 400 and 404 mean that the car does not exist. An answer that does not decode
  // ends as failed although the backend replied, since that failure is not of the 'status' kind.
  it.each([
    ['no such car', () => ({ status: 404, json: { message: 'No car with id 99999' } }), 'notFound'],
    ['an id the backend cannot read', () => ({ status: 400, json: { message: 'bad id' } }), 'notFound'],
    ['a server error', () => ({ status: 500, text: '<html>' }), 'failed'],
    ['no answer', () => new Error('offline'), 'failed'],
    ['an answer that does not decode', () => ({ json: { car: { id: 'five' } } }), 'failed'],
  ] as const)('tells %s from the other failures', async (_label, reply, status) => {
    const floor = start({ signedIn: true, route: carRoute(reply) });
    await floor.details.fetchCarAndAuctionDetails('99999');
    expect([floor.details.state.car, floor.details.state.status]).toEqual([null, status]);
  });

  it('leaves the catalogue as it is when the car fails to load', async () => {
    const floor = start({
      signedIn: false,
      route: carRoute(() => ({ status: 404, json: { message: 'no car' } })),
    });
    await floor.home.getAllHomeData();
    const shown = floor.home.state;
    const notified = vi.fn();
    // Subscribed after the home data has loaded, so that only notifications caused by the failing
    // car load would count. The toBe below compares identity: the catalogue's state object must
    // not even be replaced by an equal one.
    floor.home.subscribe(notified);
    await floor.details.fetchCarAndAuctionDetails('404');
    expect(floor.details.state.status).toBe('notFound');
    expect(floor.home.state).toBe(shown);
    expect(floor.home.state.cars.map((c) => c.id)).toEqual([100, 101, 102, 103, 104, 105]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('drops the answer for a screen that has already gone', async () => {
    const floor = start({ signedIn: false, route: carRoute(() => ({ json: { car: carDetailJson() } })) });
    // Holding the answer makes room for the reset in between. The load takes ticket 1 and the
    // reset raises the counter to 2, so the late answer no longer matches and is dropped without
    // touching the state.
    floor.backend.hold = true;
    const loading = floor.details.fetchCarAndAuctionDetails('5');
    await settle();
    floor.details.resetCarDetails();
    floor.backend.releaseAll();
    await loading;
    expect([floor.details.state.car, floor.details.state.status]).toEqual([null, 'loading']);
  });
});

describe('addAuction', () => {
  // Any path but the bid's gets a 404, so an unexpected request cannot pass for a success.
  function bidRoute(reply: () => ReturnType<Route>): Route {
    return (request, url) =>
      url.pathname.endsWith('/auctionlogs/add') ? reply() : { status: 404, text: '' };
  }

  it('posts the body as given and holds the bid state while it is sent', async () => {
    const floor = start({ signedIn: true, route: bidRoute(() => ({ json: { ok: true } })) });
    // Not awaited on purpose: the controller sets `sending` before its first await, so the state
    // can be checked as soon as the call returns its promise.
    const sending = floor.details.addAuction({ bidder_id: 12, increment_amount: '45000' }, 71);
    expect(floor.details.state.bid).toBe('sending');
    await sending;
    expect(floor.details.state.bid).toBe('idle');
    expect(floor.backend.sent[0]).toMatchObject({
      method: 'POST',
      path: '/auctionlogs/add?auction_id=71',
      body: { bidder_id: 12, increment_amount: '45000' },
    });
    expect(snackbars.visible).toBeNull();
  });

  const insufficient = { message: 'you dont have enough wallet amount' };
  const belowOpening = { message: 'the offer must be at least the opening amount of 19000 SAR' };

  // Each row gives the answer, the title of the snackbar (null for none) and the outcome. A 400
  // splits by its reason: the wallet text or no reason at all means the wallet, any other text is
  // an ordinary refusal. A 500 whose body is not a readable message is a refusal without a reason,
  // while a request without an answer never counts as refused.
  it.each([
    [
      'a 400 answer',
      () => ({ status: 400, json: insufficient }),
      'insufficeintWalletAmtErrorTitle',
      { kind: 'insufficientWallet' },
    ],
    [
      'a 400 answer without a reason',
      () => ({ status: 400, text: '' }),
      'insufficeintWalletAmtErrorTitle',
      { kind: 'insufficientWallet' },
    ],
    // Other refusals are shown by the panel that sent the bid, from the outcome.
    [
      'a 400 answer with another reason',
      () => ({ status: 400, json: belowOpening }),
      null,
      { kind: 'refused', status: 400, reason: belowOpening.message },
    ],
    [
      'a 403 answer',
      () => ({ status: 403, json: { message: 'This buyer account is blocked from bidding' } }),
      null,
      { kind: 'refused', status: 403, reason: 'This buyer account is blocked from bidding' },
    ],
    [
      'a 500 answer',
      () => ({ status: 500, text: '<html>' }),
      null,
      { kind: 'refused', status: 500, reason: null },
    ],
    ['no answer', () => new Error('offline'), 'Bid Failed', { kind: 'noAnswer' }],
  ])('%s', async (_label, reply, title, expected) => {
    const floor = start({ signedIn: true, route: bidRoute(reply) });
    const outcome = await floor.details.addAuction({ bidder_id: 12, increment_amount: 500 }, 71);
    expect(outcome).toEqual(expected);
    expect(floor.details.state.bid).toBe('idle');
    // Without a snackbar the optional chain gives undefined, which is turned into null to match
    // the table.
    expect(snackbars.visible?.title ?? null).toBe(title);
    if (title === 'Bid Failed') {
      expect(snackbars.visible).toMatchObject({
        message: 'failed to add auction',
        position: 'bottom',
        backgroundColor: '#000000',
      });
    }
  });

  it('reads the sealed offers again after a sealed offer', async () => {
    const offers = [buyerAuctionJson({ id: 71, auction_type: 'closed' })];
    const floor = start({
      signedIn: true,
      route: (request, url) =>
        url.pathname.endsWith('/auctionlogs/add')
          ? { json: { ok: true } }
          : catalogueRoute(catalogueData({ buyerAuctions: offers }))(request, url),
    });
    // The answer here names no amount, so the controller remembers the offer with the 30000 that
    // was typed. The order of the paths below shows that the buyer's auctions are read after the
    // post, not alongside it.
    await floor.details.addSealedOffer({ bidder_id: 12, increment_amount: '30000' }, 71);
    expect(floor.backend.paths).toEqual(['/auctionlogs/add?auction_id=71', '/buyers/myauctions?id=12']);
    expect(floor.sealedOffers.hasOffer(71)).toBe(true);
  });
});

describe('one bid per intent', () => {
  // The shape the amount is read from: a positive whole number at auction_log.bid_amount.
  const placed = (amount: number) => ({
    status: 201,
    json: { message: 'Bid added', auction_log: { id: 9, bid_amount: amount, bidder_id: 12 } },
  });

  // Every bid is answered as placed at 50500, whatever the body asks for, so a test can tell the
  // backend's amount from the one sent.
  function floorWith(car: Record<string, unknown>, buyerAuctions: Record<string, unknown>[] = []) {
    const base = catalogueRoute(catalogueData({ buyerAuctions }));
    return start({
      signedIn: true,
      route: (request, url) => {
        if (url.pathname.endsWith('/auctionlogs/add')) return placed(50500);
        if (url.pathname.endsWith('/cars/get')) return { json: { car } };
        return base(request, url);
      },
    });
  }
  const posts = (floor: ReturnType<typeof start>) =>
    floor.backend.paths.filter((p) => p.startsWith('/auctionlogs/add'));
  // Starts at 50000, below the 50500 the backend will place; the car is raised only when its open
  // auction stands lower than the placed bid.
  const openCar = carDetailJson({
    id: 5,
    auctions: [auctionJson({ id: 71, auction_type: 'open', current_auction_amount: 50000 })],
  });

  it('sends nothing for a second bid while the first is on its way', async () => {
    const floor = floorWith(openCar);
    floor.backend.hold = true;
    const first = floor.details.addAuction({ bidder_id: 12, increment_amount: 500 }, 71);
    // Can be awaited while the first bid is held, since a busy controller returns at once without
    // asking the backend.
    const second = await floor.details.addAuction({ bidder_id: 12, increment_amount: 500 }, 71);
    expect(second).toEqual({ kind: 'busy' });
    // The first bid waits for an id token before it is sent; settling lets it reach the backend,
    // so that there is a held answer to release.
    await settle();
    // Switched off before the release, or the third bid further down would be held as well and
    // never finish.
    floor.backend.hold = false;
    floor.backend.releaseAll();
    expect(await first).toEqual({ kind: 'placed', amount: 50500 });
    expect(posts(floor)).toEqual(['/auctionlogs/add?auction_id=71']);
    // Once answered, the next intent is sent again.
    await floor.details.addAuction({ bidder_id: 12, increment_amount: 500 }, 71);
    expect(posts(floor)).toHaveLength(2);
  });

  it('raises the open car to the bid the backend placed, before the live channel says so', async () => {
    const floor = floorWith(openCar);
    // The car has to be open first, because a placed bid raises only the latest auction of the car
    // in the state. No live event is sent in this test, so the new amount can come only from the
    // bid's own answer.
    await floor.details.fetchCarAndAuctionDetails('5');
    await floor.details.addAuction({ bidder_id: 12, increment_amount: 500 }, 71);
    expect(floor.details.state.car?.auction[0]?.currentAuctionAmt).toBe(50500);
  });

  // An unreadable answer still counts as a placed bid; only its amount is unknown. Reporting a
  // refusal instead could lead the buyer to bid twice.
  it.each([
    ['an answer without the bid', { json: { ok: true } }, null],
    ['an answer that is no JSON', { text: 'Bid added' }, null],
    ['the placed bid', placed(45000), 45000],
  ])('reads the amount of %s', async (_label, reply, amount) => {
    const floor = start({ signedIn: true, route: () => reply });
    expect(await floor.details.addAuction({ bidder_id: 12, increment_amount: 500 }, 71)).toEqual({
      kind: 'placed',
      amount,
    });
  });

  it('keeps a sealed offer sending until the offers are read again, and takes no second one meanwhile', async () => {
    const closedCar = carDetailJson({
      id: 5,
      auctions: [auctionJson({ id: 71, auction_type: 'closed', current_auction_amount: 19000 })],
    });
    const floor = floorWith(closedCar, [buyerAuctionJson({ id: 71, auction_type: 'closed' })]);
    floor.backend.hold = true;
    // The typed 20000 differs from the 50500 the backend answers, so the last expectation shows
    // that the recorded amount wins over the typed one.
    const offer = floor.details.addSealedOffer({ bidder_id: 12, increment_amount: '20000' }, 71);
    await settle();
    // Releases the post alone. The second read then waits at the backend, which exposes the
    // stretch where the offer is placed but the buyer's auctions are not yet read again; going
    // idle there would let a second offer through.
    floor.backend.release('/auctionlogs/add');
    await settle();
    expect(floor.backend.heldPaths).toEqual(['/buyers/myauctions?id=12']);
    expect(floor.details.state.bid).toBe('sending');
    expect(await floor.details.addSealedOffer({ bidder_id: 12, increment_amount: '20000' }, 71)).toEqual({
      kind: 'busy',
    });
    floor.backend.releaseAll();
    await offer;
    expect(floor.details.state.bid).toBe('idle');
    expect(posts(floor)).toHaveLength(1);
    // The amount the backend recorded, which the buyer's auctions do not carry.
    expect(floor.sealedOffers.state.offers).toEqual({ 71: 50500 });
  });
});
