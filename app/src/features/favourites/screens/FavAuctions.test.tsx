/*
 * Renders the favourites screen on a simulated backend and checks what a buyer sees and can do:
 * the invitation for guests, the loading indicator, the tiles, the failure alert with Retry,
 * removal and opening a car. Each test calls `setUp` first, which replaces the shared `floor` and
 * `backend`, then `open` to show the screen. Later steps change the backend's answers or hold its
 * requests, and run inside `act` so that React has applied the updates before the next check.
 */
import { auctionTileJson, carTileJson } from '@qarvelon/contract/testing';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { navigator, registry, snackbars } from '../../../core';
import type { LanguageCode } from '../../../session/locale-controller';
import { favouritesBackend, type FavouritesData } from '../../../testing/favourites-kit';
import { settle, setUpFloor, type FloorSetup } from '../../../testing/home-kit';
import { routeScreen, screenCoreForEachTest, setUpLanguage } from '../../../testing/route-screen';
import { FavouriteAuctionController } from '../controllers/favourite-auction-controller';
import { FavAuctions } from './FavAuctions';

type Json = Record<string, unknown>;

// The test platform's clock stands at 2025-01-01 09:00 UTC.
const LIVE = {
  start_at: '2025-01-01T08:00:00.000Z',
  end_at: '2025-01-01T10:00:00.000Z',
  actual_end_at: '2025-01-01T10:00:00.000Z',
};

/**
 * One car for each look of a tile: a running auction, no auction, and a sold one. `LIVE` runs from
 * 08:00 to 10:00, an hour either side of the test clock, so the first car's auction counts as
 * started and not ended.
 */
const FAVOURITES = [
  carTileJson({ id: 8, model_en: 'Corolla', model_ar: 'كورولا', auctions: [auctionTileJson(LIVE)] }),
  carTileJson({ id: 12, model_en: 'Land Cruiser', auctions: [] }),
  carTileJson({ id: 30, model_en: 'Yaris', auctions: [auctionTileJson({ ...LIVE, buy_status: 'bought' })] }),
];

let floor: FloorSetup;
/** What the backend holds: the favourite cars, and answers to use instead when a request should fail. */
let backend: FavouritesData;

/**
 * Must run before `open`, since the screen's requests go to the floor made here. `backend` is the
 * live state behind the route, so a test can change an answer after the screen is showing.
 */
function setUp(options: { signedIn?: boolean; language?: LanguageCode; cars?: Json[] } = {}) {
  const favourites = favouritesBackend(options.cars ?? FAVOURITES);
  backend = favourites.state;
  floor = setUpFloor({ signedIn: options.signedIn ?? true, route: favourites.route });
  const language = options.language ?? 'en';
  setUpLanguage(language);
}

const { screenView, open } = routeScreen(600, () => <FavAuctions />);

const tiles = () => screen.queryAllByTestId('fav-car-tile');
const tileIds = () => tiles().map((t) => Number(t.getAttribute('data-car-id')));
/**
 * Counts loads of the list; the removal's PUT has another path and is left out.
 */
const buyerRequests = () => floor.backend.paths.filter((p) => p.startsWith('/buyers/get'));
/**
 * Gives null when no centred message is drawn, which lets a test tell "no message" from a message
 * with other words.
 */
const message = () => screen.queryByTestId('centred-message')?.textContent ?? null;

screenCoreForEachTest();

