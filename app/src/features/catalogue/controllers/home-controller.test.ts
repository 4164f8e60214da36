/*
 * Drives a HomeController through its public methods against a scripted backend and checks two
 * things: the requests that went out, in order, and the state left behind. A test either lets the
 * backend answer at once or sets `hold`, which keeps requests waiting so that the test decides
 * which answer arrives first. Calls that return no promise to wait for, such as `applyFilters`,
 * are followed by `settle()`. The car ids tell which catalogue answered: from 100 the
 * marketplace's own, from 500 the filtered one, from 700 and 900 the sellers with ids 7 and 9.
 */
import { buyerAuctionJson } from '@qarvelon/contract/testing';
import { describe, expect, it, vi } from 'vitest';

import { isFilterOn } from '../../../domain/filter-state';
import { registerCatalogue } from '../../../testing/catalogue-kit';
import {
  carBodies,
  catalogueData,
  catalogueRoute,
  floorCoreForEachTest,
  settle,
  setUpFloor,
  type CatalogueData,
  type FloorSetup,
  type Reply,
  type Route,
} from '../../../testing/home-kit';
import { initialCatalogue } from './catalogue-state';
import type { HomeController } from './home-controller';

/**
 * Builds the backend, the controllers and a subscribed listener for one test. A given `route`
 * takes the place of `data` altogether, so a test that needs both builds its route from that data
 * first. The result is one flat object, in which a member of the catalogue would win over one of
 * the same name from the floor.
 */
function start(options: { signedIn: boolean; data?: CatalogueData; route?: Route }) {
  const floor = setUpFloor({
    signedIn: options.signedIn,
    route: options.route ?? catalogueRoute(options.data ?? catalogueData()),
  });
  const catalogue = registerCatalogue(floor);
  // Subscribed before the test acts, so the first notification of the first load is counted as
  // well.
  const notified = vi.fn();
  catalogue.home.subscribe(notified);
  return { ...floor, ...catalogue, notified };
}

/**
 * Keeps the list's order, so comparing with `range` checks order and repeats as well as which cars
 * are there.
 */
const ids = (home: HomeController) => home.state.cars.map((c) => c.id);
/**
 * Consecutive ids: `range(100, 3)` gives 100, 101, 102.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * Leaves out the sellers, brands and buyer requests, so that `at(-1)` is the latest car page
 * whatever else was asked for.
 */
const catalogueRequests = (floor: FloorSetup) =>
  floor.backend.paths.filter((p) => p.startsWith('/cars/allcarsauc'));

floorCoreForEachTest();

describe('HomeController initial state', () => {
  it('starts loading, on the first seller, unfiltered, at page 0', () => {
    const { home } = start({ signedIn: false });
    // The whole state is written out here, so a new field with a value, or a changed default,
    // fails this test until it is added on purpose.
    expect(home.state).toEqual({
      status: 'loading',
      failure: null,
      nextPageFailure: null,
      startUp: 'running',
      sellers: [],
      selectedSellerIndex: 0,
      cars: [],
      brandNames: [],
      filter: {
        selection: { carConditionTypes: [], carColors: [], carBrands: [], yearRange: ['1990', '2022'] },
        applied: null,
      },
      page: 0,
      noMoreCars: false,
    });
    // Ties the literal above to `initialCatalogue()`: the controller must start from the same
    // values as that function gives.
    expect(home.state).toEqual(initialCatalogue());
  });
});

