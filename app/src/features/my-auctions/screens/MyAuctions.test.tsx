/*
 * Renders the My Auctions screen over a fake backend and checks what a guest or a buyer sees on
 * its three tabs. `setUp` must run before `open`: it fills the shared variables below, chooses the
 * language and registers the catalogue parts that the tiles rely on. Mounting the screen then
 * triggers the load, and the tests read tiles, messages and alerts back from the DOM. Later
 * changes come from a new `answer`, an event on the fake socket or a state set on the outbid
 * watcher. The last block covers bid standings on Live and the winning summary on Won.
 */
import { buyerAuctionJson } from '@qarvelon/contract/testing';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { navigator, registry, snackbars } from '../../../core';
import type { LanguageCode } from '../../../session/locale-controller';
import { registerCatalogue, type CatalogueSetup } from '../../../testing/catalogue-kit';
import type { FakeLiveSocket } from '../../../testing/fake-live-socket';
import {
  catalogueData,
  catalogueRoute,
  settle,
  setUpFloor,
  type FloorSetup,
  type Reply,
} from '../../../testing/home-kit';
import type { MemoryLogger } from '../../../testing/platform/memory-logger';
import { routeScreen, screenCoreForEachTest, setUpLanguage } from '../../../testing/route-screen';
import { untranslatedWords } from '../../../testing/untranslated-text';
import type { OutbidWatcher, OutbidState } from '../../alerts';
import { registerOutbidWatcher } from '../../alerts';
import type { FavouriteAuctionController } from '../../favourites';
import { MyAuctionController } from '../controllers/my-auction-controller';
import { MyAuctions } from './MyAuctions';

type Json = Record<string, unknown>;

// The test platform's clock stands at 2025-01-01 09:00 UTC.
const NOW = Date.UTC(2025, 0, 1, 9, 0, 0);
const MINUTE = 60_000;
/**
 * For example, `at(30 * MINUTE)` gives `2025-01-01T09:30:00.000Z`.
 */
const at = (offset: number) => new Date(NOW + offset).toISOString();
const BUYER = 12;

/** The buyer's auction of car `carId` (auction id `carId + 100`), ending `endsIn` from now. */
function auction(carId: number, endsIn: number, winner: number | null, extra: Json = {}): Json {
  const car = buyerAuctionJson().car as Json;
  // Car overrides are taken out of `extra` so that they can be merged over the fixture car. Left
  // in `rest`, a partial car would be replaced by the `car` below and its fields lost.
  const { car: carOverrides, ...rest } = extra;
  return buyerAuctionJson({
    id: carId + 100,
    car_id: carId,
    start_at: at(-60 * MINUTE),
    end_at: at(endsIn),
    actual_end_at: at(endsIn),
    auction_type: 'open',
    winner_id: winner,
    buy_status: null,
    vat_inclusive: true,
    ...rest,
    car: { ...car, id: carId, brand_ar: 'تويوتا', model_ar: `كامري ${carId}`, ...(carOverrides as Json) },
  });
}

/**
 * At 09:00 this list groups as Live 1 and 2, finished 3 and 104, Won 2 and 4. The number 104 is
 * both the auction id of car 4 and the car id of the last entry, so mixing up the two kinds of id
 * would show in the tests for navigation and favourites.
 */
const AUCTIONS = [
  auction(1, 30 * MINUTE, null, { total_auctions: 6, current_auction_amount: 51000 }),
  auction(2, 10 * MINUTE, BUYER, { buy_status: 'pending' }),
  auction(3, -MINUTE, 99, { buy_status: 'approved' }),
  auction(4, -MINUTE, BUYER, { buy_status: 'bought', auction_type: 'closed' }),
  auction(104, -2 * MINUTE, null, { total_auctions: null, current_auction_amount: null }),
];

/**
 * These are assigned afresh by each `setUp`, so nothing may read them before a test has called it.
 */
let floor: FloorSetup;
let main: CatalogueSetup;
/** The live connection delivers only what a test sends; the controller's own tests drive a real one. */
let socket: FakeLiveSocket;
let favourites: FavouriteAuctionController;
/**
 * The route reads this variable whenever it runs, so a test can change the reply between two
 * loads.
 */
let answer: Reply | Error;

/**
 * Sets `answer` itself, so a test that wants another reply has to assign it after this call, not
 * before.
 */
