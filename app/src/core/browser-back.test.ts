/*
 * Drives the real navigator, dialogs and snackbars against a fake browser and compares the app's
 * stack with the history entries. A change in the app reaches the history through the bridge's
 * subscriptions, and a press of back or forward returns as a popstate event that changes the
 * stack. Since history traversals finish later, tests wait for `settle()` before they look at the
 * history. The last group checks the conversion between routes and addresses without a bridge.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { resetCore, resetNavigator } from '../testing/core';
import { FakeBrowser } from '../testing/fake-browser';
import { addressOf, bindBrowserBack, launchRoutes, routeOfAddress } from './browser-back';
import { dialogs } from './dialogs';
import { navigator, type RouteArgs } from './navigation';
import { snackbars } from './snackbar';

const routes = [{ name: '/signin' }, { name: '/' }, { name: '/wallet' }, { name: '/car-details' }];

let browser: FakeBrowser;
/**
 * Starts as a no-op so that the first `bind` can call it unconditionally.
 */
let unbind: () => void = () => undefined;

function bind(options?: Parameters<typeof bindBrowserBack>[2]): void {
  // The old bridge is released first; two at once would both answer the same popstate.
  unbind();
  unbind = bindBrowserBack(navigator, browser.window, options);
}

function names(): string[] {
  return navigator.stack.map((e) => e.name);
}

beforeEach(() => {
  resetCore();
  browser = new FakeBrowser('https://app.test/');
  // Started before binding, so the bridge's first sync finds a stack and rewrites the page's own
  // entry from `/` to `/signin`.
  navigator.start(routes, '/signin');
  bind();
});

// The dialogs are shared by all tests, so a bridge left bound would still react in the next one.
afterEach(() => {
  unbind();
  unbind = () => undefined;
});