describe('start-up load', () => {
  it('asks a signed-in buyer for sellers, page 0, brands, favourites and sealed offers, in this order', async () => {
    // Two closed auctions around an open one: the sealed offers must pick out 71 and 73 and leave
    // 72 aside.
    const data = catalogueData({
      buyerAuctions: [
        buyerAuctionJson({ id: 71, auction_type: 'closed' }),
        buyerAuctionJson({ id: 72, auction_type: 'open' }),
        buyerAuctionJson({ id: 73, auction_type: 'closed' }),
      ],
    });
    const floor = start({ signedIn: true, data });
    await floor.home.getAllHomeData();

    // Comparing the complete list also proves that nothing else was sent and nothing was sent
    // twice.
    expect(floor.backend.paths).toEqual([
      '/merchant/names',
      '/cars/allcarsauc?individual_seller_id=0&pg=0',
      '/brand/all',
      '/buyers/get?id=12',
      '/buyers/myauctions?id=12',
    ]);
    const { home } = floor;
    // `page` is the next page to ask for, so it is 1 once page 0 has arrived.
    expect(home.state.page).toBe(1);
    // The positions matter to the tests below, which choose sellers by position and not by id: 1
    // is the seller with id 7, 2 the one with id 8 and 3 the one with id 9.
    expect(home.state.sellers.map((m) => [m.id, m.merchantNameEn, m.merchantNameAr])).toEqual([
      [1, 'QARVELON', 'قارفيلون'],
      [7, 'Desert Motors', 'موتورز الصحراء'],
      [8, 'Gulf Cars', 'سيارات الخليج'],
      [9, 'Najd Autos', 'نجد للسيارات'],
    ]);
    // One full page of `FULL_PAGE_SIZE` cars, ids 100 to 105.
    expect(ids(home)).toEqual(range(100, 6));
    expect(home.state.brandNames).toEqual(['Toyota', 'Kia']);
    expect(floor.favourites.state.ids).toEqual([104, 105]);
    expect(floor.favourites.state.cars.map((c) => c.id)).toEqual([104, 105]);
    expect(floor.sealedOffers.state.auctions.map((a) => a.id)).toEqual([71, 73]);
    expect([home.state.startUp, home.state.status]).toEqual(['done', 'ready']);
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
    // Index 1 is the catalogue request, the second path in the list above. The header is sent for
    // a guest too, with the word null in place of a token.
    expect(Object.fromEntries(floor.backend.sent[1]!.headers)['Authorization']).toBe('Bearer null');
    expect(floor.favourites.state.ids).toEqual([]);
  });

  it('shows the loading flags at once and ends them after a failure, skipping the remaining steps', async () => {
    const data = catalogueData();
    const base = catalogueRoute(data);
    const floor = start({
      signedIn: true,
      // Only the car pages fail; sellers and brands are still answered by the base route, so a
      // missing request means a skipped step and not a refused one.
      route: (request, url) =>
        url.pathname.endsWith('/cars/allcarsauc')
          ? { status: 500, text: '<html>oops</html>' }
          : base(request, url),
    });
    // Not awaited yet, because the next two checks look at what is shown before any answer has
    // arrived.
    const loading = floor.home.getAllHomeData();
    expect(floor.notified).toHaveBeenCalledTimes(1);
    expect([floor.home.state.startUp, floor.home.state.status]).toEqual(['running', 'loading']);
    await loading;
    // The buyer is signed in, yet brands, favourites and sealed offers are missing: the failed
    // page 0 ended the sequence.
    expect(floor.backend.paths).toEqual(['/merchant/names', '/cars/allcarsauc?individual_seller_id=0&pg=0']);
    expect([floor.home.state.startUp, floor.home.state.status]).toEqual(['done', 'failed']);
    expect(floor.home.state.cars).toEqual([]);
    // The sellers came before the failing step and are kept: the marketplace's own entry and three
    // merchants.
    expect(floor.home.state.sellers).toHaveLength(4);
  });

  it('puts the marketplace in front also when there are no sellers', async () => {
    const floor = start({ signedIn: false, data: catalogueData({ merchantNames: [] }) });
    await floor.home.getAllHomeData();
    expect(floor.home.state.sellers.map((m) => m.merchantNameEn)).toEqual(['QARVELON']);
  });
});