function setUp(options: { signedIn?: boolean; language?: LanguageCode; auctions?: Json[] } = {}) {
  answer = { json: options.auctions ?? AUCTIONS };
  const catalogue = catalogueRoute(catalogueData());
  floor = setUpFloor({
    signedIn: options.signedIn ?? true,
    // Requests other than the buyer's auctions fall through to the catalogue route, which lets the
    // home data and favourites work alongside this screen.
    route: (request, url) => (url.pathname.endsWith('/buyers/myauctions') ? answer : catalogue(request, url)),
  });
  const language = options.language ?? 'en';
  setUpLanguage(language);
  // As on "/", whose home tab loaded the catalogue and the favourite marks.
  main = registerCatalogue(floor);
  socket = main.socket!;
  favourites = main.favourites;
}

/**
 * The view is created by a function, so each render gets a new element. `entry` identifies the
 * route, and one test uses its id as the owner of a controller.
 */
const { entry, screenView, open } = routeScreen(500, () => <MyAuctions />);

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Settling inside `act` lets React apply the updates that follow the click before the test looks
 * at the page.
 */
async function choose(name: string) {
  fireEvent.click(tab(name));
  await act(settle);
}
/**
 * The `queryAll` form returns an empty array when no tile is shown, so tests can compare with `[]`
 * and need no separate check.
 */
const tileIds = () => screen.queryAllByTestId('car-tile').map((t) => Number(t.getAttribute('data-car-id')));
/**
 * Filtering by path keeps catalogue requests out of the count, so the lengths below are numbers of
 * auction loads.
 */
const auctionRequests = () => floor.backend.paths.filter((p) => p.startsWith('/buyers/myauctions'));
/**
 * Gives null when there is no centred message, which lets a test assert its absence as well as its
 * text.
 */
const message = () => screen.queryByTestId('centred-message')?.textContent ?? null;
const debugLog = () => (floor.platform.logger as MemoryLogger).messages('debug');

// Called at the top level, outside the `describe` blocks, so that it applies to both of them.
screenCoreForEachTest();

