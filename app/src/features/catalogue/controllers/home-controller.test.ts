import { buyerAuctionJson, carDetailJson } from '@qarvelon/contract/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { snackbars } from '../../../core';
import { setBackendBaseUrl } from '../../../services/backend-base-url';
import { resetCore } from '../../../testing/core';
import {
  carBodies,
  catalogueData,
  catalogueRoute,
  settle,
  setUpFloor,
  TEST_BASE_URL,
  type CatalogueData,
  type FloorSetup,
  type Route,
} from '../../../testing/home-kit';
import { HomeController } from './home-controller';

function start(options: { signedIn: boolean; data?: CatalogueData; route?: Route }) {
  const floor = setUpFloor({
    signedIn: options.signedIn,
    route: options.route ?? catalogueRoute(options.data ?? catalogueData()),
  });
  const home = new HomeController({ authController: floor.auth });
  const notified = vi.fn();
  home.subscribe(notified);
  return { ...floor, home, notified };
}

const ids = (home: HomeController) => home.auctionCars.map((c) => c.id);
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const catalogueRequests = (floor: FloorSetup) =>
  floor.backend.paths.filter((p) => p.startsWith('/cars/allcarsauc'));

beforeEach(() => {
  resetCore();
  setBackendBaseUrl(TEST_BASE_URL);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  setBackendBaseUrl(null);
  vi.restoreAllMocks();
});

describe('HomeController initial state', () => {
  it('starts loading, on the first seller, unfiltered, at page 0', () => {
    const { home } = start({ signedIn: false });
    expect({
      isHomeLoading: home.isHomeLoading,
      isCarsLoading: home.isCarsLoading,
      isCarDetailsLoading: home.isCarDetailsLoading,
      isBidPlacing: home.isBidPlacing,
      merchants: home.merchants,
      selectedMerchantIndex: home.selectedMerchantIndex,
      auctionCars: home.auctionCars,
      carDetails: home.carDetails,
      favouriteCars: home.favouriteCars,
      buyerClosedAuctions: home.buyerClosedAuctions,
      carBrandNames: home.carBrandNames,
      favouriteCarIds: home.favouriteCarIds,
      page: home.page,
      noMoreCars: home.noMoreCars,
      isFetchingCars: home.isFetchingCars,
      isFilterOn: home.isFilterOn,
      carConditionTypes: home.carConditionTypes,
      carColors: home.carColors,
      carBrands: home.carBrands,
      yearRange: home.yearRange,
    }).toEqual({
      isHomeLoading: true,
      isCarsLoading: true,
      isCarDetailsLoading: true,
      isBidPlacing: false,
      merchants: [],
      selectedMerchantIndex: 0,
      auctionCars: [],
      carDetails: null,
      favouriteCars: [],
      buyerClosedAuctions: [],
      carBrandNames: [],
      favouriteCarIds: [],
      page: 0,
      noMoreCars: false,
      isFetchingCars: false,
      isFilterOn: false,
      carConditionTypes: [],
      carColors: [],
      carBrands: [],
      yearRange: ['1990', '2022'],
    });
  });
});