describe('catalogue pages', () => {
  // Page 0 takes six cars in each row, which leaves 6, 5 and 0 for page 1. Only a page of fewer
  // than six sets `noMoreCars`, so 6 of 6 leaves it false even though no car is left. The page
  // number moves on to 2 in each case, also after an empty page.
  it.each([
    ['a full page of 6', 12, range(100, 12), false, 2],
    ['a short page of 5', 11, range(100, 11), true, 2],
    ['an empty page', 6, range(100, 6), true, 2],
  ])('%s as the second page', async (_label, total, expectedIds, noMoreCars, page) => {
    const { home } = start({ signedIn: false, data: catalogueData({ individual: carBodies(total, 100) }) });
    await home.getAllHomeData();
    // Page 0 is full in each row, so the flag checked further down can only come from the second
    // page.
    expect(home.state.noMoreCars).toBe(false);
    await home.loadNextPage();
    expect(ids(home)).toEqual(expectedIds);
    expect(home.state.noMoreCars).toBe(noMoreCars);
    expect(home.state.page).toBe(page);
  });

  it('asks again at the end of the list although the last page was short', async () => {
    // Four cars make page 0 itself short, so the end is already known before the first scroll.
    const floor = start({ signedIn: false, data: catalogueData({ individual: carBodies(4, 100) }) });
    await floor.home.getAllHomeData();
    expect(floor.home.state.noMoreCars).toBe(true);
    await floor.home.loadNextPage();
    await floor.home.loadNextPage();
    // The last four characters are enough to tell the pages apart as long as the page number has
    // one digit.
    expect(catalogueRequests(floor).map((p) => p.slice(-4))).toEqual(['pg=0', 'pg=1', 'pg=2']);
    const { noMoreCars, page, cars } = floor.home.state;
    // Each empty answer still counts as a page, so after pages 0, 1 and 2 the next one is 3, while
    // the four cars stay as they are.
    expect([noMoreCars, page, cars.length]).toEqual([true, 3, 4]);
  });

  it('sends one request for two quick scrolls to the end without a filter', async () => {
    const floor = start({ signedIn: false });
    await floor.home.getAllHomeData();
    // From here on requests wait in the backend, so the second scroll surely happens while the
    // first one is still unanswered.
    floor.backend.hold = true;
    const first = floor.home.loadNextPage();
    const second = floor.home.loadNextPage();
    await settle();
    expect(floor.backend.heldPaths).toEqual(['/cars/allcarsauc?individual_seller_id=0&pg=1']);
    floor.backend.releaseAll();
    // The call that sent no request must end too; a promise left open there would hang the test.
    await Promise.all([first, second]);
    expect(ids(floor.home)).toEqual(range(100, 12));
    // The guard is released: the next scroll asks for the next page.
    floor.backend.hold = false;
    await floor.home.loadNextPage();
    expect(catalogueRequests(floor).at(-1)).toBe('/cars/allcarsauc?individual_seller_id=0&pg=2');
  });

  it('sends two requests for two quick scrolls with a filter, and lists the page once', async () => {
    // Fourteen filtered cars fill pages 0 and 1, so the page asked for twice below is a full one,
    // ids 506 to 511.
    const floor = start({ signedIn: false, data: catalogueData({ filtered: carBodies(14, 500) }) });
    await floor.home.getAllHomeData();
    floor.home.applyFilters({ ...floor.home.state.filter.selection, carConditionTypes: ['Good'] });
    await settle();
    expect(ids(floor.home)).toEqual(range(500, 6));
    floor.backend.hold = true;
    const first = floor.home.loadNextPage();
    const second = floor.home.loadNextPage();
    await settle();
    const pageOne = '/cars/allcarsauc?range=1990,2022&condition=Good&pg=1';
    // The guard that swallows a second scroll in the unfiltered catalogue does not apply here, so
    // the same page is asked for twice.
    expect(floor.backend.heldPaths).toEqual([pageOne, pageOne]);
    floor.backend.releaseAll();
    await Promise.all([first, second]);
    // Both answers carry 506 to 511. `withPage` skips ids that are already listed, so the second
    // answer adds nothing and twelve cars remain, not eighteen.
    expect(ids(floor.home)).toEqual(range(500, 12));
    // Two answers arrived, but for the same page: counting each of them would give 3 and the next
    // scroll would skip page 2.
    expect(floor.home.state.page).toBe(2);
  });

  it('keeps page and end state when a page request fails, and releases the guard', async () => {
    const data = catalogueData();
    const base = catalogueRoute(data);
    let fail = false;
    const floor = start({
      signedIn: false,
      // The route reads `fail` at each request, so the test can break and mend the backend without
      // building a new one. Returning an Error stands for a request that got no answer.
      route: (r, url) => (fail && url.pathname.endsWith('allcarsauc') ? new Error('offline') : base(r, url)),
    });
    await floor.home.getAllHomeData();
    fail = true;
    await floor.home.loadNextPage();
    // The page number must stay at 1; had it moved on, the retry would ask for page 2 and cars 106
    // to 111 would never be listed.
    expect([floor.home.state.page, floor.home.state.noMoreCars]).toEqual([1, false]);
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
    expect(isFilterOn(floor.home.state.filter)).toBe(true);

    // Not awaited, so that the state can be read as it is between the choice and the answer: the
    // old seller's cars must be gone at once.
    const selecting = floor.home.selectMerchantHandler(3);
    const { cars, status, page } = floor.home.state;
    expect([cars.length, status, page]).toEqual([0, 'loading', 0]);
    await selecting;

    // Position 3 in the drawer is the merchant with id 9, and the request carries that id. None of
    // the filter's parameters is left in it.
    expect(catalogueRequests(floor).at(-1)).toBe('/cars/allcarsauc?merchant_seller_id=9&pg=0');
    expect(ids(floor.home)).toEqual(range(900, 6));
    expect(floor.home.state.filter.selection).toEqual({
      carConditionTypes: [],
      carColors: [],
      carBrands: [],
      yearRange: ['1990', '2022'],
    });
    const { filter, status: after, selectedSellerIndex } = floor.home.state;
    expect([isFilterOn(filter), after, selectedSellerIndex]).toEqual([false, 'ready', 3]);
  });

  it('ends with an empty catalogue when the load fails', async () => {
    const floor = start({ signedIn: false, data: catalogueData() });
    await floor.home.getAllHomeData();
    // Replaces the route of the running backend, so the start-up load has succeeded and everything
    // after it fails.
    floor.backend.route = () => new Error('offline');
    await floor.home.selectMerchantHandler(1);
    expect([floor.home.state.cars.length, floor.home.state.status]).toEqual([0, 'failed']);
  });

  it("never shows the previous seller's page that was still in flight", async () => {
    const floor = start({ signedIn: false });
    await floor.home.getAllHomeData();
    floor.backend.hold = true;
    // This page 1 belongs to the first seller and stays unanswered while another seller is chosen.
    const scrolling = floor.home.loadNextPage();
    await settle();
    const selecting = floor.home.selectMerchantHandler(1);
    await settle();
    // The new seller's request is not swallowed by the guard of the old one.
    expect(floor.backend.heldPaths).toEqual([
      '/cars/allcarsauc?individual_seller_id=0&pg=1',
      '/cars/allcarsauc?merchant_seller_id=7&pg=0',
    ]);
    // The answers are released in the reverse of the order they were asked for: the new seller's
    // first, then the outdated one. `release` picks the held request by a part of its path.
    floor.backend.release('merchant_seller_id=7');
    await selecting;
    floor.backend.release('individual_seller_id=0');
    await scrolling;
    // Only cars 700 to 702 are listed; the late page with 106 to 111 was dropped.
    expect(ids(floor.home)).toEqual(range(700, 3));
    const { page, noMoreCars, status } = floor.home.state;
    // The dropped answer must not touch the counters either. Page 1 and the end flag come from the
    // new seller's three cars, which are a short page, whereas the late page was full.
    expect([page, noMoreCars, status]).toEqual([1, true, 'ready']);
  });

  it('keeps the spinner of a second choice made while the first is loading', async () => {
    const floor = start({ signedIn: false });
    await floor.home.getAllHomeData();
    floor.backend.hold = true;
    const first = floor.home.selectMerchantHandler(1);
    const second = floor.home.selectMerchantHandler(3);
    await settle();
    // Answers the choice that no longer counts. It must neither end the spinner nor list its cars,
    // because the second choice is still loading.
    floor.backend.release('merchant_seller_id=7');
    await first;
    expect([floor.home.state.status, floor.home.state.cars.length]).toEqual(['loading', 0]);
    floor.backend.release('merchant_seller_id=9');
    await second;
    expect(ids(floor.home)).toEqual(range(900, 6));
    expect(floor.home.state.status).toBe('ready');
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
    // Leaving the screen sets the page number to 1, not 0, so the load that follows has to start
    // from page 0 by itself.
    expect(floor.home.state.page).toBe(1);
    // ...and created again.
    await floor.home.getAllHomeData();
    expect(catalogueRequests(floor).at(-1)).toBe('/cars/allcarsauc?individual_seller_id=0&pg=0');
    expect(ids(floor.home)).toEqual(range(100, 6));
    expect([floor.home.state.page, floor.home.state.selectedSellerIndex]).toEqual([1, 0]);
  });

  it('lists the first page once when the start-up load runs twice at the same time', async () => {
    const floor = start({ signedIn: false });
    floor.backend.hold = true;
    // Both loads are started before the backend has answered anything, so their steps overlap.
    const loads = Promise.all([floor.home.getAllHomeData(), floor.home.getAllHomeData()]);
    // The steps of a load wait for each other, so one release frees only the requests sent so far.
    // Each round lets the next ones go out and answers them; a guest's load has three, so five
    // rounds leave some to spare.
    for (let round = 0; round < 5; round++) {
      await settle();
      floor.backend.releaseAll();
    }
    await loads;
    expect(ids(floor.home)).toEqual(range(100, 6));
    const { page, status, startUp } = floor.home.state;
    // Page 0 arrived for two loads but counts once: a page number of 2 would make the next scroll
    // skip page 1.
    expect([page, status, startUp]).toEqual([1, 'ready', 'done']);
  });

  it('loads the applied filter again when the catalogue was filtered', async () => {
    const floor = start({ signedIn: false });
    await floor.home.getAllHomeData();
    floor.home.applyFilters({ ...floor.home.state.filter.selection, carColors: ['Red'] });
    await settle();
    floor.home.resetPageValue();
    floor.home.resetSelectedMerchant();
    await floor.home.getAllHomeData();
    // The two resets leave the filter alone, so the start-up load asks for the filtered page 0 and
    // not for the marketplace's own.
    expect(catalogueRequests(floor).at(-1)).toBe('/cars/allcarsauc?range=1990,2022&colors=Red&pg=0');
    expect(ids(floor.home)).toEqual(range(500, 6));
    expect(isFilterOn(floor.home.state.filter)).toBe(true);
  });
});

