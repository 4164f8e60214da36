import { buyerAuctionJson, carDetailJson } from '@qarvelon/contract/testing';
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
  function carRoute(reply: () => ReturnType<Route>): Route {
    const base = catalogueRoute(catalogueData());
    return (request, url) => (url.pathname.endsWith('/cars/get') ? reply() : base(request, url));
  }

  it('starts loading, without a car and without a bid on its way', () => {
    const floor = start({ signedIn: false, route: carRoute(() => ({ json: {} })) });
    expect(floor.details.state).toEqual({ status: 'loading', car: null, bid: 'idle' });
  });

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
    await floor.details.fetchCarAndAuctionDetails('404');
    expect(snackbars.visible).toMatchObject({
      title: 'Fetch Car Details Failed',
      message: 'something went wrong',
      backgroundColor: '#E53935',
    });
    expect([floor.details.state.car, floor.details.state.status]).toEqual([null, 'failed']);
  });

  it('leaves the catalogue as it is when the car fails to load', async () => {
    const floor = start({
      signedIn: false,
      route: carRoute(() => ({ status: 404, json: { message: 'no car' } })),
    });
    await floor.home.getAllHomeData();
    const shown = floor.home.state;
    const notified = vi.fn();
    floor.home.subscribe(notified);
    await floor.details.fetchCarAndAuctionDetails('404');
    expect(floor.details.state.status).toBe('failed');
    expect(floor.home.state).toBe(shown);
    expect(floor.home.state.cars.map((c) => c.id)).toEqual([100, 101, 102, 103, 104, 105]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('drops the answer for a screen that has already gone', async () => {
    const floor = start({ signedIn: false, route: carRoute(() => ({ json: { car: carDetailJson() } })) });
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
  function bidRoute(reply: () => ReturnType<Route>): Route {
    return (request, url) =>
      url.pathname.endsWith('/auctionlogs/add') ? reply() : { status: 404, text: '' };
  }

  it('posts the body as given and holds the bid state while it is sent', async () => {
    const floor = start({ signedIn: true, route: bidRoute(() => ({ json: { ok: true } })) });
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

  it.each([
    ['a 400 answer', () => ({ status: 400, json: { message: 'wallet' } }), 'insufficeintWalletAmtErrorTitle'],
    ['a 500 answer', () => ({ status: 500, text: '<html>' }), null],
    ['no answer', () => new Error('offline'), 'Bid Failed'],
  ])('%s', async (_label, reply, title) => {
    const floor = start({ signedIn: true, route: bidRoute(reply) });
    await floor.details.addAuction({ bidder_id: 12, increment_amount: 500 }, 71);
    expect(floor.details.state.bid).toBe('idle');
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
    await floor.details.addSealedOffer({ bidder_id: 12, increment_amount: '30000' }, 71);
    expect(floor.backend.paths).toEqual(['/auctionlogs/add?auction_id=71', '/buyers/myauctions?id=12']);
    expect(floor.sealedOffers.hasOffer(71)).toBe(true);
  });
});