describe('start-up load', () => {
  it('asks a signed-in buyer for sellers, page 0, brands, favourites and sealed offers, in this order', async () => {
    const data = catalogueData({
      buyerAuctions: [
        buyerAuctionJson({ id: 71, auction_type: 'closed' }),
        buyerAuctionJson({ id: 72, auction_type: 'open' }),
        buyerAuctionJson({ id: 73, auction_type: 'closed' }),
      ],
    });
    const floor = start({ signedIn: true, data });
    await floor.home.getAllHomeData();

    expect(floor.backend.paths).toEqual([
      '/merchant/names',
      '/cars/allcarsauc?individual_seller_id=0&pg=0',
      '/brand/all',
      '/buyers/get?id=12',
      '/buyers/myauctions?id=12',
    ]);
    const { home } = floor;
    expect(home.page).toBe(1);
    expect(home.merchants.map((m) => [m.id, m.merchantNameEn, m.merchantNameAr])).toEqual([
      [1, 'QARVELON', 'قارفيلون'],
      [7, 'Desert Motors', 'موتورز الصحراء'],
      [8, 'Gulf Cars', 'سيارات الخليج'],
      [9, 'Najd Autos', 'نجد للسيارات'],
    ]);
    expect(ids(home)).toEqual(range(100, 6));
    expect(home.carBrandNames).toEqual(['Toyota', 'Kia']);
    expect(home.favouriteCarIds).toEqual([104, 105]);
    expect(home.favouriteCars.map((c) => c.id)).toEqual([104, 105]);
    expect(home.buyerClosedAuctions.map((a) => a.id)).toEqual([71, 73]);
    expect([home.isHomeLoading, home.isCarsLoading]).toEqual([false, false]);
    // The seller names are public; the catalogue carries the buyer's token.
    const headerOf = (i: number) => Object.fromEntries(floor.backend.sent[i]!.headers);
    expect(headerOf(0)['Authorization']).toBeUndefined();
    expect(headerOf(1)['Authorization']).toBe('Bearer id-token-12');
  });

  it('asks a guest only for sellers, page 0 and brands, with the token written as null', async () => {
    const floor = start({ signedIn: false });
    await floor.home.getAllHomeData();
    expect(floor.backend.paths).toEqual([
      '/merchant/names',
      '/cars/allcarsauc?individual_seller_id=0&pg=0',
      '/brand/all',
    ]);
    expect(Object.fromEntries(floor.backend.sent[1]!.headers)['Authorization']).toBe('Bearer null');
    expect(floor.home.favouriteCarIds).toEqual([]);
  });

  it('shows the loading flags at once and ends them after a failure, skipping the remaining steps', async () => {
    const data = catalogueData();
    const base = catalogueRoute(data);
    const floor = start({
      signedIn: true,
      route: (request, url) =>
        url.pathname.endsWith('/cars/allcarsauc')
          ? { status: 500, text: '<html>oops</html>' }
          : base(request, url),
    });
    const loading = floor.home.getAllHomeData();
    expect(floor.notified).toHaveBeenCalledTimes(1);
    expect([floor.home.isHomeLoading, floor.home.isCarsLoading]).toEqual([true, true]);
    await loading;
    expect(floor.backend.paths).toEqual(['/merchant/names', '/cars/allcarsauc?individual_seller_id=0&pg=0']);
    expect([floor.home.isHomeLoading, floor.home.isCarsLoading]).toEqual([false, false]);
    expect(floor.home.auctionCars).toEqual([]);
    expect(floor.home.merchants).toHaveLength(4);
  });

  it('puts the marketplace in front also when there are no sellers', async () => {
    const floor = start({ signedIn: false, data: catalogueData({ merchantNames: [] }) });
    await floor.home.getAllHomeData();
    expect(floor.home.merchants.map((m) => m.merchantNameEn)).toEqual(['QARVELON']);
  });
});

