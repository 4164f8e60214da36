// @vitest-environment node
import {
  auctionJson,
  auctionTileJson,
  buyerJson,
  carDetailJson,
  carTileJson,
} from '@qarvelon/contract/testing';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { Controller, translation } from '../../../core';
import { CarTileModel } from '../../../models';
import { setPlatform } from '../../../platform';
import { createWebHttp } from '../../../platform/web/web-http';
import { setBackendBaseUrl } from '../../../services/backend-base-url';
import { AuthController, USER_AUTH_KEY } from '../../../session/auth-controller';
import { resetCore } from '../../../testing/core';
import { FakeLiveSocket, fakeLiveConnection } from '../../../testing/fake-live-socket';
import { FakeClock } from '../../../testing/platform/fake-clock';
import { FakeIdentity } from '../../../testing/platform/fake-identity';
import { FakeLocalNotifications } from '../../../testing/platform/fake-local-notifications';
import { MemoryKeyValueStore } from '../../../testing/platform/memory-key-value-store';
import { createTestPlatform } from '../../../testing/platform/test-platform';
import { RecordingServer } from '../../../testing/services/recording-server';
import { AppTranslation } from '../../../translations/app-translation';
import {
  REMINDER_LEAD_KEY,
  ReminderScheduler,
  reminderNotificationId,
  type FavouriteSource,
} from './reminder-scheduler';

/**
 * The scheduler listens to outcome events whose names carry the buyer's id, so this one value has
 * to be both in the stored buyer and in the event names the tests emit.
 */
const ME = 12;
/**
 * Auction ends, the fake clock and the expected minutes are all counted from this fixed instant,
 * so no result depends on the real time.
 */
const NOW = Date.UTC(2025, 2, 5, 14, 0, 0);
const MINUTE = 60_000;
const iso = (ms: number) => new Date(ms).toISOString();

/** A favourite car whose latest auction ends `endsIn` from now. */
const favourite = (carId: number, endsIn: number, auction: Record<string, unknown> = {}) =>
  CarTileModel.fromJson(
    carTileJson({
      id: carId,
      model_en: `Camry ${carId}`,
      auctions: [
        auctionTileJson({
          id: carId + 100,
          start_at: iso(NOW - 60 * MINUTE),
          end_at: iso(NOW + endsIn),
          actual_end_at: iso(NOW + endsIn),
          ...auction,
        }),
      ],
    }),
  );

/** The favourites as their controller holds them: the hearts and the last list, changed by the test. */
class Favourites extends Controller implements FavouriteSource {
  state: FavouriteSource['state'] = { ids: [], cars: [] };
  /**
   * Ids default to the hearts of the listed cars; passing them separately gives a listed car
   * without a heart, or a heart on an unlisted car. The update call is what makes a subscribed
   * scheduler sync.
   */
  set(cars: readonly CarTileModel[], ids = cars.map((c) => c.id)): void {
    this.state = { ids, cars };
    this.update();
  }
}

let server: RecordingServer;
let store: MemoryKeyValueStore;
let clock: FakeClock;
/**
 * Assigned inside scheduler(), so a test has to call that before it emits an event.
 */
let socket: FakeLiveSocket;
let tray: FakeLocalNotifications;
let favourites: Favourites;

// One server serves the whole suite; beforeEach empties its request log and sets its responder
// again, so that requests do not add up across tests.
beforeAll(async () => {
  server = await RecordingServer.start();
});
afterAll(() => server.stop());

beforeEach(() => {
  resetCore();
  server.requests.length = 0;
  // Answers the look-up of a car that is not in the list, with an auction ending 40 minutes from
  // NOW; any other path gets a 404.
  server.responder = (request) => {
    const url = new URL(request.url, server.origin);
    if (url.pathname !== '/api/v1/cars/get') return { status: 404 };
    const carId = Number(url.searchParams.get('id'));
    const end = iso(NOW + 40 * MINUTE);
    const auction = auctionJson({
      id: carId + 100,
      start_at: iso(NOW - MINUTE),
      end_at: end,
      actual_end_at: end,
    });
    return { body: JSON.stringify({ car: carDetailJson({ id: carId, auctions: [auction] }) }) };
  };
  // The signed-in buyer comes from this entry; the guest test removes it before building the
  // scheduler.
  store = new MemoryKeyValueStore({ [USER_AUTH_KEY]: JSON.stringify(buyerJson({ id: ME })) });
  clock = new FakeClock(NOW);
  tray = new FakeLocalNotifications();
  favourites = new Favourites();
  setPlatform(
    createTestPlatform({ http: createWebHttp({ fetch: globalThis.fetch }), keyValueStore: store, clock }),
  );
  setBackendBaseUrl(`${server.origin}/api/v1`);
  // Titles and bodies are compared as English text, and the locale also decides which of the car's
  // names goes into the body.
  translation.setTables(AppTranslation.keys);
  translation.setLocale({ languageCode: 'en', countryCode: 'US' });
});

afterEach(() => setBackendBaseUrl(null));

function scheduler(): ReminderScheduler {
  const identity = new FakeIdentity({
    user: { uid: 'u-12', email: null, phoneNumber: null, displayName: null },
    token: 't-12',
  });
  const auth = new AuthController({ store, identity });
  // Has to run before the scheduler's own ready step, which returns without subscribing when no
  // ready buyer is found.
  auth.onReady();
  socket = new FakeLiveSocket();
  const reminders = new ReminderScheduler({
    favourites,
    live: fakeLiveConnection(socket, identity),
    authController: auth,
    identity,
    store,
    clock,
    localNotifications: tray,
  });
  reminders.onReady();
  return reminders;
}

