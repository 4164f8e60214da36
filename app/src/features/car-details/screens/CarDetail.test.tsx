/*
 * Renders the car-details screen with its controllers over a fake backend, clock, device and
 * identity, and checks what a guest or a buyer sees. `setUp` must run first: it installs the
 * platform, the navigator and the controllers that `openScreen` then relies on. Both work through
 * shared variables that `setUp` fills anew, so a test changes the backend's answers after `setUp`
 * and before opening the screen. From there the test drives events itself: clicks, live events
 * emitted on the fake socket, and time that passes when the fake clock is advanced.
 */
import {
  buyerAuctionJson,
  buyerJson,
  carDetailJson,
  auctionJson,
  individualBuyerJson,
} from '@qarvelon/contract/testing';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { buildSettings } from '../../../config';
import { navigator, registry, setCoreClock, snackbars, type StackEntry, transitions } from '../../../core';
import { DialogHost, RouteEntryContext } from '../../../core/react';
import { LiveConnection } from '../../../live';
import { setPlatform, type Platform } from '../../../platform';
import { AuthController } from '../../../session/auth-controller';
import { LocaleController } from '../../../session/locale-controller';
import { registerCatalogue } from '../../../testing/catalogue-kit';
import type { FakeLiveSocket } from '../../../testing/fake-live-socket';
import { catalogueData, catalogueRoute, FakeBackend, FakePush, settle } from '../../../testing/home-kit';
import { FakeClock } from '../../../testing/platform/fake-clock';
import { FakeDevice } from '../../../testing/platform/fake-device';
import { FakeIdentity } from '../../../testing/platform/fake-identity';
import { MemoryKeyValueStore } from '../../../testing/platform/memory-key-value-store';
import { createTestPlatform } from '../../../testing/platform/test-platform';
import { screenCoreForEachTest, setUpLanguage } from '../../../testing/route-screen';
import { untranslatedWords } from '../../../testing/untranslated-text';
import { FavouriteAuctionController } from '../../favourites';
import { InvoiceController } from '../../invoices';
import { CarDetailsController } from '../controllers/car-details-controller';
import { SealedOffersController } from '../controllers/sealed-offers-controller';
import { CarDetail } from './CarDetail';

type Json = Record<string, unknown>;

// The fake clock starts at 2025-01-01 09:00:00 UTC.
const LIVE = {
  start_at: '2025-01-01T08:00:00.000Z',
  end_at: '2025-01-01T10:00:00.000Z',
  actual_end_at: '2025-01-01T10:00:00.000Z',
};

/**
 * What `setUp` leaves for the test to reach. `auth` is null when the test asked for no sign-in
 * controller, so that the screen has to register one.
 */
interface Floor {
  readonly backend: FakeBackend;
  readonly auth: AuthController | null;
  readonly platform: Platform;
}

let floor: Floor;
/** The live channel as the server drives it: the test emits, the controller's listeners run. */
let socket: FakeLiveSocket;
/**
 * The names given to the files port, emptied by `setUp`; a test that expects no download checks
 * that this stays empty.
 */
let savedFiles: string[];
/**
 * The body that `/cars/get` answers with. The fake route reads this variable at each request, not
 * once when it is built.
 */
let car: Json;
let device: FakeDevice;

/**
 * An open auction in the middle of its run: begun an hour before the fake clock's start, ending an
 * hour after it. The overrides are spread last, so a test can move the end or change the type.
 */
function auction(overrides: Json = {}): Json {
  return auctionJson({ id: 71, auction_type: 'open', ...LIVE, ...overrides });
}

/**
 * Builds everything below the screen, in an order that matters: the platform and the clock come
 * before the controllers, since a controller may read its ports in its constructor, and the
 * navigator has its stack before the sign-in state's ready step navigates.
 */
