/*
 * Drives the real `Home` screen and its controller against a fake backend and checks what a
 * visitor sees and which requests go out. `showHome` prepares the backend, the language and the
 * catalogue before it renders, then lets the first load settle; it leaves the backend and the
 * controller in `floor` and `home` for the test. The second group swaps in routes that fail while
 * a flag is set, so that clearing the flag and trying again shows the recovery.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { navigator, registry, translation } from '../../../core';
import { LocaleController, type LanguageCode } from '../../../session/locale-controller';
import { backendTextDrawing } from '../../../testing/backend-text';
import { registerCatalogue } from '../../../testing/catalogue-kit';
import {
  carBodies,
  catalogueData,
  catalogueRoute,
  settle,
  setUpFloor,
  type CatalogueData,
  type FloorSetup,
  type Route,
} from '../../../testing/home-kit';
import { screenCoreForEachTest, setUpLanguage } from '../../../testing/route-screen';
import { untranslatedWords } from '../../../testing/untranslated-text';
import type { HomeController } from '../controllers/home-controller';
import { Home } from './Home';

/**
 * Both are replaced by each call of `showHome`, so a test reads them only after its own set-up.
 */
let floor: FloorSetup;
let home: HomeController;

/**
 * `data` is ignored when `route` is given, since the route then answers for the whole backend.
 */
async function showHome(
  options: { signedIn?: boolean; language?: LanguageCode; data?: CatalogueData; route?: Route } = {},
) {
  floor = setUpFloor({
    signedIn: options.signedIn ?? false,
    route: options.route ?? catalogueRoute(options.data ?? catalogueData()),
  });
  setUpLanguage(options.language ?? 'en');
  home = registerCatalogue(floor).home;
  const view = render(<Home />);
  await act(settle);
  return view;
}

/** Latin words the test backend's cars carry as data (model names, ids). */
const CAR_DATA_WORDS: readonly string[] = [];

const tiles = () => screen.queryAllByTestId('car-tile');
const tileIds = () => tiles().map((t) => Number(t.getAttribute('data-car-id')));

screenCoreForEachTest();

