// @vitest-environment node
import {
  auctionJson,
  auctionLogJson,
  buyerAuctionJson,
  buyerJson,
  carDetailJson,
} from '@qarvelon/contract/testing';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { navigator, translation } from '../../../core';
import { NotificationInbox } from '../../../notifications/inbox';
import type { LocalNotificationsPort } from '../../../platform';
import { setPlatform } from '../../../platform';
import { createWebHttp } from '../../../platform/web/web-http';
import { setBackendBaseUrl } from '../../../services/backend-base-url';
import { AuthController, USER_AUTH_KEY } from '../../../session/auth-controller';
import { resetCore } from '../../../testing/core';
import { FakeLiveSocket, fakeLiveConnection } from '../../../testing/fake-live-socket';
import { FakeClock } from '../../../testing/platform/fake-clock';
import { FakeIdentity } from '../../../testing/platform/fake-identity';
import { MemoryKeyValueStore } from '../../../testing/platform/memory-key-value-store';
import { MemoryLogger } from '../../../testing/platform/memory-logger';
import { createTestPlatform } from '../../../testing/platform/test-platform';
import { RecordingServer } from '../../../testing/services/recording-server';
import { AppTranslation } from '../../../translations/app-translation';
import { OUTBID_ALERTS_KEY, OutbidWatcher } from './outbid-watcher';

type Json = Record<string, unknown>;
/**
 * The same id is in the stored session, the auctions query and the bid logs, which is how the
 * watcher recognises the buyer's own bids.
 */
const ME = 12;
const NOW = Date.UTC(2025, 0, 1, 9, 0, 0);
/**
 * One hour after the fake clock's time, so `load` counts these auctions as still running.
 */
const LATER = new Date(NOW + 3_600_000).toISOString();

/** One running auction of the buyer; `top` holds the highest bid in its log. */
function running(carId: number, type: 'open' | 'closed', top: number | null) {
  // Offset from the car id (car 1 has auction 101), so a mix-up of the two shows in URLs,
  // arguments and payloads.
  const auctionId = carId + 100;
  const car = { ...(buyerAuctionJson().car as Json), id: carId, brand_ar: 'تويوتا', model_ar: 'كامري' };
  return {
    mine: buyerAuctionJson({
      id: auctionId,
      car_id: carId,
      auction_type: type,
      actual_end_at: LATER,
      winner_id: null,
      current_auction_amount: 42_000,
      car,
    }),
    details: carDetailJson({
      id: carId,
      auctions: [
        auctionJson({
          id: auctionId,
          car_id: carId,
          auction_type: type,
          current_auction_amount: 42_000,
          min_increment_amount: 500,
          auction_logs: top === null ? [] : [auctionLogJson({ bidder_id: top })],
        }),
      ],
    }),
  };
}

/** Cars 1 (the buyer leads), 2 (another leads), 3 (sealed); car 9 is open and the buyer has not bid on it. */
const CARS = {
  1: running(1, 'open', ME),
  2: running(2, 'open', 40),
  3: running(3, 'closed', null),
  9: running(9, 'open', 40),
};

type Shown = Parameters<LocalNotificationsPort['show']>[0];
/**
 * Keeps what was shown so that tests can inspect it. The methods return promises because the
 * watcher chains `catch` onto `show`.
 */
class Tray implements LocalNotificationsPort {
  readonly shown: Shown[] = [];
  init(): Promise<void> {
    return Promise.resolve();
  }
  show(notification: Shown): Promise<void> {
    this.shown.push(notification);
    return Promise.resolve();
  }
  schedule(): Promise<void> {
    return Promise.resolve();
  }
  cancel(): Promise<void> {
    return Promise.resolve();
  }
}

let server: RecordingServer;
let store: MemoryKeyValueStore;
let clock: FakeClock;
/**
 * Assigned by `watching`, as is `inbox`, so `bid` works only after that call. A second call
 * replaces both.
 */
let socket: FakeLiveSocket;
let tray: Tray;
/**
 * The watcher reads this through a closure at the moment of each alert, so a test can hide the
 * page halfway through.
 */
