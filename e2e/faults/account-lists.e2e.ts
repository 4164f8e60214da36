import type { Locator, Page } from '@playwright/test';

import { openRoute, signInByPhone } from '../support/app';
import { ensureSeededIdentity } from '../support/identity';
import { expect, test } from './control';
import type { HttpFault } from './fault-proxy';
import { textsFor, type Texts } from './texts';

/**
 * Noura's own lists (seeded: auctions in every state, favourites, wallet history, invoices of the three
 * kinds), each load broken once it is asked for: the screen says what could not be loaded and why, in place
 * of an empty list, and its Retry brings the list once the fault is lifted. Her lists are only read.
 */

interface ListCase {
  readonly screen: string;
  readonly path: string;
  readonly fault: HttpFault;
  readonly reason: (t: Texts) => string;
  readonly title: (t: Texts) => string;
  /** Opens the screen on the signed-in main screen; resolves with its root. */
  readonly open: (page: Page, t: Texts) => Promise<Locator>;
  /** A row of the list once it is loaded, as a CSS selector. */
  readonly row: string;
  /**
   * Whether the list may already be on screen from before the fault: the favourites are read again when the live
   * channel first connects, which may be just before the fault is set; the failure is then said above that list.
   */
  readonly mayBeLoadedBefore?: boolean;
}

const main = (page: Page) => page.locator('[data-route="/"]');

async function tab(page: Page, name: string, testId: string): Promise<Locator> {
  await main(page).getByTestId('bottom-nav-bar').getByRole('tab', { name, exact: true }).click();
  return main(page).getByTestId(testId);
}

async function route(page: Page, name: string): Promise<Locator> {
  await openRoute(page, name);
  return page.locator(`[data-route="${name}"]`);
}

const cases: readonly ListCase[] = [
  {
    screen: 'My Auctions',
    path: '/api/v1/buyers/myauctions',
    fault: 'html-500',
    reason: (t) => t.refused500,
    title: (t) => t.auctionsFailed,
    open: (page, t) => tab(page, t.tabs.myAuctions, 'my-auctions'),
    row: '[data-car-id]',
  },
  {
    screen: 'Favourites',
    path: '/api/v1/buyers/get',
    fault: 'cut-connection',
    reason: (t) => t.noAnswer,
    title: (t) => t.favouritesFailed,
    open: (page, t) => tab(page, t.tabs.favourites, 'fav-auctions'),
    row: '[data-car-id]',
    mayBeLoadedBefore: true,
  },
  {
    screen: 'Wallet',
    path: '/api/v1/wallet/fivelogs',
    fault: 'cut-body',
    reason: (t) => t.noAnswer,
    title: (t) => t.walletFailed,
    open: (page) => route(page, '/wallet'),
    row: '[data-testid="txn-list-item"]',
  },
  {
    screen: 'Invoices',
    path: '/api/v1/invoice/mchbuy/getall',
    fault: 'html-500',
    reason: (t) => t.refused500,
    title: (t) => t.invoicesFailed,
    open: (page) => route(page, '/all-invoices'),
    row: '[data-testid="invoice-tile"]',
  },
];

test.describe("a signed-in buyer's lists", () => {
  for (const c of cases) {
    test(`${c.screen}: a load lost to ${c.fault} says why, and Retry loads it once the fault is lifted`, async ({
      page,
      faults,
    }, info) => {
      const t = textsFor(info);
      const noura = await ensureSeededIdentity(page.request, 'noura');
      await signInByPhone(page, noura.mobile);
      await faults.inject({ fault: c.fault, path: c.path });
      const screen = await c.open(page, t);

      const failed = screen.getByTestId('load-failed');
      await expect(failed.getByRole('alert')).toContainText(c.title(t));
      await expect(failed.getByRole('alert')).toContainText(c.reason(t));
      if (!c.mayBeLoadedBefore) await expect(screen.locator(c.row)).toHaveCount(0);
      // the main screen may have asked for the same list while it started: those answers are in first
      await faults.settled(c.path);
      await expect(failed.getByRole('alert')).toContainText(c.title(t));

      await faults.lift();
      await failed.getByRole('button', { name: t.retry }).click();
      await expect(screen.locator(c.row).first()).toBeVisible();
      await expect(screen.getByTestId('load-failed')).toHaveCount(0);
    });
  }
});