describe('pull-to-refresh', () => {
  it('reloads sellers and page 0 of the selected seller, keeping the old cars until the page arrives', async () => {
    const floor = start({ signedIn: false });
    await floor.home.getAllHomeData();
    await floor.home.selectMerchantHandler(3);
    const before = floor.backend.sent.length;
    // Forgets the notifications of the loads above, so that the check below sees only those of the
    // refresh.
    floor.notified.mockClear();
    floor.backend.hold = true;
    const refreshing = floor.home.homeRefreshHandler();
    await settle();
    // While the answers are held nothing may be announced: emptying the list or showing the
    // spinner would notify here.
    expect(floor.notified).not.toHaveBeenCalled();
    floor.backend.releaseAll();
    await settle();
    // The backend still holds, so a page asked for only after the first release is waiting too and
    // needs a release of its own.
    floor.backend.releaseAll();
    await refreshing;
    expect(floor.backend.paths.slice(before)).toEqual([
      '/merchant/names',
      '/cars/allcarsauc?merchant_seller_id=9&pg=0',
    ]);
    expect(ids(floor.home)).toEqual(range(900, 6));
    expect([floor.home.state.page, floor.home.state.selectedSellerIndex]).toEqual([1, 3]);
  });

  it('does nothing while a filter is on', async () => {
    const floor = start({ signedIn: false });
    await floor.home.getAllHomeData();
    floor.home.applyFilters({ ...floor.home.state.filter.selection, carBrands: ['Kia'] });
    await settle();
    const before = floor.backend.sent.length;
    const cars = floor.home.state.cars;
    await floor.home.homeRefreshHandler();
    expect(floor.backend.sent.length).toBe(before);
    // `toBe` compares the list object itself, so even an equal copy put in its place would fail.
    expect(floor.home.state.cars).toBe(cars);
  });
});

