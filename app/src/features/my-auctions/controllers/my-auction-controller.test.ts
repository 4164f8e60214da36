/*
 * Exercises MyAuctionController against a fake backend, a fixed clock and a live connection that
 * delivers nothing. `start` wires these together, and the tests steer a load by changing the
 * reply, holding answers back or moving the clock. They then compare the car ids in the three
 * lists, the status and the stored failure. Loads go through `getBuyerAuctionsById`, so grouping,
 * error handling and the rule that only the latest load counts are checked together. The last
 * block covers `onReady`, which has to be called by hand here.
 */
import { buyerAuctionJson, withoutKey } from '@qarvelon/contract/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { snackbars } from '../../../core';
import { platform } from '../../../platform';
import { setBackendBaseUrl } from '../../../services/backend-base-url';
import { USER_AUTH_KEY } from '../../../session/auth-controller';
import { resetCore } from '../../../testing/core';
import { FakeLiveSocket, fakeLiveConnection } from '../../../testing/fake-live-socket';
import { settle, setUpFloor, TEST_BASE_URL, type Reply } from '../../../testing/home-kit';
import { FakeClock } from '../../../testing/platform/fake-clock';
import type { MemoryLogger } from '../../../testing/platform/memory-logger';
import { MyAuctionController } from './my-auction-controller';

type Json = Record<string, unknown>;

const MINUTE = 60_000;
/**
 * The month argument of `Date.UTC` counts from zero, so this is 1 January 2025, 09:00 UTC. Using
 * UTC keeps the instant the same whatever time zone the tests run in.
 */
const NOW = Date.UTC(2025, 0, 1, 9, 0, 0);
/**
 * Offsets are milliseconds and may be negative: `at(-MINUTE)` gives `2025-01-01T08:59:00.000Z`, an
 * end that has already passed for a clock standing at NOW.
 */
const at = (offset: number) => new Date(NOW + offset).toISOString();
/** The fixture buyer's id (see `setUpFloor`). */
const BUYER = 12;

/** One auction of the buyer's list: car `carId` (also the auction id + 100), ending `endsIn` from now. */
function auction(carId: number, endsIn: number, winner: number | null, extra: Json = {}): Json {
  // `extra` is spread last, so a case can override any field set here, such as replacing
  // `actual_end_at` with null or an unreadable word.
  return buyerAuctionJson({
    id: carId + 100,
    car_id: carId,
    actual_end_at: at(endsIn),
    winner_id: winner,
    car: { ...(buyerAuctionJson().car as Json), id: carId },
    ...extra,
  });
}

/**
 * By default the buyer is signed in and the backend answers with an empty list. No load is started
 * here: a test can still change the answer or hold the backend before it calls the controller.
 */
function start(options: { answer?: Reply | Error; signedIn?: boolean } = {}) {
  let answer: Reply | Error = options.answer ?? { json: [] };
  const floor = setUpFloor({
    signedIn: options.signedIn ?? true,
    // The route closes over the variable and not its first value, so a reply set later through
    // `answer` is used from then on. Comparing `pathname` leaves the `?id=` query out of the
    // match.
    route: (_request, url) =>
      url.pathname.endsWith('/buyers/myauctions')
        ? answer
        : { status: 404, text: `<html>${url.pathname}</html>` },
  });
  // The clock starts at the same instant that `at` counts from, so an offset given to `auction` is
  // its distance from the controller's own present.
  const clock = new FakeClock(NOW);
  // A live connection that delivers nothing; the live listener has its own tests against a real server.
  const controller = new MyAuctionController({
    live: fakeLiveConnection(),
    authController: floor.auth,
    identity: floor.identity,
    clock,
  });
  // Subscribing happens after construction, so the initial `loading` state is not recorded. A
  // `loading` entry in this list therefore comes from a load that has started.
  const seen: string[] = [];
  controller.subscribe(() => seen.push(controller.state.status));
  return {
    ...floor,
    clock,
    controller,
    seen,
    answer: (next: Reply | Error) => (answer = next),
  };
}

/**
 * Comparing ids keeps the expected lists short while still checking both membership and order.
 */