describe('catalogue pages', () => {
  it.each([
    ['a full page of 6', 12, range(100, 12), false, 2],
    ['a short page of 5', 11, range(100, 11), true, 2],
    ['an empty page', 6, range(100, 6), true, 2],
  ])('%s as the second page', async (_label, total, expectedIds, noMoreCars, page) => {
    const { home } = start({ signedIn: false, data: catalogueData({ individual: carBodies(total, 100) }) });
    await home.getAllHomeData();
    expect(home.noMoreCars).toBe(false);
    await home.loadNextPage();
    expect(ids(home)).toEqual(expectedIds);
    expect(home.noMoreCars).toBe(noMoreCars);
    expect(home.page).toBe(page);
  });

  it('asks again at the end of the list although the last page was short', async () => {
    const floor = start({ signedIn: false, data: catalogueData({ individual: carBodies(4, 100) }) });
    await floor.home.getAllHomeData();
    expect(floor.home.noMoreCars).toBe(true);
    await floor.home.loadNextPage();
    await floor.home.loadNextPage();
    expect(catalogueRequests(floor).map((p) => p.slice(-4))).toEqual(['pg=0', 'pg=1', 'pg=2']);
    expect([floor.home.noMoreCars, floor.home.page, floor.home.auctionCars.length]).toEqual([true, 3, 4]);
  });

  it('sends one request for two quick scrolls to the end without a filter', async () => {
    const floor = start({ signedIn: false });
    await floor.home.getAllHomeData();
    floor.backend.hold = true;
    const first = floor.home.loadNextPage();
    const second = floor.home.loadNextPage();
    await settle();
    expect(floor.backend.heldPaths).toEqual(['/cars/allcarsauc?individual_seller_id=0&pg=1']);
    floor.backend.releaseAll();
    await Promise.all([first, second]);
    expect(ids(floor.home)).toEqual(range(100, 12));
    expect(floor.home.isFetchingCars).toBe(false);
  });

  it('sends two requests for two quick scrolls with a filter, and lists the page once', async () => {
    const floor = start({ signedIn: false, data: catalogueData({ filtered: carBodies(14, 500) }) });
    await floor.home.getAllHomeData();
    floor.home.applyFilters({ ...floor.home.filterSelection, carConditionTypes: ['Good'] });
    await settle();
    expect(ids(floor.home)).toEqual(range(500, 6));
    floor.backend.hold = true;
    const first = floor.home.loadNextPage();
    const second = floor.home.loadNextPage();
    await settle();
    const pageOne = '/cars/allcarsauc?range=1990,2022&condition=Good&pg=1';
    expect(floor.backend.heldPaths).toEqual([pageOne, pageOne]);
    floor.backend.releaseAll();
    await Promise.all([first, second]);
    expect(ids(floor.home)).toEqual(range(500, 12));
    expect(floor.home.page).toBe(2);
  });

  it('keeps page and end state when a page request fails, and releases the guard', async () => {
    const data = catalogueData();
    const base = catalogueRoute(data);
    let fail = false;
    const floor = start({
      signedIn: false,
      route: (r, url) => (fail && url.pathname.endsWith('allcarsauc') ? new Error('offline') : base(r, url)),
    });
    await floor.home.getAllHomeData();
    fail = true;
    await floor.home.loadNextPage();
    expect([floor.home.page, floor.home.noMoreCars, floor.home.isFetchingCars]).toEqual([1, false, false]);
    fail = false;
    await floor.home.loadNextPage();
    expect(ids(floor.home)).toEqual(range(100, 12));
  });
});

describe('seller selection', () => {
  it('clears the filter, empties the list and loads page 0 of the chosen merchant', async () => {
    const floor = start({ signedIn: false });
    await floor.home.getAllHomeData();
    floor.home.applyFilters({
      carConditionTypes: ['Good'],
      carColors: ['Red'],
      carBrands: ['Kia'],
      yearRange: ['2000', '2010'],
    });
    await settle();
    expect(floor.home.isFilterOn).toBe(true);

    const selecting = floor.home.selectMerchantHandler(3);
    expect([floor.home.auctionCars.length, floor.home.isCarsLoading, floor.home.page]).toEqual([0, true, 0]);
    await selecting;

    expect(catalogueRequests(floor).at(-1)).toBe('/cars/allcarsauc?merchant_seller_id=9&pg=0');
    expect(ids(floor.home)).toEqual(range(900, 6));
    expect(floor.home.filterSelection).toEqual({
      carConditionTypes: [],
      carColors: [],
      carBrands: [],
      yearRange: ['1990', '2022'],
    });
    expect([floor.home.isFilterOn, floor.home.isCarsLoading, floor.home.selectedMerchantIndex]).toEqual([
      false,
      false,
      3,
    ]);
  });

  it('ends with an empty catalogue when the load fails', async () => {
    const floor = start({ signedIn: false, data: catalogueData() });
    await floor.home.getAllHomeData();
    floor.backend.route = () => new Error('offline');
    await floor.home.selectMerchantHandler(1);
    expect([floor.home.auctionCars.length, floor.home.isCarsLoading]).toEqual([0, false]);
  });

  it("never shows the previous seller's page that was still in flight", async () => {
    const floor = start({ signedIn: false });
    await floor.home.getAllHomeData();
    floor.backend.hold = true;
    const scrolling = floor.home.loadNextPage();
    await settle();
    const selecting = floor.home.selectMerchantHandler(1);
    await settle();
    // The new seller's request is not swallowed by the guard of the old one.
    expect(floor.backend.heldPaths).toEqual([
      '/cars/allcarsauc?individual_seller_id=0&pg=1',
      '/cars/allcarsauc?merchant_seller_id=7&pg=0',
    ]);
    floor.backend.release('merchant_seller_id=7');
    await selecting;
    floor.backend.release('individual_seller_id=0');
    await scrolling;
    expect(ids(floor.home)).toEqual(range(700, 3));
    expect([floor.home.page, floor.home.noMoreCars, floor.home.isCarsLoading]).toEqual([1, true, false]);
  });

  it('keeps the spinner of a second choice made while the first is loading', async () => {
    const floor = start({ signedIn: false });
    await floor.home.getAllHomeData();
    floor.backend.hold = true;
    const first = floor.home.selectMerchantHandler(1);
    const second = floor.home.selectMerchantHandler(3);
    await settle();
    floor.backend.release('merchant_seller_id=7');
    await first;
    expect([floor.home.isCarsLoading, floor.home.auctionCars.length]).toEqual([true, 0]);
    floor.backend.release('merchant_seller_id=9');
    await second;
    expect(ids(floor.home)).toEqual(range(900, 6));
    expect(floor.home.isCarsLoading).toBe(false);
  });
});

