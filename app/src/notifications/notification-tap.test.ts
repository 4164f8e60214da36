/*
 * Checks where a tapped notification leads, for both kinds of tap. A system tap is routed from the
 * message's data, a local one from the text that localPayload made out of such data, and the two
 * differ when a car's auction id is absent. Each test sets the sign-in state through the store,
 * places the navigator on a known screen, performs the tap and then reads the navigator's stack.
 * Sign-in has to be set before the tap, because the routing looks at the store at that moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { navigator } from '../core';
import { USER_AUTH_KEY } from '../session/auth-controller';
import { resetCore } from '../testing/core';
import { MemoryKeyValueStore } from '../testing/platform/memory-key-value-store';
import { MemoryLogger } from '../testing/platform/memory-logger';
import { handleLocalNotificationTap, handleNotificationTap, localPayload } from './notification-tap';

const ROUTES = ['/', '/signin', '/car-details', '/wallet'].map((name) => ({ name }));

let store: MemoryKeyValueStore;
let logger: MemoryLogger;

beforeEach(async () => {
  resetCore();
  logger = new MemoryLogger();
  store = new MemoryKeyValueStore();
  await store.init();
  navigator.start(ROUTES, '/');
});

afterEach(() => {
  resetCore();
});

/**
 * For a signed-out case nothing is written: the store is new for each test, so the key is already
 * absent.
 */
async function signIn(signedIn: boolean): Promise<void> {
  // Only the key's presence counts: the routing never reads the record.
  if (signedIn) await store.write(USER_AUTH_KEY, '{"not":"decoded"}');
}

function message(data: Record<string, string>) {
  return { messageId: 'm-1', data, notification: { title: 'T', body: 'B' } };
}

/**
 * What was opened on top of the bottom entry, which is left out because the test itself put it
 * there.
 */
function opened() {
  return navigator.stack.slice(1).map((entry) => ({ route: entry.name, args: { ...entry.args } }));
}

describe('localPayload', () => {
  // The segments follow a fixed key order, not the order of the data, and other keys are dropped.
  // An absent entry becomes "null" while an empty string stays empty, so an empty path and car id
  // give two leading slashes.
  it.each([
    [{ path: 'car_details', car_id: '120', auction_id: '75' }, 'car_details/120/75/null'],
    [{ path: 'car_details', car_id: '120', auction_id: '75', bidder_id: '9' }, 'car_details/120/75/9'],
    [{ bidder_id: '9', auction_id: '75', car_id: '120', path: 'car_details' }, 'car_details/120/75/9'],
    [{ path: 'wallet' }, 'wallet/null/null/null'],
    [{}, 'null/null/null/null'],
    [{ path: 'wallet', title: 'ignored', car: 'ignored' }, 'wallet/null/null/null'],
    [{ path: '', car_id: '' }, '//null/null'],
  ])('%j gives %s', (data, payload) => {
    expect(localPayload(data)).toBe(payload);
  });
});

describe('handleNotificationTap (a notification the system showed)', () => {
  // The columns are the sign-in state, the data, the route and its arguments. A car message
  // lacking either id falls back to the main screen, a bidder id is not passed on, and a
  // signed-out user gets sign-in whatever the data says.
  it.each([
    [
      true,
      { path: 'car_details', car_id: '120', auction_id: '75' },
      '/car-details',
      { carId: '120', auctionId: '75' },
    ],
    [
      true,
      { path: 'car_details', car_id: '120', auction_id: '75', bidder_id: '4' },
      '/car-details',
      { carId: '120', auctionId: '75' },
    ],
    [true, { path: 'car_details', car_id: '120' }, '/', {}],
    [true, { path: 'car_details', auction_id: '75' }, '/', {}],
    [true, { path: 'wallet' }, '/wallet', {}],
    [true, { path: 'wallet', car_id: '120', auction_id: '75' }, '/wallet', {}],
    [true, { path: 'invoices' }, '/', {}],
    [true, {}, '/', {}],
    [false, { path: 'car_details', car_id: '120', auction_id: '75' }, '/signin', {}],
    [false, { path: 'wallet' }, '/signin', {}],
    [false, {}, '/signin', {}],
  ])('signed in %s, data %j: opens %s %j', async (signedIn, data, route, args) => {
    await signIn(signedIn);
    // None of the expected routes is the current one here. Opening the current route adds nothing
    // to the stack, so starting from the main screen would leave its cases with an empty result.
    navigator.replaceAll('/profile');
    handleNotificationTap(message(data), { store, navigator, logger });
    expect(opened()).toEqual([{ route, args }]);
  });

  // The route name decides, not the arguments: car 1 stays on screen although the tap was about
  // car 120.
  it('does nothing when the screen it leads to is the current one', async () => {
    await signIn(true);
    navigator.open('/car-details', { carId: '1', auctionId: '2' });
    handleNotificationTap(message({ path: 'car_details', car_id: '120', auction_id: '75' }), {
      store,
      navigator,
      logger,
    });
    expect(opened()).toEqual([{ route: '/car-details', args: { carId: '1', auctionId: '2' } }]);
  });
});

describe('handleLocalNotificationTap (a notification shown in the foreground)', () => {
  // Three segments are enough for a car, since the bidder is not read. The bare car_details
  // payload is harmless when signed out, because the ids are checked only in the signed-in branch.
  it.each([
    [true, 'car_details/120/75/null', '/car-details', { carId: '120', auctionId: '75' }],
    // The payload keeps a missing auction as "null", and the local routing takes it as it is.
    [true, 'car_details/120/null/null', '/car-details', { carId: '120', auctionId: 'null' }],
    [true, 'car_details/120/75', '/car-details', { carId: '120', auctionId: '75' }],
    [true, 'wallet/null/null/null', '/wallet', {}],
    [true, 'wallet', '/wallet', {}],
    [true, 'null/null/null/null', '/', {}],
    [true, 'invoices/1/2/3', '/', {}],
    [false, 'car_details/120/75/null', '/signin', {}],
    [false, 'car_details', '/signin', {}],
    [false, 'wallet/null/null/null', '/signin', {}],
    [false, 'null/null/null/null', '/signin', {}],
  ])('signed in %s, payload %s: opens %s %j', async (signedIn, payload, route, args) => {
    await signIn(signedIn);
    navigator.replaceAll('/profile');
    handleLocalNotificationTap(payload, { store, navigator, logger });
    expect(opened()).toEqual([{ route, args }]);
  });

  // Both payloads return before the sign-in state is read, so even the main screen is not opened
  // again.
  it.each([[null], ['']])('does nothing for the payload %j', async (payload) => {
    await signIn(true);
    handleLocalNotificationTap(payload, { store, navigator, logger });
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  // Splitting gives one or two segments, so the auction id is undefined and a RangeError is
  // thrown. The handler catches it itself, which is why the call does not throw here.
  it.each([['car_details'], ['car_details/120']])(
    'logs a car payload with too few segments (%s) and goes nowhere',
    async (payload) => {
      await signIn(true);
      handleLocalNotificationTap(payload, { store, navigator, logger });
      expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
      expect(logger.entries).toHaveLength(1);
      expect(logger.messages('error')).toEqual(['routing the notification tap failed:']);
      // The first logged argument is the fixed text and the second is the error, whose message
      // ends with the payload.
      expect(String(logger.entries[0]?.args[1])).toContain(payload);
    },
  );
});
