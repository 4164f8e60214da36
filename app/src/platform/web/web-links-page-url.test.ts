/*
 * Checks that the launching link is fixed when the links port is created, and that subscribing and
 * unsubscribing calls no listener.
 */
import { describe, expect, it } from 'vitest';

import { createWebLinks } from './web-links-page-url';

describe('web links', () => {
  it('gives the page address of the start as the launching link, even after the address changes', async () => {
    const location = { href: 'http://127.0.0.1:5173/?carId=8' };
    const links = createWebLinks(location);
    // Changed before the first `getLaunchLink` call, so an address read only then would lack
    // `?carId=8`.
    location.href = 'http://127.0.0.1:5173/';
    await expect(links.getLaunchLink()).resolves.toBe('http://127.0.0.1:5173/?carId=8');
  });

  it('never reports links opened while the page runs', () => {
    const seen: string[] = [];
    const unsubscribe = createWebLinks({ href: 'http://127.0.0.1:5173/' }).onLinkOpened((url) =>
      seen.push(url),
    );
    unsubscribe();
    expect(seen).toEqual([]);
  });
});