describe('returning to the home screen', () => {
  it('starts the catalogue afresh instead of appending to the list it left', async () => {
    const floor = start({ signedIn: false });
    await floor.home.getAllHomeData();
    await floor.home.selectMerchantHandler(3);
    await floor.home.loadNextPage();
    // The home screen is disposed...
    floor.home.resetPageValue();
    floor.home.resetSelectedMerchant();
    expect(floor.home.page).toBe(1);
    // ...and created again.
    await floor.home.getAllHomeData();
    expect(catalogueRequests(floor).at(-1)).toBe('/cars/allcarsauc?individual_seller_id=0&pg=0');
    expect(ids(floor.home)).toEqual(range(100, 6));
    expect([floor.home.page, floor.home.selectedMerchantIndex]).toEqual([1, 0]);
  });

  it('lists the first page once when the start-up load runs twice at the same time', async () => {
    const floor = start({ signedIn: false });
    floor.backend.hold = true;
    const loads = Promise.all([floor.home.getAllHomeData(), floor.home.getAllHomeData()]);
    for (let round = 0; round < 5; round++) {
      await settle();
      floor.backend.releaseAll();
    }
    await loads;
    expect(ids(floor.home)).toEqual(range(100, 6));
    expect([floor.home.page, floor.home.isCarsLoading, floor.home.isHomeLoading]).toEqual([1, false, false]);
  });

  it('loads the applied filter again when the catalogue was filtered', async () => {
    const floor = start({ signedIn: false });
    await floor.home.getAllHomeData();
    floor.home.applyFilters({ ...floor.home.filterSelection, carColors: ['Red'] });
    await settle();
    floor.home.resetPageValue();
    floor.home.resetSelectedMerchant();
    await floor.home.getAllHomeData();
    expect(catalogueRequests(floor).at(-1)).toBe('/cars/allcarsauc?range=1990,2022&colors=Red&pg=0');
    expect(ids(floor.home)).toEqual(range(500, 6));
    expect(floor.home.isFilterOn).toBe(true);
  });
});

