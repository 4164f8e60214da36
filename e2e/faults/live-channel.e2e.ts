import type { Page } from '@playwright/test';

import { openRoute } from '../support/app';
import { registerBuyer, type OutsideBuyer } from '../support/identity';
import { bid, listCar, setWallet, type ListedCar } from '../support/marketplace';
import { uniqueTag } from '../support/stack';
import { expect, test } from './control';
import { textsFor } from './texts';

/**
 * The live channel lost and found again: while it is down the main screen says that live updates are
 * paused, and once it is back the open car catches up with what happened meanwhile. Other buyers bid
 * through the server itself, never through the proxy.
 */

async function bidder(page: Page): Promise<OutsideBuyer> {
  const buyer = await registerBuyer(page.request, `Faults Other ${uniqueTag()}`);
  await setWallet(page.request, buyer.id, 1_000_000);
  return buyer;
}

/** A guest with a car of the test's own open, its bid log empty and the live channel connected. */
async function guestOnCar(page: Page): Promise<ListedCar> {
  const t = textsFor(test.info());
  const car = await listCar(page.request, { seller: 'individual', opening: 60000, step: 1000 });
  await page.goto('/');
  await page.getByRole('button', { name: t.guest }).click();
  await expect(page.locator('[data-route="/"]').getByTestId('car-tile').first()).toBeVisible({
    timeout: 20_000,
  });
  await expect(banner(page)).toHaveText('');
  await openRoute(page, '/car-details', { carId: String(car.carId), auctionId: String(car.auctionId) });
  await expect(details(page).getByTestId('bid-count')).toHaveText('0');
  return car;
}

const details = (page: Page) => page.locator('[data-route="/car-details"]').getByTestId('car-detail');
const bidLog = (page: Page) => details(page).getByTestId('bid-log-entry');
/** The main screen's banner, under the open car. */
const banner = (page: Page) => page.locator('[data-route="/"]').getByTestId('live-paused');

test.describe('live channel', () => {
  test('a refused websocket pauses live updates, and a bid placed meanwhile shows once it reconnects', async ({
    page,
    faults,
  }, info) => {
    const t = textsFor(info);
    const other = await bidder(page);
    const car = await guestOnCar(page);

    await faults.refuseLive();
    await expect(banner(page)).toHaveText(t.livePaused);
    await bid(page.request, other, car.auctionId, 2000);
    await expect(bidLog(page)).toHaveCount(0);

    await faults.lift();
    await expect(banner(page)).toHaveText('', { timeout: 20_000 });
    await expect(bidLog(page)).toHaveCount(1);
    await expect(bidLog(page).first()).toContainText('62000');
    await expect(details(page).getByTestId('bid-count')).toHaveText('1');
  });

  test('a server restart mid-session: paused while it is down, live again on the same data once it is up', async ({
    page,
    faults,
  }, info) => {
    const t = textsFor(info);
    const [first, second] = [await bidder(page), await bidder(page)];
    const car = await guestOnCar(page);
    await bid(page.request, first, car.auctionId, 1000);
    await expect(bidLog(page)).toHaveCount(1);

    await faults.stopServer();
    await expect(banner(page)).toHaveText(t.livePaused);
    await faults.startServer();
    await expect(banner(page)).toHaveText('', { timeout: 20_000 });
    // the bid from before the restart is kept, and the restarted server's bids arrive live
    await bid(page.request, second, car.auctionId, 1000);
    await expect(bidLog(page)).toHaveCount(2);
    await expect(bidLog(page).first()).toContainText('62000');
    await expect(bidLog(page).nth(1)).toContainText('61000');
  });
});