describe('Home', () => {
  it('loads the catalogue when created, with the end row after the tiles', async () => {
    await showHome();
    expect(tileIds()).toEqual([100, 101, 102, 103, 104, 105]);
    expect(screen.getByTestId('catalogue-end').textContent).toBe('loading cars');
    expect(screen.getByRole('heading', { name: 'Auctions' })).toBeTruthy();
  });

  it('shows the end-of-list text after a short page', async () => {
    // Four cars make a short page, after which nothing more is expected; the six of the default
    // data leave the row at `loading cars`.
    await showHome({ data: catalogueData({ individual: carBodies(4, 100) }) });
    expect(screen.getByTestId('catalogue-end').textContent).toBe('no more cars to show');
  });

  it('shows the empty text when there are no cars, and a spinner while loading', async () => {
    floor = setUpFloor({ signedIn: false, route: catalogueRoute(catalogueData({ individual: [] })) });
    // Set between building the backend and rendering, a gap `showHome` does not offer, which is
    // why this test repeats its steps by hand.
    floor.backend.hold = true;
    translation.setLocale({ languageCode: 'en', countryCode: 'US' });
    registry.register(LocaleController, new LocaleController('en'));
    home = registerCatalogue(floor).home;
    render(<Home />);
    expect(screen.getAllByRole('progressbar').length).toBeGreaterThan(0);
    // The hold stays on, so a request sent in answer to one release waits for the next. Loading
    // goes in steps (the seller names are requested ahead of the cars), hence several rounds of
    // release and settle.
    for (let i = 0; i < 4; i++) {
      await act(async () => {
        floor.backend.releaseAll();
        await settle();
      });
    }
    expect(screen.getByText('no cars to show')).toBeTruthy();
  });

  it('shows Arabic names in the tiles and the drawer', async () => {
    await showHome({ language: 'ar' });
    expect(within(tiles()[0]!).getByRole('heading').textContent).toBe('تويوتا');
    expect(tiles()[0]!.textContent).toContain('كامري');
    fireEvent.click(screen.getByRole('button', { name: 'التجار' }));
    const drawer = screen.getByRole('navigation', { name: 'التجار' });
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['قارفيلون', 'موتورز الصحراء', 'سيارات الخليج', 'نجد للسيارات']);
  });

  it('isolates the sellers and the cars as the backend names them, cut to fit their rows and tiles', async () => {
    await showHome({ language: 'ar' });
    expect(backendTextDrawing(tiles()[0]!, 'تويوتا')).toEqual({ isolated: true, lines: 1 });
    fireEvent.click(screen.getByRole('button', { name: 'التجار' }));
    const drawer = screen.getByRole('navigation', { name: 'التجار' });
    expect(backendTextDrawing(drawer, 'نجد للسيارات')).toEqual({ isolated: true, lines: 2 });
  });

  it('chooses a seller in the drawer, marks it and closes the drawer', async () => {
    await showHome();
    fireEvent.click(screen.getByRole('button', { name: 'MERCHANTS' }));
    const drawer = screen.getByRole('navigation', { name: 'MERCHANTS' });
    // The first entry is the current one before anything has been chosen.
    expect(within(drawer).getByRole('button', { name: 'QARVELON' }).getAttribute('aria-current')).toBe(
      'true',
    );
    fireEvent.click(within(drawer).getByRole('button', { name: 'Najd Autos' }));
    // Checked before `settle`, so the drawer has to close on the click itself and not when the
    // seller's cars arrive.
    expect(screen.queryByRole('navigation')).toBeNull();
    await act(settle);
    // Another seller starts over at page 0 and is asked for by `merchant_seller_id`; the default
    // view uses `individual_seller_id=0`, as the refresh test shows.
    expect(floor.backend.paths.at(-1)).toBe('/cars/allcarsauc?merchant_seller_id=9&pg=0');
    expect(tileIds()).toEqual([900, 901, 902, 903, 904, 905]);
    fireEvent.click(screen.getByRole('button', { name: 'MERCHANTS' }));
    expect(screen.getByRole('button', { name: 'Najd Autos' }).getAttribute('aria-current')).toBe('true');
  });

  it('opens the car, the filters and the notifications', async () => {
    await showHome();
    // `vi.spyOn` still calls the real `open`. Only `Home` is rendered here, so it stays in place
    // for the next click.
    const open = vi.spyOn(navigator, 'open');
    fireEvent.click(screen.getByRole('button', { name: 'Toyota Model 102 2021' }));
    expect(open).toHaveBeenLastCalledWith('/car-details', { carId: '102', auctionId: null });
    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    expect(open).toHaveBeenLastCalledWith('/filters');
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(open).toHaveBeenLastCalledWith('/notifications');
  });

  it('draws the yellow dot on the filter button while filtered', async () => {
    await showHome();
    expect(screen.queryByTestId('filter-dot')).toBeNull();
    await act(async () => {
      home.applyFilters({ ...home.state.filter.selection, carColors: ['Red'] });
      await settle();
    });
    expect(screen.getByTestId('filter-dot')).toBeTruthy();
  });

  it('switches the language from the app bar, whose name starts with the mark it shows', async () => {
    await showHome();
    // The accessible name carries the visible mark first, so speech-input users can call the
    // button by what they see.
    const button = screen.getByRole('button', { name: 'ع Language' });
    expect(button.textContent).toContain('ع');
    fireEvent.click(button);
    expect(registry.find(LocaleController).languageCode).toBe('ar');
    expect(screen.getByRole('heading', { name: 'المزادات' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'EN اللغة' }).textContent).toContain('EN');
  });

  it('in Arabic shows and speaks no English beyond the data and the other language mark', async () => {
    await showHome({ language: 'ar' });
    fireEvent.click(screen.getByRole('button', { name: 'التجار' }));
    // The whole body is searched with the drawer open, so seller names count too; `EN` is allowed
    // because it is the app bar's mark for the other language.
    expect(untranslatedWords(document.body, ['EN', ...CAR_DATA_WORDS])).toEqual([]);
  });

  it('has a banner, a main part and a feed that holds only its tiles', async () => {
    await showHome();
    expect(screen.getByRole('banner')).toBeTruthy();
    const main = screen.getByRole('main');
    const feed = within(main).getByRole('feed', { name: 'Cars at auction' });
    // The ARIA `feed` role expects articles as its children, so the end row has to live outside
    // it.
    expect([...feed.children].map((child) => child.tagName)).toEqual(Array(6).fill('ARTICLE'));
    expect(feed.contains(screen.getByTestId('catalogue-end'))).toBe(false);
  });

  it('fills a signed-in heart at once', async () => {
    await showHome({ signedIn: true });
    const heart = within(tiles()[2]!).getByRole('button', { name: 'Favourites' });
    expect(heart.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(heart);
    // Asserted before `settle`: the heart must not wait for the server. The third tile is car 102,
    // the id the request then carries.
    expect(heart.getAttribute('aria-pressed')).toBe('true');
    await act(settle);
    expect(floor.backend.sent.at(-1)).toMatchObject({
      path: '/buyers/addtofav?buyer_id=12',
      body: { car_id: 102 },
    });
  });

  it('refreshes when pulled down from the top', async () => {
    await showHome();
    const before = floor.backend.sent.length;
    const scroller = screen.getByTestId('refresh-indicator').parentElement!;
    // A drag of 200 px, from 100 to 300; the closing event has no touches left because the finger
    // is lifted.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    await act(settle);
    expect(floor.backend.paths.slice(before)).toEqual([
      '/merchant/names',
      '/cars/allcarsauc?individual_seller_id=0&pg=0',
    ]);
  });

  it('resets the page and the seller when it goes away', async () => {
    const view = await showHome();
    // Seller 2 is chosen first so that the return to index 0 can be seen.
    await act(() => home.selectMerchantHandler(2));
    view.unmount();
    expect([home.state.page, home.state.selectedSellerIndex]).toEqual([1, 0]);
  });
});