describe('MyAuctions', () => {
  it('shows a guest the three tabs and only the invitation to sign in, asking for nothing', async () => {
    setUp({ signedIn: false });
    await open();
    expect(screen.getByRole('heading', { name: 'My Auctions' })).toBeTruthy();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Live', 'finished', 'Won']);
    // The controller's status starts as `loading` and no load runs for a guest, so it would stay
    // that way. The missing progress bar shows that the screen checks for a signed-in buyer and
    // does not follow the status alone.
    for (const name of ['Live', 'finished', 'Won']) {
      await choose(name);
      expect(message()).toBe('Please signin to view your auctions');
      expect(screen.queryByRole('progressbar')).toBeNull();
    }
    expect(auctionRequests()).toEqual([]);
    expect(registry.isRegistered(MyAuctionController)).toBe(true);
  });

  it('shows the indicator until the auctions have loaded, then the running ones on Live', async () => {
    setUp();
    // Holding must begin before the screen opens, because mounting it sends the request.
    floor.backend.hold = true;
    await open();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(tileIds()).toEqual([]);
    // Releasing the answer changes the controller's state and so redraws the screen, which is why
    // it is wrapped in `act`.
    await act(async () => {
      floor.backend.releaseAll();
      await settle();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(tab('Live').getAttribute('aria-selected')).toBe('true');
    expect(tileIds()).toEqual([1, 2]);
    expect(auctionRequests()).toEqual([`/buyers/myauctions?id=${BUYER}`]);
  });

  // Tab positions are logged from zero, so finished is 1 and Won is 2.
  it('shows each list on its tab; a won auction still running is on Live and on Won', async () => {
    setUp();
    await open();
    await choose('finished');
    expect(tileIds()).toEqual([3, 104]);
    expect(debugLog()).toContain('Tab index 1');
    await choose('Won');
    expect(tileIds()).toEqual([2, 4]);
    expect(tab('Won').getAttribute('aria-selected')).toBe('true');
    expect(debugLog()).toContain('Tab index 2');
    await choose('Live');
    expect(tileIds()).toEqual([1, 2]);
    // Switching tabs only picks another list of the loaded state. Four tab views still cost one
    // request.
    expect(auctionRequests()).toHaveLength(1);
  });

  // Live and finished share a text, while Won has its own.
  it('tells a buyer without auctions to take part, and that nothing was won', async () => {
    setUp({ auctions: [] });
    await open();
    expect(message()).toBe('Participate in an auction to see it here');
    await choose('finished');
    expect(message()).toBe('Participate in an auction to see it here');
    await choose('Won');
    expect(message()).toBe("You don't have any won auctions");
  });

  it('draws each auction with the catalogue tile, from the auction and its car', async () => {
    setUp();
    await open();
    const [first, second] = screen.getAllByTestId('car-tile');
    expect(within(first!).getByRole('heading').textContent).toBe('Toyota');
    expect(first!.textContent).toContain('Camry 2021');
    expect(within(first!).getByTestId('bid-count').textContent).toBe('6');
    expect(within(first!).getByTestId('price-line').textContent).toBe('51000 SAR incl VAT');
    // The end is 30 minutes after the test platform's clock. The trailing space belongs to the
    // text the timer renders.
    expect(within(first!).getByTestId('bid-timer').textContent).toBe('30m ');
    expect(within(second!).getByTestId('bid-timer').textContent).toBe('10m ');
    await choose('Won');
    // Won lists cars 2 and 4 in the order of the answer, so index 1 is car 4, whose status is
    // `bought` and whose type is `closed`.
    const bought = screen.getAllByTestId('car-tile')[1]!;
    expect(within(bought).getByTestId('sold-banner')).toBeTruthy();
    // The sold banner is shown without a price line for this tile, so the two must not be expected
    // together.
    expect(within(bought).queryByTestId('price-line')).toBeNull();
    expect(bought.textContent).toContain('Auction Type : Closed');
    await choose('finished');
    // Without a bid count or amount the tile shows 0 bids, and an ended auction no amount.
    const unbid = screen.getAllByTestId('car-tile')[1]!;
    expect(within(unbid).getByTestId('bid-count').textContent).toBe('0');
    expect(within(unbid).queryByTestId('price-line')).toBeNull();
  });

  it('shows the Arabic names in Arabic', async () => {
    setUp({ language: 'ar' });
    await open();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['مباشر', 'منتهية', 'فاز']);
    const first = screen.getAllByTestId('car-tile')[0]!;
    expect(within(first).getByRole('heading').textContent).toBe('تويوتا');
    // The 1 is the car id that `auction` puts into the Arabic model name, and 2021 comes from the
    // fixture car. The English name carries no id because `auction` leaves it untouched.
    expect(first.textContent).toContain('كامري 1 2021');
  });

  it('in Arabic speaks Arabic only on every tab, its tab panel inside the main landmark', async () => {
    setUp({ language: 'ar' });
    await open();
    for (const name of ['مباشر', 'منتهية', 'فاز']) {
      await choose(name);
      const main = screen.getByRole('main');
      expect(within(main).getByRole('tabpanel', { name })).toBeTruthy();
      // Pairing the tab's name with the result makes a failing comparison show which tab still had
      // untranslated words.
      expect([name, untranslatedWords(document.body)]).toEqual([name, []]);
    }
  });

  it('opens the car for the tapped auction, with the car id and the auction id', async () => {
    setUp();
    await open();
    // The empty implementation records the call without navigating, so the screen stays mounted.
    const openRoute = vi.spyOn(navigator, 'open').mockImplementation(() => {});
    await choose('Won');
    // The tile holds more than one button; the name pattern picks the one for the car and not the
    // heart, which is called Favourites.
    fireEvent.click(within(screen.getAllByTestId('car-tile')[1]!).getByRole('button', { name: /^Toyota/ }));
    // Both ids are passed as strings. Car 4 gives auction id 4 + 100 = 104.
    expect(openRoute).toHaveBeenCalledWith('/car-details', { carId: '4', auctionId: '104' });
  });

  it('marks favourites as the catalogue does and changes them there', async () => {
    setUp();
    // The home data is loaded before the screen opens, so that the favourite marks are known when
    // the tiles are drawn.
    await main.home.getAllHomeData();
    await open();
    await choose('finished');
    const hearts = screen
      .getAllByTestId('car-tile')
      .map((t) => within(t).getByRole('button', { name: 'Favourites' }));
    // The finished tab shows cars 3 and 104, and only the second is a favourite in the catalogue
    // data. Tapping that heart therefore removes a mark; it does not add one.
    expect(hearts.map((h) => h.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    fireEvent.click(hearts[1]!);
    await act(settle);
    // Removal is a `PUT` that names the buyer in the query and the car in the body. The id sent is
    // the car's, 104, and not the auction's, 204.
    expect(floor.backend.sent.at(-1)).toMatchObject({
      method: 'PUT',
      path: `/buyers/removefav?buyer_id=${BUYER}`,
      body: { car_id: 104 },
    });
    expect(favourites.state.ids).not.toContain(104);
  });

  it('loads once per screen; the tab shown again is a new screen that loads with the same controller', async () => {
    setUp();
    const view = await open();
    const controller = registry.find(MyAuctionController);
    // Rendering again keeps the same mounted screen, so it must not load a second time. Unmounting
    // and opening does load again, which gives the count of 2 further down.
    view.rerender(screenView());
    await act(settle);
    expect(auctionRequests()).toHaveLength(1);
    view.unmount();
    await open();
    expect(auctionRequests()).toHaveLength(2);
    // The registration survives the unmount, so the reopened screen finds the same controller with
    // the lists it already held.
    expect(registry.find(MyAuctionController)).toBe(controller);
  });

  it('uses the controller a route registered', async () => {
    setUp();
    const routeController = new MyAuctionController({ live: main.live, authController: floor.auth });
    // Registering under the route's id before the screen opens is what lets the screen find this
    // controller in place of one of its own.
    registry.withOwner(entry.id, () => registry.register(MyAuctionController, routeController));
    await open();
    expect(registry.find(MyAuctionController)).toBe(routeController);
    // The lists were filled although the test never called a load, so the screen loaded through
    // the registered controller.
    expect(routeController.state.liveAuctions.map((a) => a.car.id)).toEqual([1, 2]);
  });

  it('shows, on every tab, why instead of the empty texts, with no bar beside it; Retry loads', async () => {
    setUp();
    // An object where a list is expected cannot be decoded, so the load fails even though the
    // server did answer.
    answer = { json: { message: 'not a list' } };
    await open();
    expect(snackbars.visible).toBeNull();
    // `textContent` joins the title and the reason without a space, hence `auctionsThe` in the
    // expected text.
    const failed = 'Could not load your auctionsThe server sent an answer the app could not read.';
    expect(screen.getByRole('alert').textContent).toBe(failed);
    expect(message()).toBeNull();
    await choose('Won');
    expect(screen.getByRole('alert').textContent).toBe(failed);
    answer = { json: AUCTIONS };
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(settle);
    expect(screen.queryByRole('alert')).toBeNull();
    // Retry leaves the chosen tab alone: Won is still selected, so its cars 2 and 4 appear and not
    // the Live ones.
    expect(tileIds()).toEqual([2, 4]);
  });

  it.each([
    [
      'a refusal',
      { status: 401, json: { message: 'Unauthorized' } },
      'The server refused the request (status 401).',
    ],
    ['no answer', new Error('Failed to fetch'), 'The server did not answer. Try again in a moment.'],
  ] as const)('names %s on the tab', async (_case, reply, why) => {
    setUp();
    // Assigned after `setUp`, which would otherwise overwrite it with the usual list.
    answer = reply;
    await open();
    expect(screen.getByRole('alert').textContent).toBe(`Could not load your auctions${why}`);
  });

  it('keeps the lists of the load before when a reload fails, with a row saying why', async () => {
    setUp();
    await open();
    answer = new Error('Failed to fetch');
    // Calling the controller directly stands for a reload while the screen is open. The state
    // passes through `loading` to `failed`, and neither step replaces the lists.
    await act(() => registry.find(MyAuctionController).getBuyerAuctionsById(BUYER));
    expect(tileIds()).toEqual([1, 2]);
    expect(screen.getByRole('alert').textContent).toBe(
      'Could not load your auctionsThe server did not answer. Try again in a moment.',
    );
  });

  it("redraws a running auction's countdown when its end is extended", async () => {
    setUp();
    await open();
    // Looks the tile up again on each call, so a redraw cannot leave the test reading an old
    // element. Index 1 on Live is car 2.
    const timer = () => within(screen.getAllByTestId('car-tile')[1]!).getByTestId('bid-timer').textContent;
    expect(timer()).toBe('10m ');
    // This screen's controller's listener; the catalogue's starts with the home tab, not shown here.
    expect(socket.listeners('timer-extended')).toHaveLength(1);
    // The event names the car, not the auction. The controller finds the running auction with that
    // car id and replaces its end; the clock has not moved, so 25 minutes remain.
    act(() => socket.serverEmits('timer-extended', { car_id: 2, actual_end_at: at(25 * MINUTE) }));
    expect(timer()).toBe('25m ');
  });
});

describe('MyAuctions: where each bid stands and what a win brings', () => {
  // Puts the watcher directly into a given standing without playing out any bids. The cast reaches
  // a `setState` that the watcher's type does not offer to callers. The whole `cars` map is
  // replaced, so car 1 is the only one with a standing.
  const standings = (watcher: OutbidWatcher, standing: 'winning' | 'outbid') =>
    (watcher as unknown as { setState(s: OutbidState): void }).setState({
      ...watcher.state,
      cars: {
        1: {
          carId: 1,
          auctionId: 101,
          nameEn: 'Toyota Camry',
          nameAr: 'تويوتا كامري',
          currentAmount: 51_000,
          step: 500,
          standing,
          alerted: false,
        },
      },
    });
  // Car 1 is running and appears on Live alone, while car 2 has ended with the buyer as winner and
  // appears on Won alone. Each tab therefore has a single tile to check.
  const auctions = [
    auction(1, 30 * MINUTE, null, { current_auction_amount: 51_000 }),
    auction(2, -MINUTE, BUYER, { buy_status: 'approved', current_auction_amount: 20_000 }),
  ];
  // Finds a tile by its car id, so these tests do not depend on the position of a tile in the
  // list.
  const tileOf = (carId: number) =>
    screen.getAllByTestId('car-tile').find((t) => t.getAttribute('data-car-id') === String(carId))!;

  // Each row holds the language, two tab names, two standing labels, and then the amount, next
  // step and total of the win. The expected total of 21,610 is 1,610 above the winning bid of
  // 20,000, so the summary must show two different figures.
  it.each([
    [
      'en',
      'Live',
      'Won',
      'Winning',
      'Outbid',
      'Winning bid: 20,000 SAR',
      'your invoice is ready',
      '21,610 SAR',
    ],
    [
      'ar',
      'مباشر',
      'فاز',
      'مزايدتك الأعلى',
      'تم تجاوز مزايدتك',
      'مزايدتك الفائزة: 20,000 ريال',
      'فاتورتك جاهزة',
      '21,610 ريال',
    ],
  ] as const)(
    'in %s, the live tab follows the standing and the won tab shows the amount, next step and price',
    async (language, live, won, winning, outbid, amount, next, total) => {
      setUp({ language, auctions });
      // The watcher is registered before the screen opens, so that the tiles can follow it from
      // their first drawing.
      const watcher = registry.withOwner(null, () => registerOutbidWatcher());
      await open();
      // The watcher has not been given a standing for car 1 yet, and a tile without one shows no
      // label at all.
      expect(within(tileOf(1)).queryByTestId('bid-standing')).toBeNull();
      act(() => standings(watcher, 'winning'));
      expect(within(tileOf(1)).getByTestId('bid-standing').textContent).toBe(winning);
      // Changing the standing a second time proves that an already drawn tile follows the watcher
      // and does not keep its first label.
      act(() => standings(watcher, 'outbid'));
      expect(within(tileOf(1)).getByTestId('bid-standing').textContent).toBe(outbid);
      // The won auction has ended and is not on Live, so no winning summary may appear there.
      expect(screen.queryAllByTestId('winning-summary')).toEqual([]);
      fireEvent.click(screen.getByRole('tab', { name: won }));
      await act(settle);
      const summary = within(tileOf(2)).getByTestId('winning-summary');
      expect(summary.textContent).toContain(amount);
      expect(summary.textContent).toContain(next);
      expect(within(summary).getByTestId('all-in-price').textContent).toContain(total);
      // Car 1 still has its `outbid` standing in the watcher, but its tile is not on this tab, and
      // the won tile shows no standing of its own.
      expect(screen.queryAllByTestId('bid-standing')).toEqual([]);
      expect(screen.getByRole('tab', { name: live })).toBeTruthy();
    },
  );
});
