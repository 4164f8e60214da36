/*
 * Checks which routes a reload opens again, and when. The first suite feeds route lists to
 * routesToRestore, which touches no navigator, and compares the whole result. The second runs
 * restoreLaunchRoutes against the shared navigator, started afresh for each case, and plays the
 * start routing itself with replaceAll.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { navigator } from '../core';
import { resetCore } from '../testing/core';
import { restoreLaunchRoutes, routesToRestore } from './route-addresses';

const car = (args: Record<string, string>) => ({ name: '/car-details', args });

describe('routes opened again on a reload', () => {
  it.each([
    { what: 'the main screen alone', launched: [{ name: '/', args: {} }], restored: [] },
    {
      what: 'a car with its auction',
      launched: [{ name: '/', args: {} }, car({ carId: '12', auctionId: '3' })],
      restored: [car({ carId: '12', auctionId: '3' })],
    },
    {
      what: 'a car named by its address only',
      launched: [car({ carId: '12' })],
      restored: [{ name: '/car-details', args: { carId: '12', auctionId: null } }],
    },
    { what: 'a car without a usable id', launched: [car({ carId: '12x' })], restored: [] },
    {
      what: 'the top-up over the wallet',
      launched: [{ name: '/add-money', args: {} }],
      restored: [
        { name: '/wallet', args: {} },
        { name: '/add-money', args: {} },
      ],
    },
    {
      what: 'the invoices by their short address',
      launched: [{ name: '/invoices', args: {} }],
      restored: [{ name: '/all-invoices', args: {} }],
    },
    {
      what: 'the profile form, which cannot be filled again',
      launched: [
        { name: '/', args: {} },
        { name: '/edit-profile', args: {} },
      ],
      restored: [],
    },
    { what: 'an unknown address', launched: [{ name: '/nowhere', args: {} }], restored: [] },
  ])('$what', ({ launched, restored }) => {
    // toEqual treats an undefined property as absent but not a null one, so the car named by its
    // address only must carry auctionId: null.
    expect(routesToRestore(launched)).toEqual(restored);
  });
});

describe('restoreLaunchRoutes', () => {
  beforeEach(() => {
    resetCore();
    navigator.start(
      [{ name: '/signin' }, { name: '/' }, { name: '/wallet' }, { name: '/car-details' }],
      '/signin',
    );
  });

  it.each([
    { startRoute: '/', stack: ['/', '/car-details', '/wallet'] },
    { startRoute: '/signin', stack: ['/signin'] },
  ])('after the start routing to $startRoute, shows $stack', async ({ startRoute, stack }) => {
    // The promise is kept rather than awaited here, because the restore waits for the start
    // routing that replaceAll performs below. With '/' the stack is then one entry long and the
    // car and wallet go on top; with '/signin' the restore returns without opening either.
    const restored = restoreLaunchRoutes(navigator, [
      { name: '/', args: {} },
      car({ carId: '12' }),
      { name: '/wallet', args: {} },
    ]);
    navigator.replaceAll(startRoute);
    await restored;
    expect(navigator.stack.map((e) => e.name)).toEqual(stack);
  });
});