describe('browser history bridge', () => {
  it('keeps one entry per route, with the route and its arguments in the address', async () => {
    navigator.open('/');
    navigator.open('/car-details', { carId: '12', auctionId: null });
    await browser.settle();
    expect(browser.addresses).toEqual({ paths: ['/signin', '/', '/car-details?carId=12'], at: 2 });
  });

  it('steps back through the routes, a visible snackbar going with its screen', async () => {
    navigator.open('/');
    navigator.open('/wallet');
    snackbars.show({ title: 't', message: 'm' });
    const seen: string[] = [];
    for (let i = 0; i < 2; i++) {
      browser.pressBack();
      await browser.settle();
      seen.push(`${navigator.currentRoute} ${browser.path} ${snackbars.isSnackbarOpen}`);
    }
    expect(seen).toEqual(['/ / false', '/signin /signin false']);
  });

  // The arguments come from the frames stored in the entry's state. Forward reopens the route
  // because the entry lies one step ahead, in the same generation, with matching keys below it.
  it('opens a route left with back again on forward, with its arguments', async () => {
    navigator.open('/');
    navigator.open('/car-details', { carId: '12', auctionId: '3' });
    browser.pressBack();
    await browser.settle();
    expect(names()).toEqual(['/signin', '/']);
    browser.pressForward();
    await browser.settle();
    expect(names()).toEqual(['/signin', '/', '/car-details']);
    expect(navigator.currentArgs).toEqual({ carId: '12', auctionId: '3' });
    expect(browser.path).toBe('/car-details?carId=12&auctionId=3');
  });

  it('after a replace-all, back cannot reach the replaced routes and forward is turned back', async () => {
    navigator.open('/');
    navigator.open('/wallet');
    await browser.settle();
    navigator.replaceAll('/signin');
    await browser.settle();
    // The bridge went back two entries and rewrote the first. The old entries stay ahead until
    // something is pushed.
    expect(browser.addresses).toEqual({ paths: ['/signin', '/', '/wallet'], at: 0 });
    // The entry ahead also has `/signin` at its bottom, so the keys match; only its older
    // generation shows that it belongs to the replaced stack, and the bridge steps back.
    browser.pressForward();
    await browser.settle();
    expect(names()).toEqual(['/signin']);
    expect(browser.path).toBe('/signin');
    navigator.open('/');
    // Pushing a new entry makes the browser drop those ahead, so `/wallet` is gone.
    await browser.settle();
    expect(browser.addresses).toEqual({ paths: ['/signin', '/'], at: 1 });
  });

  it('gives an open dialog an entry that back closes, and drops it when the app closes the dialog', async () => {
    navigator.open('/');
    const first = dialogs.show(() => 'first');
    await browser.settle();
    expect(browser.addresses.paths).toHaveLength(3);
    browser.pressBack();
    await browser.settle();
    await expect(first).resolves.toBeUndefined();
    expect(names()).toEqual(['/signin', '/']);
    void dialogs.show(() => 'second');
    await browser.settle();
    dialogs.close();
    await browser.settle();
    // Only the position is compared, as the closed dialog's entry may still lie ahead.
    expect(browser.addresses).toMatchObject({ at: 1 });
    expect(browser.path).toBe('/');
  });

  it("gives a route's back step an entry that back undoes", async () => {
    navigator.open('/');
    let undone = 0;
    navigator.addBackStep(() => (undone += 1));
    await browser.settle();
    // The step's entry repeats its route's address; the two differ only in their key, which the
    // address bar doesn't show.
    expect(browser.addresses).toEqual({ paths: ['/signin', '/', '/'], at: 2 });
    browser.pressBack();
    await browser.settle();
    expect(undone).toBe(1);
    expect(names()).toEqual(['/signin', '/']);
  });

  it('leaves the entries of a reloaded page as they are while the stack is rebuilt', async () => {
    navigator.replaceAll('/');
    navigator.open('/car-details', { carId: '12', auctionId: null });
    navigator.open('/wallet');
    await browser.settle();
    const before = browser.addresses;

    browser.reload();
    unbind();
    resetNavigator();
    const launched = launchRoutes(browser.window);
    expect(launched).toEqual([
      { name: '/', args: {} },
      { name: '/car-details', args: { carId: '12', auctionId: null } },
      { name: '/wallet', args: {} },
    ]);
    let rebuilt: () => void = () => undefined;
    // Holds the bridge still until `rebuilt()` is called. Otherwise the passing `/signin` stack
    // below would not match the loaded entries, and the bridge would start moving through the
    // history.
    bind({ until: new Promise<void>((resolve) => (rebuilt = resolve)) });
    navigator.start(routes, '/signin');
    navigator.replaceAll('/');
    // The first route is skipped because `replaceAll` has already placed it.
    for (const route of launched.slice(1)) navigator.open(route.name, route.args);
    rebuilt();
    await browser.settle();
    expect(browser.addresses).toEqual(before);
    browser.pressBack();
    await browser.settle();
    expect(names()).toEqual(['/', '/car-details']);
  });

  it('names the route of a typed address when the page has no entry of its own', () => {
    browser.typeAddress('/car-details?carId=7');
    // Only the query is known here, so `auctionId` is missing rather than null, unlike after a
    // reload.
    expect(launchRoutes(browser.window)).toEqual([{ name: '/car-details', args: { carId: '7' } }]);
  });
});

describe('route addresses', () => {
  it.each([
    { name: '/', args: {}, base: '/', address: '/' },
    { name: '/all-invoices', args: {}, base: '/', address: '/all-invoices' },
    {
      name: '/car-details',
      args: { carId: '12', auctionId: null },
      base: '/',
      address: '/car-details?carId=12',
    },
    {
      name: '/car-details',
      args: { carId: '1 2', auctionId: '5' },
      base: '/app/',
      address: '/app/car-details?carId=1+2&auctionId=5',
    },
  ] as Array<{ name: string; args: RouteArgs; base: string; address: string }>)(
    '$name $args under $base is $address',
    ({ name, args, base, address }) => {
      expect(addressOf({ name, args }, base)).toBe(address);
      const parsed = routeOfAddress(address, base);
      expect(parsed?.name).toBe(name);
      // Null arguments are left out of the address and can't come back, so they are filtered from
      // the expectation. The others survive the round trip: `1 2` is written as `1+2` and read
      // back with its space.
      expect(parsed?.args).toEqual(Object.fromEntries(Object.entries(args).filter(([, v]) => v !== null)));
    },
  );

  it('names no route outside the base path', () => {
    expect(routeOfAddress('/other/wallet', '/app/')).toBeNull();
  });
});