function setUp(options: {
  signedIn: boolean;
  registerAuth?: boolean;
  car?: Json;
  /** The main route's controllers (live connection, favourites, sealed offers) are there already. */
  registerMain?: boolean;
  language?: 'en' | 'ar';
  buyerAuctions?: Json[];
}) {
  // Unless a test brings its own, the car is number 5 with the running open auction 71; the ids in
  // the expected paths come from here.
  car = options.car ?? carDetailJson({ id: 5, auctions: [auction()] });
  const data = catalogueData({ buyerAuctions: options.buyerAuctions ?? [] });
  const catalogue = catalogueRoute(data);
  // Answers the car, bid and invoice requests itself and passes the others on to the catalogue's
  // route. The `/api/v1` prefix is cut off first, so the comparisons use the short paths.
  const backend = new FakeBackend((request, url) => {
    const path = url.pathname.replace(/^\/api\/v1/, '');
    if (path === '/cars/get') return { json: { car } };
    if (path === '/auctionlogs/add') return { json: { ok: true } };
    if (path === '/invoice/qvlbuy/get') return { json: individualBuyerJson() };
    return catalogue(request, url);
  });
  // Being signed in takes two parts here: an identity with a token, and the buyer's record stored
  // under `userAuth` below. A guest gets neither.
  const identity = new FakeIdentity(
    options.signedIn
      ? {
          user: { uid: 'u-12', email: null, phoneNumber: '+966500000012', displayName: null },
          token: 'id-token-12',
        }
      : {},
  );
  const store = new MemoryKeyValueStore(options.signedIn ? { userAuth: JSON.stringify(buyerJson()) } : {});
  const push = new FakePush();
  savedFiles = [];
  const platform = createTestPlatform({
    files: {
      // Keeps only the name and answers with a made-up path, so that the caller has something to
      // hand to `open`.
      save: (name) => {
        savedFiles.push(name);
        return Promise.resolve(`/files/${name}`);
      },
      open: () => Promise.resolve(),
    },
    http: backend,
    identity,
    keyValueStore: store,
    push,
    device: new FakeDevice({ language: options.language ?? 'en' }),
    clock: new FakeClock(),
  });
  setPlatform(platform);
  setCoreClock(platform.clock);
  // The stack starts at the sign-in page. The ready step below moves a signed-in buyer on to `/`,
  // while a guest stays here; the test of the wrong link checks both bottoms.
  navigator.start([{ name: '/' }, { name: '/signin' }, { name: '/car-details' }], '/signin');
  registry.withOwner(null, () => registry.register(LocaleController, new LocaleController('en')));
  // As at start-up: registered outside any route, ready step run by the registry (it routes to "/").
  const auth =
    options.registerAuth === false
      ? null
      : registry.withOwner(null, () => registry.register(AuthController, new AuthController()));
  if (auth !== null) {
    registry.find(AuthController);
    registry.flushReady();
  }
  floor = { backend, auth, platform };
  device = floor.platform.device as FakeDevice;
  // These controllers need the sign-in controller, so a test that leaves out `registerAuth` goes
  // without them whatever `registerMain` says.
  if (options.registerMain !== false && auth !== null) {
    const main = registerCatalogue({ ...floor, auth, identity, store, push });
    // Assigned on this branch alone: a test that leaves out the main controllers gets no socket of
    // its own to emit on.
    socket = main.socket!;
  }
}

const clock = () => floor.platform.clock as FakeClock;
/**
 * Looked up at each call, because the screen may register its controller only when it opens.
 */
const details = () => registry.find(CarDetailsController);

/**
 * The id 900 stands for the route being shown; the ownership checks below compare the controllers'
 * owner with it.
 */
function entry(args: Record<string, string | null>): StackEntry {
  return { id: 900, name: '/car-details', args, transition: transitions.slideFromRightFade(200) };
}

/**
 * Hands the arguments to the screen through the route context and leaves the navigator's stack
 * alone. A test that checks where a button leads must also call `navigator.open`.
 */
async function openScreen(args: Record<string, string | null> = { carId: '5', auctionId: null }) {
  const view = render(
    <RouteEntryContext.Provider value={entry(args)}>
      <CarDetail />
      <DialogHost />
    </RouteEntryContext.Provider>,
  );
  // Lets the first load finish before the test looks at the screen. With `backend.hold` set, the
  // request is still waiting after this.
  await act(settle);
  return view;
}

/**
 * The test ids of the outcome panels on screen; an empty list, not an error, when there is none.
 */
const panels = () => screen.queryAllByTestId(/^outcome-/).map((p) => p.dataset.testid);

screenCoreForEachTest({ inEnglish: true });

