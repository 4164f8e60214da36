import { beforeEach, describe, expect, it } from 'vitest';

import { buildSettings } from '../config';
import { navigator } from '../core';
import { setPlatform, type LinksPort } from '../platform';
import { resetCore } from '../testing/core';
import { MemoryLogger } from '../testing/platform/memory-logger';
import { createTestPlatform } from '../testing/platform/test-platform';
import { carIdOfLink, carLink, DynamicLinksProvider, openLaunchLink } from './dynamic-links-provider';

const routes = ['/signin', '/', '/car-details', '/wallet'].map((name) => ({ name }));

/**
 * An Error becomes a rejected read, while null is a normal answer meaning that no link launched
 * the app. openLaunchLink never subscribes to later links, so onLinkOpened only has to satisfy the
 * port's type.
 */
function launchedBy(link: string | null | Error): LinksPort {
  return {
    getLaunchLink: () => (link instanceof Error ? Promise.reject(link) : Promise.resolve(link)),
    onLinkOpened: () => () => undefined,
  };
}

/**
 * A zero timer fires after the pending microtasks, so an already answered link has been read and
 * parsed by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let logger: MemoryLogger;

beforeEach(() => {
  resetCore();
  logger = new MemoryLogger();
  setPlatform(createTestPlatform({ logger }));
});

describe('car links', () => {
  it('shares the link base followed by "?carId=" and the decimal id', async () => {
    await expect(DynamicLinksProvider.createLink(42)).resolves.toBe(
      `${buildSettings.links.linkBase}?carId=42`,
    );
    expect(carLink('https://cars.example/open', 7)).toBe('https://cars.example/open?carId=7');
  });

  // 1.5 and NaN are not integers, -3 fails the sign check, and 2 ** 60 is whole but above the
  // largest safe integer, 2 ** 53 - 1. createLink turns the RangeError into a rejection.
  it.each([1.5, -3, Number.NaN, 2 ** 60])(
    'refuses to build a link for %s, so nothing is shared',
    async (id) => {
      await expect(DynamicLinksProvider.createLink(id)).rejects.toThrow(RangeError);
    },
  );

  it('reads back the id of a link it built', () => {
    expect(carIdOfLink(carLink('https://cars.example/', 1234))).toBe('1234');
  });

  // Ids stay text, so 007 keeps its zeros, and the key is case-sensitive. Escapes are decoded
  // before the digit check: %2F..%2F12 is tested as /../12 and refused.
  it.each([
    ['https://cars.example/?carId=12', '12'],
    ['https://cars.example/?x=1&carId=007', '007'],
    ['qarvelon://open?carId=5', '5'],
    ['https://cars.example/', null],
    ['https://cars.example/?carid=12', null],
    ['https://cars.example/?carId=', null],
    ['https://cars.example/?carId=12abc', null],
    ['https://cars.example/?carId=-4', null],
    ['https://cars.example/?carId=1.5', null],
    ['https://cars.example/?carId=%2F..%2F12', null],
    ['https://cars.example/?carId=1%20OR%201', null],
    ['not a link', null],
  ])('takes the car id of %s as %j', (link, expected) => {
    expect(carIdOfLink(link)).toBe(expected);
  });
});

describe('the launching link', () => {
  // The /signin case replaces the first route with one of the same name, which is noticed because
  // afterStartRouting compares entry ids, not names.
  it.each(['/', '/signin'])(
    'opens the car over the start route %s, after the start routing, with no auction id',
    async (startRoute) => {
      navigator.start(routes, '/signin');
      const done = openLaunchLink({ links: launchedBy('https://cars.example/?carId=12'), navigator, logger });
      await settle();
      // The link is known by now, but the start routing has not replaced the first route yet.
      expect(navigator.stack.map((e) => e.name)).toEqual(['/signin']);

      navigator.replaceAll(startRoute);
      await done;
      expect(navigator.stack.map((e) => e.name)).toEqual([startRoute, '/car-details']);
      expect(navigator.currentArgs).toEqual({ carId: '12', auctionId: null });
    },
  );

  // With the navigator not yet started, the first entry is unknown. Starting it only records that
  // entry, and the later replaceAll is the change that releases the link.
  it('waits for the start routing even when the navigator starts after the link handling', async () => {
    const done = openLaunchLink({ links: launchedBy('https://cars.example/?carId=3'), navigator, logger });
    navigator.start(routes, '/signin');
    await settle();
    expect(navigator.currentRoute).toBe('/signin');
    navigator.replaceAll('/');
    await done;
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/car-details']);
  });

  it('opens the car when the start routing happened while the link was being read', async () => {
    navigator.start(routes, '/signin');
    // The promise executor puts its resolver here. openLaunchLink calls getLaunchLink before its
    // first await, so the resolver is in place as soon as that call returns.
    let answer: (link: string) => void = () => undefined;
    const links: LinksPort = {
      getLaunchLink: () => new Promise((resolve) => (answer = resolve)),
      onLinkOpened: () => () => undefined,
    };
    const done = openLaunchLink({ links, navigator, logger });
    navigator.replaceAll('/');
    answer('https://cars.example/?carId=9');
    await done;
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/car-details']);
    expect(navigator.currentArgs.carId).toBe('9');
  });

  // Pushing /wallet leaves the bottom entry as it was, so the wait goes on; replaceAll then
  // discards both entries before the car is opened.
  it('is not fooled by routes pushed over the first route before the start routing', async () => {
    navigator.start(routes, '/signin');
    const done = openLaunchLink({ links: launchedBy('https://cars.example/?carId=4'), navigator, logger });
    navigator.open('/wallet');
    await settle();
    expect(navigator.currentRoute).toBe('/wallet');
    navigator.replaceAll('/');
    await done;
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/car-details']);
  });

  it.each([
    ['no launching link', null],
    ['a link without carId', 'https://cars.example/?promo=1'],
    ['a carId that is not a number', 'https://cars.example/?carId=abc'],
    ['a link that cannot be read', new Error('no access')],
  ])('leaves the usual first screen for %s', async (_case, link) => {
    navigator.start(routes, '/signin');
    const done = openLaunchLink({ links: launchedBy(link), navigator, logger });
    navigator.replaceAll('/');
    await done;
    // These cases return without waiting for the start routing, so a stray navigation could come
    // later; this gives it time to show in the stack.
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
    expect(logger.messages('error')).toEqual(
      link instanceof Error ? ['reading the launching link failed'] : [],
    );
  });

  it('is reached through the platform links port by initDynamicLink', async () => {
    // initDynamicLink looks the platform up when called, so the port has to be installed first.
    setPlatform(createTestPlatform({ links: launchedBy('https://cars.example/?carId=21') }));
    navigator.start(routes, '/signin');
    const done = DynamicLinksProvider.initDynamicLink();
    navigator.replaceAll('/signin');
    await done;
    expect(navigator.stack.map((e) => [e.name, e.args])).toEqual([
      ['/signin', {}],
      ['/car-details', { carId: '21', auctionId: null }],
    ]);
  });
});