let hidden: boolean;
let inbox: NotificationInbox;
let logger: MemoryLogger;

beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  resetCore();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Emptied in place, since the server keeps recording into this same array across tests.
  server.requests.length = 0;
  // Set again before each test because one of them swaps it for a failing one.
  server.responder = (request) => {
    const url = new URL(request.url, server.origin);
    if (url.pathname === '/api/v1/buyers/myauctions') {
      // Car 9 is left out of the buyer's auctions, so the watcher can learn of it only from a live
      // bid.
      return { body: JSON.stringify([CARS[1].mine, CARS[2].mine, CARS[3].mine]) };
    }
    if (url.pathname === '/api/v1/cars/get') {
      const car = CARS[Number(url.searchParams.get('id')) as keyof typeof CARS];
      return car === undefined ? { status: 404 } : { body: JSON.stringify({ car: car.details }) };
    }
    return { status: 404 };
  };
  store = new MemoryKeyValueStore({ [USER_AUTH_KEY]: JSON.stringify(buyerJson({ id: ME })) });
  clock = new FakeClock(NOW);
  tray = new Tray();
  hidden = false;
  logger = new MemoryLogger();
  setPlatform(
    createTestPlatform({
      http: createWebHttp({ fetch: globalThis.fetch }),
      keyValueStore: store,
      clock,
      logger,
    }),
  );
  setBackendBaseUrl(`${server.origin}/api/v1`);
  translation.setTables(AppTranslation.keys);
  translation.setLocale({ languageCode: 'en', countryCode: 'US' });
  navigator.start(
    ['/', '/signin', '/car-details'].map((name) => ({ name })),
    '/signin',
  );
});

afterEach(() => {
  setBackendBaseUrl(null);
  vi.restoreAllMocks();
});

/**
 * Builds a watcher over the shared fakes, starts it and waits for its first load to settle.
 * `expect` names the status that load should end in. A guest's watcher loads nothing and stays
 * idle, so there is no wait for one.
 */
async function watching(options: { signedIn?: boolean; expect?: 'ready' | 'failed' } = {}) {
  if (options.signedIn === false) await store.remove(USER_AUTH_KEY);
  const identity = new FakeIdentity({
    user: { uid: 'u-12', email: null, phoneNumber: null, displayName: null },
    token: 't-12',
  });
  const auth = new AuthController({ store, identity, navigator });
  // The sign-in state must be known before the watcher starts: its ready step looks for a buyer
  // once, and without one it neither subscribes nor loads.
  auth.onReady();
  socket = new FakeLiveSocket();
  const live = fakeLiveConnection(socket, identity);
  inbox = new NotificationInbox({ store, clock, navigator });
  const watcher = new OutbidWatcher({
    live,
    authController: auth,
    identity,
    store,
    clock,
    localNotifications: tray,
    visibility: { isHidden: () => hidden },
    navigator,
    inbox,
  });
  watcher.onReady();
  if (options.signedIn !== false) {
    // The status turns to 'loading' inside `onReady` itself, before its first await, so this
    // cannot pass early on the initial 'idle'.
    await vi.waitFor(() => expect(watcher.state.status).not.toBe('loading'));
    // A failed load is caught and logged by the watcher, so the log entries serve as the message
    // that explains a mismatch.
    expect(watcher.state.status, JSON.stringify(logger.entries)).toBe(options.expect ?? 'ready');
  }
  return watcher;
}

/**
 * Sends a bid in the wire format. The handler runs before this returns, so standings and the
 * banner can be checked on the next line, while inbox entries and local notifications need a wait.
 * The amount doubles as the log id, which gives bids of different amounts different ids.
 */
const bid = (carId: number, bidderId: number | null, amount: number) =>
  socket.serverEmits('bid-added', {
    car_id: carId,
    total_auctions: 5,
    current_auction_amount: amount,
    auction_log_id: amount,
    created_at: new Date(NOW).toISOString(),
    bidder_id: bidderId,
  });

/**
 * Number-like keys are enumerated in ascending order, so the result does not depend on which car's
 * details arrived first.
 */