describe('CarDetail: opening', () => {
  it('shows only the not-found page without a car id, and loads nothing', async () => {
    setUp({ signedIn: true });
    await openScreen({ carId: null, auctionId: null });
    expect(screen.getByText("OOPS! the car you are looking don't exist")).toBeTruthy();
    expect(floor.backend.paths.filter((p) => p.startsWith('/cars/get'))).toEqual([]);
  });

  it('shows a spinner and no app bar while loading, then the car', async () => {
    setUp({ signedIn: true });
    // Set before the screen opens, so that the load is caught waiting and the spinner can be seen.
    // `release` then lets the car's answer through.
    floor.backend.hold = true;
    await openScreen();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('banner')).toBeNull();
    floor.backend.release('/cars/get');
    await act(settle);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(within(screen.getByRole('banner')).getByRole('heading').textContent).toBe('Toyota Camry');
    expect(floor.backend.paths).toContain('/cars/get?id=5');
  });

  it('loads by the auction when opened for one of the buyer own auctions', async () => {
    setUp({ signedIn: true });
    await openScreen({ carId: '5', auctionId: '71' });
    // The auction id travels with the car id; a visit from the catalogue asks for `/cars/get?id=5`
    // alone.
    expect(floor.backend.paths).toContain('/cars/get?id=5&auction_id=71');
  });

  it('titles the car by the language: Arabic names in Arabic', async () => {
    setUp({ signedIn: true, language: 'ar' });
    await openScreen();
    // `setUp` builds the locale controller with `'en'` and gives `ar` to the fake device, so this
    // value cannot be the constructor's argument.
    expect(registry.find(LocaleController).languageCode).toBe('ar');
    expect(within(screen.getByRole('banner')).getByRole('heading').textContent).toBe('تويوتا كامري');
  });

  it('names its icon buttons in the language, for screen readers', async () => {
    setUp({ signedIn: true, language: 'ar' });
    await openScreen();
    const bar = within(screen.getByRole('banner'));
    // In order: back, share, add to favourites. The directions button is looked for on the whole
    // screen, as it need not sit in the app bar.
    for (const name of ['رجوع', 'مشاركة', 'إضافة إلى المفضلة'])
      expect(bar.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'الاتجاهات' })).toBeTruthy();
  });

  const mainControllers = [LiveConnection, FavouriteAuctionController, SealedOffersController];

  it.each([
    [
      'its own controller and the main ones',
      { registerMain: false },
      [CarDetailsController, ...mainControllers],
    ],
    [
      'the sign-in state too',
      { registerMain: false, registerAuth: false },
      [AuthController, CarDetailsController, ...mainControllers],
    ],
  ] as const)('registers %s for its route when missing', async (_case, missing, types) => {
    setUp({ signedIn: true, ...missing });
    // Checked before opening; otherwise a controller left by the setup could pass for one that the
    // screen registered.
    for (const type of types) expect(registry.isRegistered(type)).toBe(false);
    await openScreen();
    // Owned by entry 900, the controllers belong to the opened route and not to the application as
    // a whole.
    for (const type of types) expect(registry.ownerOf(type)).toBe(900);
    expect(details().state.car?.id).toBe(5);
  });

  it('uses the registered controllers as they are', async () => {
    setUp({ signedIn: true });
    const route = new CarDetailsController();
    // Registered under the route's own id, as if the route had already built its controller before
    // the screen was drawn.
    registry.withOwner(900, () => registry.register(CarDetailsController, route));
    const registered = [registry.find(AuthController), registry.find(LiveConnection), route];
    await openScreen();
    expect([registry.find(AuthController), registry.find(LiveConnection), details()]).toEqual(registered);
    // `toEqual` compares contents; only identity shows that no second controller took the place of
    // the first.
    expect(details()).toBe(route);
    // A null owner means registered outside any route: opening the screen must not take the
    // sign-in state over.
    expect(registry.ownerOf(AuthController)).toBeNull();
  });

  it('resets the car when it is left, so that the next car starts from the spinner', async () => {
    setUp({ signedIn: true });
    const view = await openScreen();
    expect(details().state.car?.id).toBe(5);
    view.unmount();
    // The controller is still registered after the unmount, so a car left in its state would flash
    // up at the next opening.
    expect(details().state.car).toBeNull();
    expect(details().state.status).toBe('loading');
  });
});