describe('pull-to-refresh', () => {
  it('reloads sellers and page 0 of the selected seller, keeping the old cars until the page arrives', async () => {
    const floor = start({ signedIn: false });
    await floor.home.getAllHomeData();
    await floor.home.selectMerchantHandler(3);
    const before = floor.backend.sent.length;
    floor.notified.mockClear();
    floor.backend.hold = true;
    const refreshing = floor.home.homeRefreshHandler();
    await settle();
    expect(floor.notified).not.toHaveBeenCalled();
    floor.backend.releaseAll();
    await settle();
    floor.backend.releaseAll();
    await refreshing;
    expect(floor.backend.paths.slice(before)).toEqual([
      '/merchant/names',
      '/cars/allcarsauc?merchant_seller_id=9&pg=0',
    ]);
    expect(ids(floor.home)).toEqual(range(900, 6));
    expect([floor.home.page, floor.home.selectedMerchantIndex]).toEqual([1, 3]);
  });

  it('does nothing while a filter is on', async () => {
    const floor = start({ signedIn: false });
    await floor.home.getAllHomeData();
    floor.home.applyFilters({ ...floor.home.filterSelection, carBrands: ['Kia'] });
    await settle();
    const before = floor.backend.sent.length;
    const cars = floor.home.auctionCars;
    await floor.home.homeRefreshHandler();
    expect(floor.backend.sent.length).toBe(before);
    expect(floor.home.auctionCars).toBe(cars);
  });
});