describe('filters', () => {
  // The start-up load has to be finished first, because a seller is chosen by position and the
  // seller list is empty until then.
  async function loaded() {
    const floor = start({ signedIn: false });
    await floor.home.getAllHomeData();
    return floor;
  }

  it('applies Good and Red: the filtered page 0 across all sellers, then page 1 and filtering on', async () => {
    const floor = await loaded();
    // Moves away from position 0 first, so that the check below proves that applying a filter sets
    // the selection back.
    await floor.home.selectMerchantHandler(2);
    floor.home.applyFilters({
      ...floor.home.state.filter.selection,
      carConditionTypes: ['Good'],
      carColors: ['Red'],
    });
    const { status, cars, selectedSellerIndex } = floor.home.state;
    expect([status, cars.length, selectedSellerIndex]).toEqual(['loading', 0, 0]);
    await settle();
    expect(catalogueRequests(floor).at(-1)).toBe(
      '/cars/allcarsauc?range=1990,2022&condition=Good&colors=Red&pg=0',
    );
    const after = floor.home.state;
    expect([after.page, isFilterOn(after.filter), after.status]).toEqual([1, true, 'ready']);
  });

  // The year range is part of each filtered request, also at its default. Several choices of one
  // kind are joined by commas, and a kind without a choice leaves its parameter out.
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
    // Each row names only the fields it changes; the others keep the selection the controller
    // holds.
    floor.home.applyFilters({ ...floor.home.state.filter.selection, ...changes });
    await settle();
    expect(catalogueRequests(floor).at(-1)).toBe(path);
  });

  it('applying an empty filter while unfiltered reloads nothing', async () => {
    const floor = await loaded();
    const before = floor.backend.sent.length;
    floor.home.applyFilters(floor.home.state.filter.selection);
    await settle();
    expect(floor.backend.sent.length).toBe(before);
    expect(isFilterOn(floor.home.state.filter)).toBe(false);
  });

  it('stays filtered with the filter it was loaded with when every choice is taken back', async () => {
    const floor = await loaded();
    floor.home.applyFilters({ ...floor.home.state.filter.selection, carConditionTypes: ['Good'] });
    await settle();
    // Only the selection is emptied here. `filter.applied`, which the pages are asked for with,
    // stays as it was, and the two differ from now on.
    floor.home.applyFilters({
      carConditionTypes: [],
      carColors: [],
      carBrands: [],
      yearRange: ['1990', '2022'],
    });
    expect(isFilterOn(floor.home.state.filter)).toBe(true);
    expect(floor.home.state.filter.selection.carConditionTypes).toEqual([]);
    await floor.home.loadNextPage();
    expect(catalogueRequests(floor).at(-1)).toBe('/cars/allcarsauc?range=1990,2022&condition=Good&pg=1');
    // The list goes on from the filtered page 0: six cars and then two more, so no reload took
    // place in between.
    expect(ids(floor.home)).toEqual(range(500, 8));
  });

  it('Clear All while unfiltered still reloads page 0 of the first seller', async () => {
    const floor = await loaded();
    await floor.home.selectMerchantHandler(3);
    floor.home.clearAllFilters();
    const { status, selectedSellerIndex, cars } = floor.home.state;
    expect([status, selectedSellerIndex, cars.length]).toEqual(['loading', 0, 0]);
    await settle();
    expect(catalogueRequests(floor).at(-1)).toBe('/cars/allcarsauc?individual_seller_id=0&pg=0');
    expect(ids(floor.home)).toEqual(range(100, 6));
    const after = floor.home.state;
    // The first page of the marketplace's own catalogue is full again, so the end flag is down.
    expect([isFilterOn(after.filter), after.status, after.noMoreCars]).toEqual([false, 'ready', false]);
  });

  it('Clear All after a filter goes back to the unfiltered catalogue and its next pages', async () => {
    const floor = await loaded();
    floor.home.applyFilters({ ...floor.home.state.filter.selection, carBrands: ['Kia'] });
    await settle();
    floor.home.clearAllFilters();
    await settle();
    await floor.home.loadNextPage();
    expect(catalogueRequests(floor).slice(-2)).toEqual([
      '/cars/allcarsauc?individual_seller_id=0&pg=0',
      '/cars/allcarsauc?individual_seller_id=0&pg=1',
    ]);
    expect(floor.home.state.filter.selection.carBrands).toEqual([]);
  });

  it('ends the spinner when the filtered load fails', async () => {
    const floor = await loaded();
    floor.backend.route = () => new Error('offline');
    floor.home.applyFilters({ ...floor.home.state.filter.selection, carColors: ['Red'] });
    await settle();
    const { status, cars, filter } = floor.home.state;
    // The filter stays on after the failure, so trying again can ask for the same filtered page.
    expect([status, cars.length, isFilterOn(filter)]).toEqual(['failed', 0, true]);
  });
});