describe('CarDetail: a car that cannot be shown', () => {
  // Replaces the answer to `/cars/get` and keeps the previous route for the other requests. Call
  // it after `setUp`, which creates the backend whose route is wrapped here.
  function failLoads(reply: () => { status: number; json?: unknown } | Error) {
    const answer = floor.backend.route;
    floor.backend.route = (request, url) =>
      url.pathname.endsWith('/cars/get') ? reply() : answer(request, url);
  }

  it.each([
    ['signed in', true],
    ['a guest', false],
  ])(
    'shows the not-found page for a wrong link (%s), with the way back to the auctions',
    async (_who, signedIn) => {
      setUp({ signedIn });
      failLoads(() => ({ status: 404, json: { message: 'No car with id 99999' } }));
      // Opened by the link over the first route, as the launching link opens it.
      const bottom = navigator.currentRoute;
      // The way back acts on the navigator, so the car has to lie on its stack as well as being
      // rendered by `openScreen`.
      navigator.open('/car-details', { carId: '99999', auctionId: null });
      await openScreen({ carId: '99999', auctionId: null });
      expect(screen.getByText("OOPS! the car you are looking don't exist")).toBeTruthy();
      expect(screen.queryByRole('banner')).toBeNull();
      expect(screen.queryByRole('button', { name: 'share' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Back to auctions' }));
      // Both cases end alike from different starts: `/` was already below the car for the buyer,
      // while the guest's `/signin` gives way to it.
      expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
      expect(bottom).toBe(signedIn ? '/' : '/signin');
    },
  );

  it('goes back to the catalogue below it when there is one', async () => {
    setUp({ signedIn: true });
    failLoads(() => ({ status: 404, json: { message: 'No car with id 99999' } }));
    navigator.open('/car-details', { carId: '99999', auctionId: null });
    const below = navigator.stack[0]!.id;
    await openScreen({ carId: '99999', auctionId: null });
    fireEvent.click(screen.getByRole('button', { name: 'Back to auctions' }));
    // The same id as before shows that the entry underneath was returned to, and that no new `/`
    // was opened in its place.
    expect(navigator.stack.map((e) => [e.name, e.id])).toEqual([['/', below]]);
  });

  // Unlike a 404, which says that the car does not exist, these two failures say nothing about the
  // car. The screen therefore offers another attempt and not the not-found page.
  it.each([
    ['no answer', () => new Error('offline')],
    ['a server error', () => ({ status: 500, json: { message: 'Something went wrong' } })],
  ])('offers to try again after %s, and shows the car once it loads', async (_label, reply) => {
    setUp({ signedIn: true });
    failLoads(reply);
    await openScreen();
    const error = screen.getByTestId('car-load-error');
    expect(within(error).getByText('The car could not be loaded')).toBeTruthy();
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByTestId('open-bid-panel')).toBeNull();
    // The backend recovers before the button is pressed: the car loads normally, and other
    // requests get an empty list.
    floor.backend.route = (request, url) =>
      url.pathname.endsWith('/cars/get') ? { json: { car } } : { json: [] };
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(settle);
    // Two requests, the failed one and the one from the button, so nothing is retried without the
    // user asking.
    expect(floor.backend.paths.filter((p) => p === '/cars/get?id=5')).toHaveLength(2);
    expect(within(screen.getByRole('banner')).getByRole('heading').textContent).toBe('Toyota Camry');
  });

  it('words the failure in Arabic', async () => {
    setUp({ signedIn: true, language: 'ar' });
    setUpLanguage('ar');
    failLoads(() => new Error('offline'));
    await openScreen();
    expect(screen.getByRole('button', { name: 'حاول مرة أخرى' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'العودة إلى المزادات' })).toBeTruthy();
  });
});

describe('CarDetail: guest and buyer', () => {
  it('gives a guest the bid log and the open-bid panel, an inert heart and no preview card', async () => {
    setUp({ signedIn: false });
    // Puts the car on the navigator's stack, so that the sign-in page can be seen to open on top
    // of it.
    navigator.open('/car-details', { carId: '5', auctionId: null });
    await openScreen();
    expect(screen.getByTestId('bid-logs')).toBeTruthy();
    expect(screen.getByTestId('open-bid-panel')).toBeTruthy();
    expect(screen.queryByTestId('vehicle-preview')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'add to favourites' }));
    await act(settle);
    // The heart is drawn for a guest but sends nothing: neither adding nor removing, whose paths
    // both contain `fav`, is requested.
    expect(floor.backend.paths.filter((p) => p.includes('fav'))).toEqual([]);
    // In place of the stepper, the way to sign in, on top of the car.
    expect(screen.queryByRole('button', { name: 'Add Bid' })).toBeNull();
    expect(screen.getByText('please signin to add bid')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    // The lower `/signin` is where the guest started. The new one lies above the car, so going
    // back from it leads to the car again.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/signin', '/car-details', '/signin']);
    expect(floor.backend.paths.filter((p) => p.startsWith('/auctionlogs'))).toEqual([]);
  });

  it('gives a signed-in buyer the preview card and a working heart', async () => {
    setUp({ signedIn: true });
    await openScreen();
    expect(screen.getByTestId('vehicle-preview')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'add to favourites' }));
    await act(settle);
    expect(floor.backend.paths.some((p) => p.startsWith('/buyers/addtofav'))).toBe(true);
    expect(screen.getByRole('button', { name: 'remove from favourites' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The accessible name tells what the next press does, so the same heart is now found under the
    // opposite name.
    fireEvent.click(screen.getByRole('button', { name: 'remove from favourites' }));
    await act(settle);
    expect(floor.backend.paths.some((p) => p.startsWith('/buyers/removefav'))).toBe(true);
    expect(screen.getByRole('button', { name: 'add to favourites' })).toBeTruthy();
  });

  it('shares the link of the car through the share sheet', async () => {
    setUp({ signedIn: false });
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'share' }));
    await act(settle);
    // Sharing needs no sign-in, and the link names the car only: the base with `?carId=5`, without
    // an auction.
    expect(device.shared.map((s) => s.text)).toEqual([`${buildSettings.links.linkBase}?carId=5`]);
  });

  it('highlights the buyer own bids in the log', async () => {
    setUp({ signedIn: true });
    await openScreen();
    const own = screen.getAllByTestId('bid-log-entry').filter((e) => e.dataset.own === 'true');
    // Comparing the whole list also proves that no bid of somebody else is marked: the fixture's
    // log has a single entry of the signed-in buyer.
    expect(own.map((e) => e.firstChild?.textContent)).toEqual(['42000 SAR - You']);
  });
});