describe('Home when the catalogue cannot be loaded', () => {
  /** The catalogue's backend, whose car pages fail while `down.now` is set. */
  function carPagesDown(down: { now: boolean }): Route {
    const base = catalogueRoute(catalogueData());
    // Returning an `Error` makes the request fail without a response. The seller names still
    // answer, so it is the car page that breaks the load.
    return (request, url) =>
      down.now && url.pathname.endsWith('/cars/allcarsauc')
        ? new Error('Failed to fetch')
        : base(request, url);
  }

  function pull(): void {
    const scroller = screen.getByTestId('refresh-indicator').parentElement!;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
  }

  it.each([
    ['en', 'Could not load the cars', 'The server did not answer. Try again in a moment.', 'Retry'],
    ['ar', 'تعذّر تحميل السيارات', 'لم يستجب الخادم. حاول مرة أخرى بعد قليل.', 'إعادة المحاولة'],
  ] as const)(
    'says so in "%s" instead of "no cars", and Retry loads the cars',
    async (language, title, why, retry) => {
      const down = { now: true };
      await showHome({ language, route: carPagesDown(down) });
      // `textContent` joins the title and the reason with nothing between them, hence the plain
      // concatenation.
      expect(screen.getByRole('alert').textContent).toBe(title + why);
      expect(screen.queryByText('no cars to show')).toBeNull();
      down.now = false;
      fireEvent.click(screen.getByRole('button', { name: retry }));
      await act(settle);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(tileIds()).toEqual([100, 101, 102, 103, 104, 105]);
    },
  );

  it('names the status of a refusal, and pull-to-refresh tries again', async () => {
    // Here the names request is refused, and that alone is enough to put the whole screen in its
    // failed state.
    let refuse = true;
    const base = catalogueRoute(catalogueData());
    await showHome({
      route: (request, url) =>
        refuse && url.pathname.endsWith('/merchant/names')
          ? { status: 403, text: 'Forbidden' }
          : base(request, url),
    });
    expect(screen.getByRole('alert').textContent).toContain('The server refused the request (status 403).');
    refuse = false;
    pull();
    await act(settle);
    expect(tileIds()).toEqual([100, 101, 102, 103, 104, 105]);
  });

  it('turns the end row into a retry row when a further page fails, not into the end of the list', async () => {
    const down = { now: false };
    await showHome({ route: carPagesDown(down) });
    down.now = true;
    // Asked of the controller directly, so the test needs no scrolling.
    await act(() => home.loadNextPage());
    const end = within(screen.getByTestId('catalogue-end'));
    expect(end.getByRole('alert').textContent).toBe(
      'Could not load more carsThe server did not answer. Try again in a moment.',
    );
    expect(screen.queryByText('no more cars to show')).toBeNull();
    down.now = false;
    fireEvent.click(end.getByRole('button', { name: 'Retry' }));
    await act(settle);
    // The first six cars were kept through the failure and the retried page adds six: 6 + 6 = 12.
    // That page was full, so the end row waits for more again.
    expect(tileIds()).toHaveLength(12);
    expect(screen.getByTestId('catalogue-end').textContent).toBe('loading cars');
  });
});