describe('FavAuctions', () => {
  it('shows a guest only the invitation to sign in, asking for nothing', async () => {
    setUp({ signedIn: false });
    await open();
    expect(screen.getByRole('heading', { name: 'Favourite Auctions' })).toBeTruthy();
    expect(message()).toBe('Please signin to view your favourite auctions');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(floor.backend.sent).toEqual([]);
    expect(registry.isRegistered(FavouriteAuctionController)).toBe(true);
  });

  it('shows the indicator until the favourites have loaded, then one tile per car in order', async () => {
    setUp();
    // Held before opening, so that the first load stays unanswered and the indicator can be
    // observed.
    floor.backend.hold = true;
    await open();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => {
      floor.backend.releaseAll();
      await settle();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(tileIds()).toEqual([8, 12, 30]);
    const [live, unscheduled, sold] = tiles();
    expect(within(live!).getByTestId('price-line').textContent).toBe('42000 SAR incl VAT');
    // A car without an auction still gets a price line: its amount is taken as 0 and, with no
    // auction to state it, the VAT wording is left out. The running auction above shows its amount
    // because it is open and its end lies after the test clock.
    expect(within(unscheduled!).getByTestId('price-line').textContent).toBe('0 SAR');
    expect(within(unscheduled!).getByText('not scheduled')).toBeTruthy();
    expect(within(sold!).getByTestId('sold-banner')).toBeTruthy();
    for (const tile of tiles()) expect(within(tile).getByText('good')).toBeTruthy();
  });

  it('tells a buyer without favourites that there are none', async () => {
    setUp({ cars: [] });
    await open();
    expect(message()).toBe("You don't have any favourite auction");
  });

  // The first load fails here, so there is no earlier list to fall back on, and the "none" message
  // would be untrue. The two rows also cover different reasons, no answer and a refusal with its
  // status. Title and reason run together without a space because `textContent` joins the text of
  // neighbouring elements.
  it.each([
    [
      'en',
      new Error('Failed to fetch'),
      'Could not load your favouritesThe server did not answer. Try again in a moment.',
      'Retry',
    ],
    [
      'ar',
      { status: 500, text: '<html>oops</html>' },
      'تعذّر تحميل مفضلتكرفض الخادم الطلب (رمز الحالة 500).',
      'إعادة المحاولة',
    ],
  ] as const)(
    'says in "%s" why the list could not be loaded, not that there are none; Retry loads it',
    async (language, answer, alert, retry) => {
      setUp({ language });
      backend.buyerAnswer = answer;
      await open();
      expect(screen.getByRole('alert').textContent).toBe(alert);
      expect(message()).toBeNull();
      backend.buyerAnswer = null;
      fireEvent.click(screen.getByRole('button', { name: retry }));
      await act(settle);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(tileIds()).toEqual([8, 12, 30]);
    },
  );

  it('shows the Arabic names in Arabic', async () => {
    setUp({ language: 'ar' });
    await open();
    expect(screen.getByRole('heading', { name: 'المزادات المفضلة' })).toBeTruthy();
    expect(within(tiles()[0]!).getByRole('heading', { level: 2 }).textContent).toBe('تويوتا');
    expect(tiles()[0]!.textContent).toContain('كورولا 2021');
  });

  // Holding the backend splits the removal into its two requests. The tiles go as soon as the
  // heart is pressed, the indicator stays after the removal is answered because the reload is
  // still held, and the list returns without car 12 when that is released.
  it('removes a car with its heart: the indicator until the reload, then the list from the backend', async () => {
    setUp();
    await open();
    floor.backend.hold = true;
    fireEvent.click(within(tiles()[1]!).getByTestId('fav-remove'));
    await act(settle);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(tiles()).toEqual([]);
    await act(async () => {
      floor.backend.release('removefav');
      await settle();
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => {
      floor.backend.release('/buyers/get');
      await settle();
    });
    expect(tileIds()).toEqual([8, 30]);
    expect(floor.backend.sent.slice(-2).map((r) => [r.method, r.path, r.body])).toEqual([
      ['PUT', '/buyers/removefav?buyer_id=12', { car_id: 12 }],
      ['GET', '/buyers/get?id=12', undefined],
    ]);
  });

  it('shows "none" once the last favourite is removed', async () => {
    setUp({ cars: [FAVOURITES[0]!] });
    await open();
    fireEvent.click(within(tiles()[0]!).getByTestId('fav-remove'));
    await act(settle);
    expect(message()).toBe("You don't have any favourite auction");
  });

  it('opens the car with its id alone', async () => {
    setUp();
    await open();
    // Replaced by a stub so that the click is recorded without leaving the screen. The id is
    // expected as the string `30`, although the tile hands over a number.
    const openRoute = vi.spyOn(navigator, 'open').mockImplementation(() => {});
    fireEvent.click(within(tiles()[2]!).getByRole('button', { name: 'Toyota Yaris 2021' }));
    expect(openRoute).toHaveBeenCalledWith('/car-details', { carId: '30' });
  });

  // Rendering the same screen again must not load again, so the count stays at 1. Unmounting and
  // opening makes a new screen, which brings it to 2, while the controller in the registry
  // outlives the first screen and keeps its list.
  it('loads once per screen; the tab shown again is a new screen that loads with the same controller', async () => {
    setUp();
    const view = await open();
    const controller = registry.find(FavouriteAuctionController);
    view.rerender(screenView());
    await act(settle);
    expect(buyerRequests()).toHaveLength(1);
    view.unmount();
    await open();
    expect(buyerRequests()).toHaveLength(2);
    expect(registry.find(FavouriteAuctionController)).toBe(controller);
  });

  // The second screen starts with the list kept by the controller. A failed load changes the
  // status and reason but not the cars, so tiles and alert appear together, unlike a failed first
  // load, which has no tiles to show.
  it('keeps the list it had after a failed load, with a row above it saying why and offering Retry', async () => {
    setUp();
    const view = await open();
    view.unmount();
    backend.buyerAnswer = { status: 500, text: '<html>oops</html>' };
    await open();
    expect(tileIds()).toEqual([8, 12, 30]);
    expect(snackbars.visible).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe(
      'Could not load your favouritesThe server refused the request (status 500).',
    );
    backend.buyerAnswer = null;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await act(settle);
    expect([screen.queryByRole('alert'), tileIds()]).toEqual([null, [8, 12, 30]]);
  });
});