describe('CarDetail: pictures', () => {
  it('says "no images to show" for a car without pictures', async () => {
    setUp({ signedIn: true, car: carDetailJson({ id: 5, images: [], auctions: [auction()] }) });
    await openScreen();
    expect(screen.getByText('no images to show')).toBeTruthy();
    expect(screen.queryByTestId('picture-carousel')).toBeNull();
  });

  // The banner starts with the seller's approval, before the buyer has paid: `approved` already
  // counts as sold, `pending` does not yet.
  it.each([
    ['approved', true],
    ['bought', true],
    ['pending', false],
    [null, false],
  ])('marks the pictures SOLD for buy status %j: %s', async (buyStatus, sold) => {
    setUp({ signedIn: true, car: carDetailJson({ id: 5, auctions: [auction({ buy_status: buyStatus })] }) });
    await openScreen();
    // The number of banners is left open; only whether there is one is compared.
    expect(screen.queryAllByTestId('sold-banner').length > 0).toBe(sold);
  });

  it('opens the gallery at the picture shown, and the dots move the carousel', async () => {
    const images = ['a', 'b', 'c'].map((n) => `https://img.example/${n}.jpg`);
    setUp({ signedIn: true, car: carDetailJson({ id: 5, images, auctions: [auction()] }) });
    await openScreen();
    fireEvent.click(screen.getByRole('button', { name: 'picture 3' }));
    const dots = screen.getAllByRole('button', { name: /^picture \d$/ });
    // `aria-current` sits on the third dot alone, so the earlier picture lost its mark when the
    // carousel moved.
    expect(dots.map((d) => d.getAttribute('aria-current'))).toEqual([null, null, 'true']);
    const shown = screen.getByTestId('picture-carousel').querySelector<HTMLElement>('[data-current]')!;
    fireEvent.click(shown);
    // Showing 3/3 and not 1/3 proves that the gallery starts from the carousel's position.
    expect(screen.getByTestId('gallery-caption').textContent).toBe('Images 3/3');
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(screen.queryByTestId('image-gallery')).toBeNull();
  });
});