/** What waits in the tray: car id and minutes from now. */
const waiting = () =>
  tray.scheduled.map((n) => [n.id - reminderNotificationId(0), (n.at - clock.now()) / MINUTE]);

describe('ReminderScheduler', () => {
  it('schedules a reminder 15 minutes before each favourite ends, with its car and its texts', () => {
    scheduler();
    // With the default lead of 15, ends at 60 and 30 minutes give reminders at 45 and 15.
    favourites.set([favourite(1, 60 * MINUTE), favourite(2, 30 * MINUTE)]);
    expect(waiting()).toEqual([
      [1, 45],
      [2, 15],
    ]);
    expect(tray.scheduled[0]).toMatchObject({
      title: 'Auction ending soon',
      body: 'Toyota Camry 1 ends in 15 minutes',
      payload: 'car_details/1/101/null',
    });
  });

  it('moves the reminder when the auction is extended', () => {
    scheduler();
    favourites.set([favourite(1, 60 * MINUTE)]);
    clock.advance(10 * MINUTE);
    // The new end is 62 minutes from NOW, so the reminder falls at 62 - 15 = 47; ten minutes have
    // already passed, which leaves 37.
    socket.serverEmits('timer-extended', { car_id: 1, actual_end_at: iso(NOW + 62 * MINUTE) });
    expect(waiting()).toEqual([[1, 37]]);
    // A list loaded again with the end from before the extension does not move it back.
    favourites.set([favourite(1, 60 * MINUTE)]);
    // The auction id is unchanged, so the later of the known end (62) and the listed end (60) is
    // kept.
    expect(waiting()).toEqual([[1, 37]]);
  });

  it('cancels the reminder when the heart is taken off', () => {
    const reminders = scheduler();
    favourites.set([favourite(1, 60 * MINUTE), favourite(2, 60 * MINUTE)]);
    // The list still holds both cars and only the hearts change: reminders are wanted for hearted
    // ids, so car 1's is cancelled although its auction is still known.
    favourites.set(favourites.state.cars, [2]);
    expect(waiting()).toEqual([[2, 45]]);
    expect(Object.keys(reminders.state.scheduled)).toEqual(['2']);
  });

  it.each([
    ['the seller accepts the buyer as winner', `auction-accepted-${ME}`],
    ['the seller rejects the buyer', `auction-seller-rejected-${ME}`],
    ['the buyer declines', `auction-buyer-rejected-${ME}`],
  ] as const)('cancels the reminder once the auction is decided: %s', (_case, event) => {
    scheduler();
    favourites.set([favourite(1, 60 * MINUTE), favourite(2, 60 * MINUTE)]);
    // Car 1 is marked as decided and drops out at the following sync, while car 2 keeps its
    // reminder.
    socket.serverEmits(event, { car_id: 1, winner_id: ME });
    expect(waiting()).toEqual([[2, 45]]);
  });

  it('schedules nothing for a decided auction, one whose reminder time has passed, or with reminders off', async () => {
    const reminders = scheduler();
    // Car 1 already has a winner, car 2's reminder would fall at 10 - 15 = -5 minutes, and only
    // car 3 is still ahead at 45.
    favourites.set([
      favourite(1, 60 * MINUTE, { winner_id: 40, buy_status: 'pending' }),
      favourite(2, 10 * MINUTE),
      favourite(3, 60 * MINUTE),
    ]);
    expect(waiting()).toEqual([[3, 45]]);
    // The reminders are cancelled before the store is written; awaiting matters for the stored
    // value checked below.
    await reminders.setLead(0);
    expect(waiting()).toEqual([]);
    expect(store.read(REMINDER_LEAD_KEY)).toBe('0');
  });

  it.each([
    [5, 55],
    [60, 0],
  ] as const)('follows the chosen lead of %s minutes, kept in the store', async (lead, minutes) => {
    scheduler();
    // The end is 61 minutes away, hence the added 1 in the expectation: 61 - 5 = 56 and 61 - 60 =
    // 1. At exactly 60 minutes, the lead of 60 would schedule nothing, because the reminder time
    // must be later than now.
    favourites.set([favourite(1, 60 * MINUTE + MINUTE)]);
    // Written straight to the store rather than through setLead, so this exercises the scheduler's
    // listener on the key.
    await store.write(REMINDER_LEAD_KEY, String(lead));
    expect(waiting()).toEqual([[1, minutes + 1]]);
  });

  it('reads the auction of a heart filled on a car the last list did not hold', async () => {
    scheduler();
    favourites.set([], [7]);
    // The look-up is asynchronous, so the test polls until the fetched end of 40 minutes yields 40
    // - 15 = 25.
    await vi.waitFor(() => expect(waiting()).toEqual([[7, 25]]));
    // A single request: once the answer is known, the sync that follows has nothing left to look
    // up.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/v1/cars/get?id=7']);
  });

  it('stops following once closed, and takes its reminders back off the device, as at a sign-out', () => {
    const reminders = scheduler();
    favourites.set([favourite(1, 60 * MINUTE)]);
    expect(waiting()).toEqual([[1, 45]]);
    reminders.onClose();
    expect(waiting()).toEqual([]);
    // Closing also dropped the subscription, so a later change of favourites schedules nothing.
    favourites.set([favourite(2, 60 * MINUTE)]);
    expect(waiting()).toEqual([]);
  });

  it('does nothing for a guest', async () => {
    // Without a buyer the ready step ends before it subscribes, so the favourites set below never
    // reach the scheduler.
    await store.remove(USER_AUTH_KEY);
    scheduler();
    favourites.set([favourite(1, 60 * MINUTE)]);
    expect(waiting()).toEqual([]);
  });
});