const standings = (watcher: OutbidWatcher) =>
  Object.values(watcher.state.cars).map((c) => [c.carId, c.standing]);

describe('OutbidWatcher', () => {
  it("reads the buyer's open running auctions and who leads each from its bid log", async () => {
    const watcher = await watching();
    // The top log entry of car 1 names bidder 12, the buyer, and that of car 2 names bidder 40.
    expect(standings(watcher)).toEqual([
      [1, 'winning'],
      [2, 'outbid'],
    ]);
    expect(watcher.standingOf(3)).toBeNull();
    const paths = server.requests.map((r) => r.url);
    expect(paths).toContain('/api/v1/buyers/myauctions?id=12');
    expect(paths).toContain('/api/v1/cars/get?id=1&auction_id=101');
    // The sealed auction is filtered out before details are requested, so its bid log is not even
    // read.
    expect(paths).not.toContain('/api/v1/cars/get?id=3&auction_id=103');
  });

  it('raises one alert when another buyer overtakes, and opens the car with the stepper one step above', async () => {
    const watcher = await watching();
    // With a step of 500, an overtaking bid of 42,500 makes 43,000 the next amount.
    bid(1, 40, 42_500);
    expect(watcher.standingOf(1)).toBe('outbid');
    expect(watcher.state.alert).toMatchObject({
      carId: 1,
      auctionId: 101,
      amount: 42_500,
      nextAmount: 43_000,
    });
    // The alert is set at once, but the inbox entry is added asynchronously.
    await vi.waitFor(() =>
      expect(inbox.state.entries.map((e) => [e.kind, e.title, e.body, e.data])).toEqual([
        [
          'outbid',
          'You were outbid',
          'You were outbid on Toyota Camry — 42,500 SAR',
          { path: 'car_details', car_id: '1', auction_id: '101' },
        ],
      ]),
    );
    watcher.openAlert();
    expect(navigator.currentRoute).toBe('/car-details');
    expect({ ...navigator.currentArgs }).toEqual({ carId: '1', auctionId: '101', bidAmount: '43000' });
    expect(watcher.state.alert).toBeNull();
    // The page was in sight, so the banner took the place of a local notification.
    expect(tray.shown).toEqual([]);
  });

  it('alerts once per car until the buyer bids again', async () => {
    const watcher = await watching();
    bid(1, 40, 42_500);
    // Dismissing clears the banner but not the car's `alerted` mark, which is why the 43,000 bid
    // that follows stays silent.
    watcher.dismissAlert();
    bid(1, 41, 43_000);
    expect(watcher.state.alert).toBeNull();
    // The buyer's own bid resets the mark, so the next overtaking bid counts as a new event.
    bid(1, ME, 43_500);
    expect(watcher.standingOf(1)).toBe('winning');
    bid(1, 40, 44_000);
    expect(watcher.state.alert).toMatchObject({ carId: 1, amount: 44_000 });
    // The entries are for 42,500 and 44,000; the bid of 43,000 added none.
    await vi.waitFor(() => expect(inbox.state.entries).toHaveLength(2));
  });

  // The cases stop at different points in the handler: a bid without a bidder returns at once, the
  // buyer's own takes the winning branch, and the sealed and unwatched cars have no entry in
  // `cars`.
  it.each([
    ["the buyer's own bid", 1, ME],
    ['a sealed auction', 3, 40],
    ['a bid that names no bidder', 1, null],
    ['a car the buyer has not bid on', 9, 40],
  ])('never alerts for %s', async (_name, carId, bidder) => {
    const watcher = await watching();
    bid(carId, bidder, 50_000);
    expect(watcher.state.alert).toBeNull();
    expect(inbox.state.entries).toEqual([]);
  });

  it('shows a local notification instead of the banner while the page is hidden', async () => {
    const watcher = await watching();
    hidden = true;
    // Car 2 was already outbid when loaded, but loading does not mark it as alerted, so the next
    // rival bid still raises an alert.
    bid(2, 41, 42_500);
    expect(watcher.state.alert).toBeNull();
    await vi.waitFor(() => expect(tray.shown).toHaveLength(1));
    expect(tray.shown[0]).toMatchObject({
      title: 'You were outbid',
      body: 'You were outbid on Toyota Camry — 42,500 SAR',
      payload: 'car_details/2/102/null',
      channelId: 'qarvel',
    });
    // Ids start at 1,000,000, so car 2 gets 1,000,002.
    expect(tray.shown[0]!.id).not.toBe(0);
  });

  it('says it in Arabic with the Arabic name of the car', async () => {
    // The language is read when the alert is raised, not when the watcher is built.
    translation.setLocale({ languageCode: 'ar' });
    await watching();
    hidden = true;
    bid(1, 40, 42_500);
    await vi.waitFor(() => expect(tray.shown).toHaveLength(1));
    expect(tray.shown[0]!.body).toBe('تم تجاوز مزايدتك على تويوتا كامري — 42,500 ريال');
  });

  it('stays quiet while switched off, still following the standings, and remembers the setting', async () => {
    const watcher = await watching();
    await watcher.setEnabled(false);
    expect(store.read(OUTBID_ALERTS_KEY)).toBe('0');
    // The standing is stored before the setting is checked, so it moves to 'outbid' even though
    // nothing is announced.
    bid(1, 40, 42_500);
    expect(watcher.standingOf(1)).toBe('outbid');
    expect(watcher.state.alert).toBeNull();
    expect(inbox.state.entries).toEqual([]);
    // A second watcher over the same store reads the '0' in its constructor.
    expect((await watching()).state.enabled).toBe(false);
  });

  it('starts watching a car when the buyer bids on it, and alerts when they are overtaken there', async () => {
    const watcher = await watching();
    // The car is unknown, so the watcher fetches its details. Their log still has bidder 40 on
    // top, but the live bid is newer, and the car is stored as 'winning' regardless.
    bid(9, ME, 42_500);
    await vi.waitFor(() => expect(watcher.standingOf(9)).toBe('winning'));
    bid(9, 40, 43_000);
    // The auction id 109 and the step come from the fetched details: 43,000 + 500 = 43,500.
    expect(watcher.state.alert).toMatchObject({ carId: 9, auctionId: 109, nextAmount: 43_500 });
  });

  it('reads the standings again when the live connection is back', async () => {
    const watcher = await watching();
    const before = server.requests.length;
    socket.serverEmits('connect', undefined);
    // The status was 'ready' before the reconnect too, so the growing request count is what proves
    // a fresh read.
    await vi.waitFor(() => expect(server.requests.length).toBeGreaterThan(before));
    await vi.waitFor(() => expect(watcher.state.status).toBe('ready'));
  });

  it('says nothing when the auctions cannot be read, and reads them again once the connection is back', async () => {
    const answer = server.responder;
    // Fails the auctions list alone and passes other requests to the usual responder.
    server.responder = (request) => (request.url.includes('myauctions') ? { status: 500 } : answer(request));
    const watcher = await watching({ signedIn: true, expect: 'failed' });
    // The failed load left no cars, so this bid belongs to none that is watched.
    bid(1, 40, 42_500);
    expect(watcher.state.alert).toBeNull();
    // Restored before the reconnect, since the load it triggers would otherwise fail again.
    server.responder = answer;
    socket.serverEmits('connect', undefined);
    await vi.waitFor(() => expect(watcher.standingOf(1)).toBe('winning'));
  });

  it('does not listen for a guest', async () => {
    const watcher = await watching({ signedIn: false });
    // The ready step returns before subscribing when there is no buyer, and the status stays at
    // its initial value.
    expect(socket.listeners('bid-added')).toHaveLength(0);
    expect(watcher.state.status).toBe('idle');
  });

  it('stops listening once closed', async () => {
    const watcher = await watching();
    watcher.onClose();
    // Closing runs the stored unsubscribe functions, so the bid below reaches no handler.
    expect(socket.listeners('bid-added')).toHaveLength(0);
    bid(1, 40, 42_500);
    expect(watcher.state.alert).toBeNull();
  });
});