describe('CarDetail: auction end', () => {
  it('hides the bid log and the open-bid panel within a second of the end, and the countdown finishes', async () => {
    // Five seconds after the fake clock's start. At 4 s the auction still runs; the further second
    // reaches the end exactly, and the panels must already be gone.
    const end = '2025-01-01T09:00:05.000Z';
    setUp({
      signedIn: true,
      car: carDetailJson({ id: 5, auctions: [auction({ end_at: end, actual_end_at: end })] }),
    });
    await openScreen();
    expect(screen.getByTestId('bid-logs')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Bid' })).toBeTruthy();
    act(() => clock().advance(4_000));
    expect(screen.getByTestId('bid-logs')).toBeTruthy();
    act(() => clock().advance(1_000));
    expect(screen.queryByTestId('bid-logs')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add Bid' })).toBeNull();
    expect(screen.getByTestId('bid-timer').textContent).toBe('finished');
  });

  it('shows a closed auction without bid log, with the sealed panel until its scheduled end', async () => {
    // The two ends are set apart on purpose: scheduled at 3 s, actual at 10 minutes. The panel
    // disappears at 3 s, so sealed offers follow `end_at` and ignore the later `actual_end_at`.
    const closed = auction({
      auction_type: 'closed',
      end_at: '2025-01-01T09:00:03.000Z',
      actual_end_at: '2025-01-01T09:10:00.000Z',
    });
    setUp({ signedIn: true, car: carDetailJson({ id: 5, auctions: [closed] }) });
    await openScreen();
    expect(screen.queryByTestId('bid-logs')).toBeNull();
    expect(screen.getByPlaceholderText('enter your bid amount')).toBeTruthy();
    act(() => clock().advance(3_000));
    expect(screen.queryByPlaceholderText('enter your bid amount')).toBeNull();
  });

  it('shows the open-bid panel again when a live extension moves the end', async () => {
    const end = '2025-01-01T09:00:05.000Z';
    // Only `actual_end_at` is brought forward, to 5 s; `end_at` stays at 10:00. An open auction
    // follows the actual end, which is the one a live extension moves.
    setUp({ signedIn: true, car: carDetailJson({ id: 5, auctions: [auction({ actual_end_at: end })] }) });
    await openScreen();
    act(() => clock().advance(2_000));
    act(() => socket.serverEmits('timer-extended', { car_id: 5, actual_end_at: '2025-01-01T09:01:00.000Z' }));
    // The clock now stands at 09:00:12, past the first end at 09:00:05 but before the extended one
    // at 09:01:00. Without the extension the panel would be gone.
    act(() => clock().advance(10_000));
    expect(screen.getByRole('button', { name: 'Add Bid' })).toBeTruthy();
    expect(screen.getByTestId('bid-logs')).toBeTruthy();
  });

  it('offers no bid panel for an auction that has a winner', async () => {
    // The times are still those of a running auction, so it is the winner alone that takes the
    // panel away.
    setUp({ signedIn: true, car: carDetailJson({ id: 5, auctions: [auction({ winner_id: 13 })] }) });
    await openScreen();
    expect(screen.queryByRole('button', { name: 'Add Bid' })).toBeNull();
  });

  it('shows a car without an auction as not scheduled, with no panels and no bid log', async () => {
    setUp({ signedIn: true, car: carDetailJson({ id: 5, auctions: [] }) });
    // The route names auction 71 although the car has none, so the screen must cope with an empty
    // list even when an auction id was given.
    await openScreen({ carId: '5', auctionId: '71' });
    expect(screen.getByText('not scheduled')).toBeTruthy();
    expect(screen.getByTestId('bid-count').textContent).toBe('0');
    expect(screen.queryByTestId('bid-logs')).toBeNull();
    expect(panels()).toEqual([]);
  });
});

describe('CarDetail: outcome panels', () => {
  // Buyer 12, the one `setUp` signs in, is the winner unless a test names another. `ENDED` is
  // declared below, which works because it is read only when the function is called.
  const wonCar = (buyStatus: string | null, winnerId: number | null = 12) =>
    carDetailJson({ id: 5, auctions: [auction({ winner_id: winnerId, buy_status: buyStatus, ...ENDED })] });
  // Spread last into the auction, these replace the live ends: it ran from 08:00 to 08:30 and was
  // over half an hour before the clock's start.
  const ENDED = { end_at: '2025-01-01T08:30:00.000Z', actual_end_at: '2025-01-01T08:30:00.000Z' };

  it.each([
    [
      'pending',
      'outcome-pending',
      'Congrats! you won this auction',
      'you can pay the amount after seller approval',
    ],
    ['approved', 'outcome-approved', 'Seller Approved', 'You can proceed to pay the amount now'],
    ['seller_rejected', 'outcome-seller-rejected', 'Seller Rejected!', "you can't buy this car"],
    ['buyer_rejected', 'outcome-buyer-rejected', 'Buyer Rejected', 'you have rejected to buy this car'],
    ['bought', 'outcome-bought', 'Congrats!!', 'You bought this car successfully'],
  ])('shows the winner the %s panel', async (buyStatus, testId, title, subtitle) => {
    setUp({ signedIn: true, car: wonCar(buyStatus) });
    await openScreen({ carId: '5', auctionId: '71' });
    // The complete list is compared, so a second panel beside the right one would fail the test
    // too.
    expect(panels()).toEqual([testId]);
    const panel = screen.getByTestId(testId);
    expect(within(panel).getByText(title)).toBeTruthy();
    expect(within(panel).getByText(subtitle)).toBeTruthy();
  });

  // A panel needs an auction id in the route, the signed-in buyer as winner and a buy status that
  // the screen knows. Each row breaks one of these and leaves the others in place.
  it.each([
    ['opened from the catalogue', wonCar('bought'), null],
    ['another buyer won', wonCar('bought', 13), '71'],
    ['an unknown buy status', wonCar('cancelled'), '71'],
    ['no buy status', wonCar(null), '71'],
  ])('shows no panel when %s', async (_case, body, auctionId) => {
    setUp({ signedIn: true, car: body });
    await openScreen({ carId: '5', auctionId });
    expect(panels()).toEqual([]);
  });

  it('shows a guest no panel', async () => {
    // The auction still has winner 12, but with nobody signed in there is no buyer to match it
    // with.
    setUp({ signedIn: false, car: wonCar('bought') });
    await openScreen({ carId: '5', auctionId: '71' });
    expect(panels()).toEqual([]);
  });

  it('turns the pending panel into the approved one when the seller accepts, and loads its invoice once', async () => {
    setUp({ signedIn: true, car: wonCar('pending') });
    await openScreen({ carId: '5', auctionId: '71' });
    expect(panels()).toEqual(['outcome-pending']);
    // The event's name ends in the buyer's id and its body repeats the winner. Both must fit buyer
    // 12 before the open auction's status becomes `approved`.
    act(() => socket.serverEmits('auction-accepted-12', { car_id: 5, winner_id: 12 }));
    await act(settle);
    expect(panels()).toEqual(['outcome-approved']);
    expect(screen.getByRole('button', { name: 'Download Invoice' })).toBeTruthy();
    // One request in total: neither opening the pending car nor redrawing after the event may add
    // another.
    expect(floor.backend.paths.filter((p) => p.startsWith('/invoice/'))).toEqual([
      '/invoice/qvlbuy/get?auction_id=71',
    ]);
    const invoices = registry.find(InvoiceController);
    expect(invoices.isIndividualInvoice).toBe(true);
    expect(invoices.individualInvoice).not.toBeNull();
  });

  it('ignores the outcome of another buyer', async () => {
    setUp({ signedIn: true, car: wonCar('pending') });
    await openScreen({ carId: '5', auctionId: '71' });
    // Outcome events are listened to under the signed-in buyer's id only, so one named for buyer
    // 13 reaches no listener of this car.
    act(() => socket.serverEmits('auction-accepted-13', { car_id: 5, winner_id: 13 }));
    await act(settle);
    expect(panels()).toEqual(['outcome-pending']);
  });

  it('draws nothing when the invoice is asked for before it has arrived', async () => {
    setUp({ signedIn: true, car: wonCar('approved') });
    // Holds every answer, so that the car can be released alone below while the invoice it asks
    // for keeps waiting.
    floor.backend.hold = true;
    await openScreen({ carId: '5', auctionId: '71' });
    floor.backend.release('/cars/get');
    await act(settle);
    expect(floor.backend.heldPaths).toEqual(['/invoice/qvlbuy/get?auction_id=71']);
    fireEvent.click(screen.getByRole('button', { name: 'Download Invoice' }));
    // The invoice code is loaded on demand, which the fake clock does not drive, so this polls
    // until the spinner is gone.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // No file and no bar on screen: an invoice that has not arrived yet counts as nothing to do,
    // not as a failure.
    expect(savedFiles).toEqual([]);
    expect(snackbars.visible).toBeNull();
  });

  describe('confetti', () => {
    it('falls for the buyer who bought, and stops 6 seconds after it is drawn', async () => {
      setUp({ signedIn: true, car: wonCar('bought') });
      await openScreen({ carId: '5', auctionId: '71' });
      const confetti = screen.getByTestId('confetti');
      expect(confetti.dataset.state).toBe('playing');
      // One millisecond short of the limit and then exactly on it, 5,999 and 6,000 ms, which fixes
      // the duration from both sides.
      act(() => clock().advance(5_999));
      expect(confetti.dataset.state).toBe('playing');
      act(() => clock().advance(1));
      expect(confetti.dataset.state).toBe('stopped');
    });

    // Confetti needs both the `bought` status and an auction id in the route; each row lacks one
    // of them.
    it.each([
      ['opened from the catalogue', 'bought', null],
      ['not bought yet', 'approved', '71'],
    ])('does not fall when %s', async (_case, buyStatus, auctionId) => {
      setUp({ signedIn: true, car: wonCar(buyStatus) });
      await openScreen({ carId: '5', auctionId });
      expect(screen.queryByTestId('confetti')).toBeNull();
    });
  });
});

describe('CarDetail: closed offers', () => {
  it.each([
    ['offers the sealed panel before the buyer has made an offer', [], true],
    [
      'hides it once the buyer offer is listed',
      [buyerAuctionJson({ id: 71, auction_type: 'closed' })],
      false,
    ],
  ])('%s', async (_case, buyerAuctions, shown) => {
    setUp({
      signedIn: true,
      car: carDetailJson({ id: 5, auctions: [auction({ auction_type: 'closed' })] }),
      buyerAuctions,
    });
    // Read before the screen opens, so that the buyer's auctions are known. In the first row the
    // list is empty, and the panel shows; in the second it holds auction 71, which counts as an
    // offer made.
    await act(async () => registry.find(SealedOffersController).getBuyerClosedAuctionsById(12));
    await openScreen();
    expect(screen.queryByPlaceholderText('enter your bid amount') !== null).toBe(shown);
  });
});

describe('CarDetail: in Arabic', () => {
  /** What the fixture backend sends as it is: plate, VIN, the feature list, the yard's address. */
  const backendData = ['ABC', 'JT2BF22K1W0123456', 'Sunroof', 'North yard', 'King Fahd Road', 'Olaya'];
  const closed = auction({ auction_type: 'closed' });

  it.each([
    ['an open auction', { signedIn: true }],
    ['a sealed auction', { signedIn: true, car: carDetailJson({ id: 5, auctions: [closed] }) }],
    ['a guest', { signedIn: false }],
    ['a car without an auction', { signedIn: true, car: carDetailJson({ id: 5, auctions: [] }) }],
    [
      'a car without pictures',
      { signedIn: true, car: carDetailJson({ id: 5, images: [], auctions: [auction()] }) },
    ],
  ])('shows no English text or name for %s', async (_case, options) => {
    setUp({ ...options, language: 'ar' });
    await openScreen();
    // Comparing with an empty list makes a failure print the very words that were left in English.
    expect(untranslatedWords(document.body, backendData)).toEqual([]);
  });

  it.each([
    ['without a car id', { carId: null, auctionId: null }],
    ['for a car that does not exist', { carId: '99999', auctionId: null }],
  ])('shows the not-found page in Arabic %s', async (_case, args) => {
    setUp({ signedIn: true, language: 'ar' });
    // Only the second row reaches this 404: without a car id no car is requested, yet both must
    // end on the same page.
    const answer = floor.backend.route;
    floor.backend.route = (request, url) =>
      url.pathname.endsWith('/cars/get')
        ? { status: 404, json: { message: 'No car with id 99999' } }
        : answer(request, url);
    await openScreen(args);
    expect(screen.getByRole('main').textContent).toContain('عذرًا! السيارة التي تبحث عنها غير موجودة');
    expect(untranslatedWords(document.body, backendData)).toEqual([]);
  });

  it('shows no English in the gallery', async () => {
    setUp({ signedIn: true, language: 'ar' });
    await openScreen();
    fireEvent.click(screen.getByTestId('picture-carousel').querySelector<HTMLElement>('[data-current]')!);
    // The fixture's car has two pictures, and the gallery opens at the first because the carousel
    // was not moved.
    expect(screen.getByTestId('gallery-caption').textContent).toBe('الصور 1/2');
    expect(untranslatedWords(document.body, backendData)).toEqual([]);
  });
});

describe('CarDetail: live news read out', () => {
  const announced = () => screen.getByTestId('announcer').textContent;
  const ENDED = { end_at: '2025-01-01T08:30:00.000Z', actual_end_at: '2025-01-01T08:30:00.000Z' };

  it('announces a new bid politely, a later one no sooner than 2 seconds after', async () => {
    setUp({ signedIn: true });
    await openScreen();
    expect(announced()).toBe('');
    // The amount doubles as the log id, which gives each bid its own entry in the log.
    const bid = (amount: number) =>
      act(() =>
        socket.serverEmits('bid-added', {
          car_id: 5,
          total_auctions: 3,
          current_auction_amount: amount,
          auction_log_id: amount,
        }),
      );
    bid(43000);
    expect(announced()).toBe('New bid: 43,000 SAR');
    bid(43500);
    // The second bid comes at the same instant on the fake clock, so it has to wait. It is
    // delayed, not dropped: once 2,000 ms have passed it is read out.
    expect(announced()).toBe('New bid: 43,000 SAR');
    act(() => clock().advance(2_000));
    expect(announced()).toBe('New bid: 43,500 SAR');
  });

  it('announces the last minute of the countdown once, in Arabic on Arabic screens', async () => {
    // Ninety seconds after the clock's start. After 29 s there are 61 s left and nothing is said;
    // one second later exactly 60 s remain and the announcement comes.
    const end = '2025-01-01T09:01:30.000Z';
    setUp({
      signedIn: true,
      language: 'ar',
      car: carDetailJson({ id: 5, auctions: [auction({ end_at: end, actual_end_at: end })] }),
    });
    await openScreen();
    act(() => clock().advance(29_000));
    expect(announced()).toBe('');
    act(() => clock().advance(1_000));
    expect(announced()).toBe('تبقّت دقيقة واحدة على نهاية المزاد');
    act(() => clock().advance(10_000));
    // With 50 s left, a single `span` shows that the last minute was not announced a second time.
    expect(screen.getByTestId('announcer').querySelectorAll('span')).toHaveLength(1);
  });

  it('announces the outcome of the buyer auction when it changes', async () => {
    setUp({
      signedIn: true,
      car: carDetailJson({ id: 5, auctions: [auction({ winner_id: 12, buy_status: 'pending', ...ENDED })] }),
    });
    await openScreen({ carId: '5', auctionId: '71' });
    // The status found on opening is not read out; only a change that arrives while the screen is
    // open is news.
    expect(announced()).toBe('');
    act(() => socket.serverEmits('auction-accepted-12', { car_id: 5, winner_id: 12 }));
    await act(settle);
    expect(announced()).toBe('The seller approved your purchase');
  });
});

describe('CarDetail: the winning amount and what happens next', () => {
  const ENDED = { end_at: '2025-01-01T08:30:00.000Z', actual_end_at: '2025-01-01T08:30:00.000Z' };
  // The amount is fixed because the expected texts depend on it: a winning bid of 20,000 SAR leads
  // to a total of 21,610 SAR, 1,610 more than the bid.
  const won = (buyStatus: string) =>
    carDetailJson({
      id: 5,
      auctions: [
        auction({
          winner_id: 12,
          buy_status: buyStatus,
          winning_amount: 20_000,
          current_auction_amount: 20_000,
          vat_inclusive: true,
          ...ENDED,
        }),
      ],
    });

  // The last column is null for the two rejected outcomes: the winning bid is still shown there,
  // but no total, since the purchase does not go ahead.
  it.each([
    [
      'en',
      'pending',
      'Winning bid: 20,000 SAR',
      'The seller is reviewing your bid',
      'Total if you win: 21,610 SAR',
    ],
    ['en', 'approved', 'Winning bid: 20,000 SAR', 'your invoice is ready', 'Total if you win: 21,610 SAR'],
    ['en', 'seller_rejected', 'Winning bid: 20,000 SAR', 'nothing is due', null],
    ['en', 'buyer_rejected', 'Winning bid: 20,000 SAR', 'contact support', null],
    ['en', 'bought', 'Winning bid: 20,000 SAR', 'transfer the ownership', 'Total if you win: 21,610 SAR'],
    [
      'ar',
      'pending',
      'مزايدتك الفائزة: 20,000 ريال',
      'البائع يراجع مزايدتك',
      'الإجمالي إذا فزت: 21,610 ريال',
    ],
    ['ar', 'seller_rejected', 'مزايدتك الفائزة: 20,000 ريال', 'لا يترتب عليك أي مبلغ', null],
  ] as const)('in %s, a %s outcome shows the amount, the next step and the price', async (...row) => {
    const [language, buyStatus, amount, next, total] = row;
    setUp({ signedIn: true, car: won(buyStatus), language });
    await openScreen({ carId: '5', auctionId: '71' });
    const summary = within(screen.getByTestId('winning-summary'));
    expect(summary.getByText(amount)).toBeTruthy();
    // Only a part of the sentence is compared, enough to tell the next steps of the outcomes
    // apart.
    expect(screen.getByTestId('won-next-step').textContent).toContain(next);
    if (total === null) expect(screen.queryByTestId('all-in-price')).toBeNull();
    else expect(screen.getByTestId('all-in-price').textContent).toContain(total);
  });
});