const carIds = (list: readonly { car: { id: number } }[]) => list.map((entry) => entry.car.id);
const lists = (controller: MyAuctionController) => ({
  live: carIds(controller.state.liveAuctions),
  finished: carIds(controller.state.finishedAuctions),
  won: carIds(controller.state.wonAuctions),
});

beforeEach(() => {
  resetCore();
  setBackendBaseUrl(TEST_BASE_URL);
});

// The base URL is shared between tests, so it is cleared again after each one, together with any
// spies.
afterEach(() => {
  setBackendBaseUrl(null);
  vi.restoreAllMocks();
});

describe('MyAuctionController.getBuyerAuctionsById', () => {
  // Nothing has been requested yet. If the status began as `ready`, three empty lists would read
  // as a buyer without auctions.
  it('starts loading with three empty lists, so that the screen waits for the first load', () => {
    const { controller } = start();
    expect({ status: controller.state.status, ...lists(controller) }).toEqual({
      status: 'loading',
      live: [],
      finished: [],
      won: [],
    });
  });

  // The token comes from the identity port and is awaited before the request is sent. The two
  // notifications are the `setState` at the start of a load that is not quiet and the one that
  // applies the answer.
  it('asks for the buyer with the bearer token and notifies when it starts and when it ends', async () => {
    const { controller, backend, seen } = start();
    await controller.getBuyerAuctionsById(BUYER);
    expect(backend.sent).toHaveLength(1);
    expect(backend.sent[0]).toMatchObject({ method: 'GET', path: `/buyers/myauctions?id=${BUYER}` });
    expect(backend.sent[0]!.headers).toContainEqual(['Authorization', 'Bearer id-token-12']);
    expect(seen).toEqual(['loading', 'ready']);
    expect(controller.state.status).toBe('ready');
  });

  // An auction is running while now is before its end, ended once the end is reached, and won when
  // its winner is the signed-in buyer. Winning removes it from the ended list but not from the
  // running one. The buy status, auction status and auction type in these rows vary without
  // affecting the result.
  it('groups by end and winner only, keeping the order of the answer', async () => {
    const { controller } = start({
      answer: {
        json: [
          // still running, somebody else leads
          auction(1, 30 * MINUTE, null),
          // won and still running: running and won
          auction(2, MINUTE, BUYER, { buy_status: 'pending' }),
          // ended without a winner
          auction(3, -MINUTE, null, { auction_status: 'active', auction_type: 'open' }),
          // ended, won by somebody else
          auction(4, -2 * MINUTE, 99, { buy_status: 'approved' }),
          // ended and won, whatever its status and type say
          auction(5, -3 * MINUTE, BUYER, { buy_status: 'seller_rejected', auction_type: 'closed' }),
          // ends exactly now: ended
          auction(6, 0, null),
          auction(7, 5 * MINUTE, 99),
          auction(8, -4 * MINUTE, BUYER, { buy_status: null, auction_status: 'live' }),
        ],
      },
    });
    await controller.getBuyerAuctionsById(BUYER);
    // Car 2 ends in a minute and is won, so it appears twice. Car 6 ends exactly at NOW: `now <
    // end` is false and `end <= now` is true, so it counts as ended. Cars 5 and 8 have ended but
    // belong to the buyer, which keeps them out of `finished`.
    expect(lists(controller)).toEqual({ live: [1, 2, 7], finished: [3, 4, 6], won: [2, 5, 8] });
    // Both lists are filtered from the same decoded array, so a load puts the same object in each
    // and not two copies.
    expect(controller.state.wonAuctions[0]).toBe(controller.state.liveAuctions[1]);
  });

  it('moves an auction ending a minute from now from running to ended at the next load', async () => {
    const { controller, clock, answer } = start();
    answer({ json: [auction(1, MINUTE, null), auction(2, MINUTE, BUYER)] });
    await controller.getBuyerAuctionsById(BUYER);
    expect(lists(controller)).toEqual({ live: [1, 2], finished: [], won: [2] });

    // The clock now stands 61 seconds after NOW, one second past both ends. Grouping happens only
    // during a load, so the second call is what moves the auctions; car 2 leaves the running list
    // and stays in `won`.
    clock.advance(MINUTE + 1000);
    await controller.getBuyerAuctionsById(BUYER);
    expect(lists(controller)).toEqual({ live: [], finished: [1], won: [2] });
  });

  it('leaves every list empty for a buyer without auctions', async () => {
    const { controller } = start();
    await controller.getBuyerAuctionsById(BUYER);
    expect(lists(controller)).toEqual({ live: [], finished: [], won: [] });
  });

  // The id passed in only selects whose auctions are requested. The winner 77 is compared with the
  // signed-in buyer 12, so the ended auction lands in `finished`.
  it('decides "won" with the signed-in buyer, not with the id it was asked for', async () => {
    const { controller, backend } = start({ answer: { json: [auction(1, -MINUTE, 77)] } });
    await controller.getBuyerAuctionsById(77);
    expect(backend.sent[0]!.path).toBe('/buyers/myauctions?id=77');
    expect(lists(controller)).toEqual({ live: [], finished: [1], won: [] });
  });

  // Several of these answers pair the readable auction 9 with a broken neighbour. Since the lists
  // must stay as they were, one bad element has to fail the whole load; skipping it and showing
  // auction 9 would break the test.
  const failures: Array<[string, Reply | Error]> = [
    ['an object instead of an array', { json: { auctions: [auction(9, MINUTE, null)] } }],
    ['null', { json: null }],
    ['an error page', { status: 500, text: '<html>Internal Server Error</html>' }],
    ['no response', new Error('connection refused')],
    [
      'an element that does not decode',
      { json: [auction(9, MINUTE, null), withoutKey(auction(10, 0, null), 'car_id')] },
    ],
    [
      'an auction without actual_end_at',
      { json: [auction(9, MINUTE, null), auction(10, 0, null, { actual_end_at: null })] },
    ],
    ['an unreadable actual_end_at', { json: [auction(9, MINUTE, null, { actual_end_at: 'soon' })] }],
    ['a fractional amount', { json: [auction(9, MINUTE, null, { current_auction_amount: 1500.5 })] }],
  ];

  it.each(failures)(
    'after %s: the lists as before and no bar (the screen says why from the snapshot)',
    async (_case, failure) => {
      const { controller, answer, seen } = start();
      // A good load comes first, so that "as before" means filled lists: car 1 in `live` and
      // `won`, car 2 in `finished`.
      answer({ json: [auction(1, MINUTE, BUYER), auction(2, -MINUTE, null)] });
      await controller.getBuyerAuctionsById(BUYER);
      const before = lists(controller);

      answer(failure);
      // Emptying the array in place drops the notifications of the first load while the
      // subscription keeps pushing to the same array.
      seen.length = 0;
      await controller.getBuyerAuctionsById(BUYER);
      expect(lists(controller)).toEqual(before);
      expect(seen).toEqual(['loading', 'failed']);
      expect(controller.state.failure).not.toBeNull();
      expect(snackbars.visible).toBeNull();
      expect((platform().logger as MemoryLogger).messages('error')).toContain(
        'loading the buyer auctions failed:',
      );
    },
  );

  // A refused or missing answer keeps the failure returned by the service call. An exception
  // thrown later, while grouping, is turned into a `decode` failure by the controller's catch
  // block.
  it.each<[string, Reply | Error, Record<string, unknown>]>([
    [
      'an error page',
      { status: 500, text: '<html>Internal Server Error</html>' },
      { kind: 'status', status: 500 },
    ],
    ['no response', new Error('connection refused'), { kind: 'network' }],
    ['null', { json: null }, { kind: 'decode', status: 200 }],
    [
      'an unreadable actual_end_at',
      { json: [auction(9, MINUTE, null, { actual_end_at: 'soon' })] },
      { kind: 'decode' },
    ],
  ])('keeps why the load failed after %s, until a load succeeds', async (_case, failure, why) => {
    const { controller, answer } = start();
    answer(failure);
    await controller.getBuyerAuctionsById(BUYER);
    // `toMatchObject` compares only the fields listed in the row, so the error object carried by a
    // failure does not have to be spelled out.
    expect(controller.state.failure).toMatchObject(why);
    answer({ json: [auction(1, MINUTE, BUYER)] });
    await controller.getBuyerAuctionsById(BUYER);
    expect([controller.state.status, controller.state.failure]).toEqual(['ready', null]);
  });

  // With no earlier load to fall back on, the lists are still those set by the constructor.
  it('leaves the lists empty after a failed first load', async () => {
    const { controller } = start({ answer: { json: { message: 'Unauthorized' }, status: 401 } });
    await controller.getBuyerAuctionsById(BUYER);
    expect({ status: controller.state.status, ...lists(controller) }).toEqual({
      status: 'failed',
      live: [],
      finished: [],
      won: [],
    });
    expect(snackbars.visible).toBeNull();
  });

  it('fails the load when the buyer signs out while it runs', async () => {
    const { controller, backend, store, answer } = start();
    answer({ json: [auction(1, MINUTE, BUYER)] });
    backend.hold = true;
    const load = controller.getBuyerAuctionsById(BUYER);
    // The load awaits its token before sending the request. Settling first makes the sign-out fall
    // between the request and its answer, the moment this test is about.
    await settle();
    await store.remove(USER_AUTH_KEY);
    backend.releaseAll();
    await load;
    // The answer arrives intact, but without a signed-in buyer there is nobody to compare winners
    // with, so the load throws before any list is stored.
    expect(lists(controller)).toEqual({ live: [], finished: [], won: [] });
    expect(controller.state.status).toBe('failed');
  });

  // Each load takes the next number, here 1 and 2, and stops if its number is no longer the latest
  // once its answer arrives. The older load's failure must therefore leave no trace, whether it
  // comes before or after the newer answer.
  it.each([
    ['in the order they were sent', true],
    ['the later one first', false],
  ])('applies only the answer of the latest of two loads, answered %s', async (_case, holdTheLatest) => {
    const { controller, backend } = start();
    // The older request fails, the newer one (a Retry) succeeds.
    backend.route = (request) =>
      backend.sent.indexOf(request) === 0
        ? { status: 500, text: '<html>Internal Server Error</html>' }
        : { json: [auction(3, -MINUTE, BUYER)] };
    backend.hold = true;
    const older = controller.getBuyerAuctionsById(BUYER);
    await settle();
    // When this turns the hold off, the newer request is answered at once while the older one is
    // still held, so the failure arrives after the success.
    backend.hold = holdTheLatest;
    const newer = controller.getBuyerAuctionsById(BUYER);
    await settle();
    // Held answers go out oldest first.
    backend.releaseAll();
    // A superseded load returns quietly and does not reject, so waiting for both is fine even
    // though the first was answered with an error.
    await Promise.all([older, newer]);
    await settle();
    expect(controller.state.status).toBe('ready');
    expect([controller.state.failure, lists(controller)]).toEqual([
      null,
      { live: [], finished: [], won: [3] },
    ]);
  });

  it('keeps showing the newer load as running while an older one answers', async () => {
    const { controller, backend, answer } = start();
    answer({ json: [auction(1, MINUTE, null)] });
    backend.hold = true;
    const older = controller.getBuyerAuctionsById(BUYER);
    await settle();
    const newer = controller.getBuyerAuctionsById(BUYER);
    await settle();
    // This lets out the older request's answer alone. That load is number 1 while the latest is 2,
    // so car 1 is dropped and the status stays `loading`.
    backend.release('/buyers/myauctions');
    await older;
    expect([controller.state.status, lists(controller)]).toEqual([
      'loading',
      { live: [], finished: [], won: [] },
    ]);
    // The reply is swapped while the newer request is still held, so car 3 in the final lists can
    // only come from the second release.
    answer({ json: [auction(3, -MINUTE, BUYER)] });
    backend.release('/buyers/myauctions');
    await newer;
    expect(lists(controller)).toEqual({ live: [], finished: [], won: [3] });
  });
});

describe('MyAuctionController ready step', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('signed in %s: %i listener for "timer-extended" on the live connection', (signedIn, count) => {
    const socket = new FakeLiveSocket();
    const floor = setUpFloor({ signedIn, route: () => ({ json: [] }) });
    const controller = new MyAuctionController({
      live: fakeLiveConnection(socket),
      authController: floor.auth,
    });
    // The constructor does not subscribe to anything. For a guest `onReady` returns before it
    // touches the live connection, hence the count of 0.
    controller.onReady();
    expect(socket.listeners('timer-extended')).toHaveLength(count);
  });
});