describe('a catalogue that could not be loaded', () => {
  /** The catalogue's route, with the car pages answered by `carPages` while it returns something. */
  function failing(carPages: () => Reply | Error | null, data = catalogueData()) {
    const base = catalogueRoute(data);
    return start({
      signedIn: false,
      // `carPages` is called for each car page and may return null, in which case `??` hands the
      // request to the normal route. A test can therefore mend the backend by changing the
      // variable its callback reads.
      route: (request, url) =>
        (url.pathname.endsWith('/cars/allcarsauc') ? carPages() : null) ?? base(request, url),
    });
  }

  // One row for each kind of failure. The last reply is answered with status 200, but its id is a
  // text where a number is expected, so it counts as a failure to decode and not as a refusal.
  it.each<[string, Reply | Error, Record<string, unknown>]>([
    ['no answer', new Error('Failed to fetch'), { kind: 'network' }],
    ['a refusal', { status: 503, json: { message: 'down for upkeep' } }, { kind: 'status', status: 503 }],
    ['an answer that does not decode', { json: [{ id: 'one' }] }, { kind: 'decode', status: 200 }],
  ])('keeps why for %s, and the empty list is no empty marketplace', async (_case, reply, failure) => {
    const floor = failing(() => reply);
    await floor.home.getAllHomeData();
    expect(floor.home.state.status).toBe('failed');
    // `toMatchObject` compares only the fields named in the row, so the failure may carry further
    // details.
    expect(floor.home.state.failure).toMatchObject(failure);
  });

  it('retries the whole start-up load after it stopped, then has no failure left', async () => {
    let down = true;
    const floor = failing(() => (down ? new Error('offline') : null));
    await floor.home.getAllHomeData();
    down = false;
    const before = floor.backend.sent.length;
    await floor.home.retryCatalogue();
    // The first attempt stopped at the car page and never asked for the brands, so retrying that
    // page alone would leave the filter screen without them.
    expect(floor.backend.paths.slice(before)).toEqual([
      '/merchant/names',
      '/cars/allcarsauc?individual_seller_id=0&pg=0',
      '/brand/all',
    ]);
    expect([floor.home.state.status, floor.home.state.failure, ids(floor.home)]).toEqual([
      'ready',
      null,
      range(100, 6),
    ]);
  });

  it("retries only the chosen seller's first page when the start-up had ended well", async () => {
    let down = false;
    const floor = failing(() => (down ? { status: 500, text: '<html>oops</html>' } : null));
    await floor.home.getAllHomeData();
    down = true;
    await floor.home.selectMerchantHandler(3);
    expect(floor.home.state.failure).toMatchObject({ kind: 'status', status: 500 });
    down = false;
    const before = floor.backend.sent.length;
    await floor.home.retryCatalogue();
    // Sellers and brands are already there, so nothing but the failed page is asked for again,
    // still for the merchant with id 9.
    expect(floor.backend.paths.slice(before)).toEqual(['/cars/allcarsauc?merchant_seller_id=9&pg=0']);
    expect([floor.home.state.status, ids(floor.home)]).toEqual(['ready', range(900, 6)]);
  });

  it('is tried again by pull-to-refresh, also while filtered', async () => {
    let down = false;
    const floor = failing(() => (down ? new Error('offline') : null));
    await floor.home.getAllHomeData();
    down = true;
    floor.home.applyFilters({ ...floor.home.state.filter.selection, carColors: ['Red'] });
    await settle();
    expect(floor.home.state.status).toBe('failed');
    down = false;
    // A filter normally makes pull-to-refresh do nothing; a failed catalogue is the exception,
    // since there is no list to keep.
    await floor.home.homeRefreshHandler();
    expect(catalogueRequests(floor).at(-1)).toBe('/cars/allcarsauc?range=1990,2022&colors=Red&pg=0');
    expect([floor.home.state.status, ids(floor.home)]).toEqual(['ready', range(500, 6)]);
  });

  it('says why a refresh failed instead of showing a list it has let go', async () => {
    let down = false;
    // The failure is an answered 502 on purpose: `OfflineCatalogue.or` puts the kept cars in place
    // of the opening catalogue only for a failure of kind `network`, so here the outcome stays
    // `failed`.
    const floor = failing(() => (down ? { status: 502, text: 'bad gateway' } : null));
    await floor.home.getAllHomeData();
    down = true;
    await floor.home.homeRefreshHandler();
    expect(floor.home.state.status).toBe('failed');
    expect(floor.home.state.failure).toMatchObject({ kind: 'status', status: 502 });
  });

  it('keeps a failed further page for the end row until its retry brings the page', async () => {
    let down = false;
    const floor = failing(() => (down ? new Error('offline') : null));
    await floor.home.getAllHomeData();
    down = true;
    await floor.home.loadNextPage();
    expect(floor.home.state.nextPageFailure).toMatchObject({ kind: 'network' });
    // A failed further page is kept apart from `failure`: the status stays `ready` and the six
    // cars already listed stay on screen.
    expect([floor.home.state.status, ids(floor.home)]).toEqual(['ready', range(100, 6)]);
    down = false;
    // Not awaited, to show that the old failure goes away as soon as the retry starts and not only
    // when the page arrives.
    const retrying = floor.home.retryNextPage();
    expect(floor.home.state.nextPageFailure).toBeNull();
    await retrying;
    expect([floor.home.state.nextPageFailure, ids(floor.home)]).toEqual([null, range(100, 12)]);
  });
});