describe('filters', () => {
  async function loaded() {
    const floor = start({ signedIn: false });
    await floor.home.getAllHomeData();
    return floor;
  }

  it('applies Good and Red: the filtered page 0 across all sellers, then page 1 and filtering on', async () => {
    const floor = await loaded();
    await floor.home.selectMerchantHandler(2);
    floor.home.applyFilters({
      ...floor.home.filterSelection,
      carConditionTypes: ['Good'],
      carColors: ['Red'],
    });
    expect([
      floor.home.isCarsLoading,
      floor.home.auctionCars.length,
      floor.home.selectedMerchantIndex,
    ]).toEqual([true, 0, 0]);
    await settle();
    expect(catalogueRequests(floor).at(-1)).toBe(
      '/cars/allcarsauc?range=1990,2022&condition=Good&colors=Red&pg=0',
    );
    expect([floor.home.page, floor.home.isFilterOn, floor.home.isCarsLoading]).toEqual([1, true, false]);
  });

  it.each([
    ['only the years 2005-2015', { yearRange: ['2005', '2015'] }, '/cars/allcarsauc?range=2005,2015&pg=0'],
    ['the years 2000-2010', { yearRange: ['2000', '2010'] }, '/cars/allcarsauc?range=2000,2010&pg=0'],
    [
      'Toyota and Kia as well',
      { yearRange: ['2000', '2010'], carBrands: ['Toyota', 'Kia'] },
      '/cars/allcarsauc?range=2000,2010&brand_en=Toyota,Kia&pg=0',
    ],
    [
      'one colour with the default years',
      { carColors: ['Blue'] },
      '/cars/allcarsauc?range=1990,2022&colors=Blue&pg=0',
    ],
  ])('applies %s', async (_label, changes, path) => {
    const floor = await loaded();
    floor.home.applyFilters({ ...floor.home.filterSelection, ...changes });
    await settle();
    expect(catalogueRequests(floor).at(-1)).toBe(path);
  });

  it('applying an empty filter while unfiltered reloads nothing', async () => {
    const floor = await loaded();
    const before = floor.backend.sent.length;
    floor.home.applyFilters(floor.home.filterSelection);
    await settle();
    expect(floor.backend.sent.length).toBe(before);
    expect(floor.home.isFilterOn).toBe(false);
  });

  it('stays filtered with the filter it was loaded with when every choice is taken back', async () => {
    const floor = await loaded();
    floor.home.applyFilters({ ...floor.home.filterSelection, carConditionTypes: ['Good'] });
    await settle();
    floor.home.applyFilters({
      carConditionTypes: [],
      carColors: [],
      carBrands: [],
      yearRange: ['1990', '2022'],
    });
    expect(floor.home.isFilterOn).toBe(true);
    expect(floor.home.carConditionTypes).toEqual([]);
    await floor.home.loadNextPage();
    expect(catalogueRequests(floor).at(-1)).toBe('/cars/allcarsauc?range=1990,2022&condition=Good&pg=1');
    expect(ids(floor.home)).toEqual(range(500, 8));
  });

  it('Clear All while unfiltered still reloads page 0 of the first seller', async () => {
    const floor = await loaded();
    await floor.home.selectMerchantHandler(3);
    floor.home.clearAllFilters();
    expect([
      floor.home.isCarsLoading,
      floor.home.selectedMerchantIndex,
      floor.home.auctionCars.length,
    ]).toEqual([true, 0, 0]);
    await settle();
    expect(catalogueRequests(floor).at(-1)).toBe('/cars/allcarsauc?individual_seller_id=0&pg=0');
    expect(ids(floor.home)).toEqual(range(100, 6));
    expect([floor.home.isFilterOn, floor.home.isCarsLoading, floor.home.noMoreCars]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('Clear All after a filter goes back to the unfiltered catalogue and its next pages', async () => {
    const floor = await loaded();
    floor.home.applyFilters({ ...floor.home.filterSelection, carBrands: ['Kia'] });
    await settle();
    floor.home.clearAllFilters();
    await settle();
    await floor.home.loadNextPage();
    expect(catalogueRequests(floor).slice(-2)).toEqual([
      '/cars/allcarsauc?individual_seller_id=0&pg=0',
      '/cars/allcarsauc?individual_seller_id=0&pg=1',
    ]);
    expect(floor.home.filterSelection.carBrands).toEqual([]);
  });

  it('ends the spinner when the filtered load fails', async () => {
    const floor = await loaded();
    floor.backend.route = () => new Error('offline');
    floor.home.applyFilters({ ...floor.home.filterSelection, carColors: ['Red'] });
    await settle();
    expect([floor.home.isCarsLoading, floor.home.auctionCars.length, floor.home.isFilterOn]).toEqual([
      false,
      0,
      true,
    ]);
  });
});

describe('favourites', () => {
  it('fills the heart at once and keeps it when the backend takes it', async () => {
    const floor = start({ signedIn: true });
    const adding = floor.home.addToFav(101);
    expect(floor.home.favouriteCarIds).toEqual([101]);
    expect(floor.notified).toHaveBeenCalledTimes(1);
    await adding;
    expect(floor.home.favouriteCarIds).toEqual([101]);
    expect(floor.backend.sent.at(-1)).toMatchObject({
      method: 'PUT',
      path: '/buyers/addtofav?buyer_id=12',
      body: { car_id: 101 },
    });
  });

  it.each([
    ['addToFav', [], []],
    ['removeFromFav', [101, 102], [102, 101]],
  ] as const)('%s rolls back when the request fails', async (operation, initial, after) => {
    const floor = start({
      signedIn: true,
      data: catalogueData({ favouriteCars: initial.map((id) => carBodies(1, id)[0]!) }),
    });
    await floor.home.getFavAuctions();
    floor.backend.route = () => new Error('offline');
    const changing = floor.home[operation](101);
    expect(floor.home.favouriteCarIds.includes(101)).toBe(operation === 'addToFav');
    await changing;
    expect(floor.home.favouriteCarIds).toEqual(after);
  });

  it('sends nothing for a guest', async () => {
    const floor = start({ signedIn: false });
    await floor.home.addToFav(101);
    expect(floor.backend.sent).toEqual([]);
    expect(floor.home.favouriteCarIds).toEqual([]);
  });
});

describe('sealed offers', () => {
  it('reloads the closed auctions of the signed-in buyer and notifies', async () => {
    const data = catalogueData({ buyerAuctions: [buyerAuctionJson({ id: 80, auction_type: 'closed' })] });
    const floor = start({ signedIn: true, data });
    await floor.home.refetchBuyerClosedAuctions();
    expect(floor.backend.paths).toEqual(['/buyers/myauctions?id=12']);
    expect(floor.home.buyerClosedAuctions.map((a) => a.id)).toEqual([80]);
    expect(floor.notified).toHaveBeenCalledTimes(1);
  });
});

describe('device push token', () => {
  it.each([
    ['no token on this device', { token: null }, [], null],
    ['a guest', { signedIn: false }, [], null],
    ['the stored token unchanged', { stored: 'device-token-1' }, [], 'device-token-1'],
    ['a new token', { stored: 'old' }, ['/buyers/update?id=12'], 'device-token-1'],
    ['a first token', {}, ['/buyers/update?id=12'], 'device-token-1'],
    [
      'a new token the backend does not take',
      { stored: 'old', offline: true },
      ['/buyers/update?id=12'],
      'old',
    ],
  ] as const)('%s', async (_label, given, paths, storedAfter) => {
    const floor = start({ signedIn: 'signedIn' in given ? given.signedIn : true });
    if ('token' in given) floor.push.token = given.token;
    if ('stored' in given) await floor.store.write('qarvelUserDeviceToken', given.stored);
    if ('offline' in given) floor.backend.route = () => new Error('offline');
    await floor.home.syncDeviceToken();
    expect(floor.backend.paths).toEqual(paths);
    if (paths.length > 0) expect(floor.backend.sent[0]!.body).toEqual({ device_token: 'device-token-1' });
    expect(floor.store.read('qarvelUserDeviceToken')).toBe(storedAfter);
  });
});

describe('car details', () => {
  function carRoute(reply: () => ReturnType<Route>): Route {
    const base = catalogueRoute(catalogueData());
    return (request, url) => (url.pathname.endsWith('/cars/get') ? reply() : base(request, url));
  }

  it.each([
    ['by car id', (h: HomeController) => h.fetchCarAndAuctionDetails('5'), '/cars/get?id=5'],
    [
      'by auction id',
      (h: HomeController) => h.fetchCarAndAuctionDetailsByAuctionId('5', '71'),
      '/cars/get?id=5&auction_id=71',
    ],
  ])('loads the car %s', async (_label, load, path) => {
    const floor = start({ signedIn: true, route: carRoute(() => ({ json: { car: carDetailJson() } })) });
    await load(floor.home);
    expect(floor.backend.paths).toEqual([path]);
    expect(floor.home.carDetails?.id).toBe(5);
    expect(floor.home.isCarDetailsLoading).toBe(false);
  });

  it('reports a failed load, empties the catalogue and ends loading without a car', async () => {
    const floor = start({
      signedIn: false,
      route: carRoute(() => ({ status: 404, json: { message: 'no car' } })),
    });
    await floor.home.getAllHomeData();
    await floor.home.fetchCarAndAuctionDetails('404');
    expect(snackbars.visible).toMatchObject({
      title: 'Fetch Car Details Failed',
      message: 'something went wrong',
      backgroundColor: '#E53935',
    });
    expect([floor.home.auctionCars.length, floor.home.carDetails, floor.home.isCarDetailsLoading]).toEqual([
      0,
      null,
      false,
    ]);
  });

  it('drops the answer for a screen that has already gone', async () => {
    const floor = start({ signedIn: false, route: carRoute(() => ({ json: { car: carDetailJson() } })) });
    floor.backend.hold = true;
    const loading = floor.home.fetchCarAndAuctionDetails('5');
    await settle();
    floor.home.resetCarDetails();
    floor.backend.releaseAll();
    await loading;
    expect([floor.home.carDetails, floor.home.isCarDetailsLoading]).toEqual([null, true]);
  });
});

describe('addAuction', () => {
  function bidRoute(reply: () => ReturnType<Route>): Route {
    return (request, url) =>
      url.pathname.endsWith('/auctionlogs/add') ? reply() : { status: 404, text: '' };
  }

  it('posts the body as given and holds the bid flag while it is sent', async () => {
    const floor = start({ signedIn: true, route: bidRoute(() => ({ json: { ok: true } })) });
    const sending = floor.home.addAuction({ bidder_id: 12, increment_amount: '45000' }, 71);
    expect(floor.home.isBidPlacing).toBe(true);
    await sending;
    expect(floor.home.isBidPlacing).toBe(false);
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
    await floor.home.addAuction({ bidder_id: 12, increment_amount: 500 }, 71);
    expect(floor.home.isBidPlacing).toBe(false);
    expect(snackbars.visible?.title ?? null).toBe(title);
    if (title === 'Bid Failed') {
      expect(snackbars.visible).toMatchObject({
        message: 'failed to add auction',
        position: 'bottom',
        backgroundColor: '#000000',
      });
    }
  });
});
