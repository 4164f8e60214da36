/*
 * Playwright tests that break one request at a time between the client and the server, then
 * compare what the screen shows with what the server holds. Each test registers its own buyer, so
 * bids and names from other runs cannot disturb the exact counts. The fault is set only after
 * sign-in and once the screen is open, just before the tap that sends the request. The bid tests
 * then check three things: the amounts stored, the entries in the bid log and the number of POSTs
 * sent. The profile test lifts its fault half-way and saves again.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { openRoute, signInByPhone } from '../support/app';
import { registerBuyer, type OutsideBuyer } from '../support/identity';
import { listCar, setWallet, type ListedCar } from '../support/marketplace';
import { appHeaders, SERVER, uniqueTag } from '../support/stack';
import { expect, test, type Faults } from './control';
import { textsFor } from './texts';

/**
 * What the buyer sends while the road is bad: a bid whose answer is lost, a bid that stalls while the buyer
 * keeps tapping, and a profile edit the server never received. Nothing is placed twice, nothing typed is lost.
 */

const BID = '/api/v1/auctionlogs/add';

/** The bids of `buyer` in the auction, as the server holds them. */
async function bidsOf(request: APIRequestContext, car: ListedCar, buyer: OutsideBuyer): Promise<number[]> {
  const response = await request.get(`${SERVER}/api/v1/cars/get?id=${car.carId}`, {
    headers: appHeaders(buyer.token),
  });
  // The body is read here even on success, to serve as the failure message; Playwright keeps it,
  // so `json()` can read it again below.
  expect(response.ok(), await response.text()).toBe(true);
  const { car: detail } = (await response.json()) as {
    car: { auctions: Array<{ id: number; auction_logs: Array<{ bidder_id: number; bid_amount: number }> }> };
  };
  const auction = detail.auctions.find((a) => a.id === car.auctionId)!;
  // Amounts stay in the server's order and duplicates are kept, so a bid placed twice gives two
  // elements and fails a comparison with `[40500]`.
  return auction.auction_logs.filter((l) => l.bidder_id === buyer.id).map((l) => l.bid_amount);
}

/**
 * Counts attempts rather than stored bids: a repeat that the server turned down would not show in
 * `bidsOf` but would raise this number.
 */
async function bidPosts(faults: Faults): Promise<number> {
  return (await faults.requests()).filter((r) => r.method === 'POST' && r.path.startsWith(BID)).length;
}

const details = (page: Page) => page.locator('[data-route="/car-details"]').getByTestId('car-detail');

/** A new buyer with a wallet, signed in, on the car-details screen of a car listed for the test. */
async function onListedCar(page: Page): Promise<{ buyer: OutsideBuyer; car: ListedCar }> {
  const buyer = await registerBuyer(page.request, `Faults ${uniqueTag()}`);
  // The wallet needs the id from registration, and its 1,000,000 is far above the 40,500 bid in
  // these tests.
  await setWallet(page.request, buyer.id, 1_000_000);
  const car = await listCar(page.request, { seller: 'individual', opening: 40000, step: 500 });
  await signInByPhone(page, buyer.phoneNumber);
  await openRoute(page, '/car-details', { carId: String(car.carId), auctionId: String(car.auctionId) });
  // The step button carries the listed step of 500, so seeing it means the car's details have
  // loaded before a fault is set.
  await expect(details(page).getByRole('button', { name: '+ 500' })).toBeVisible();
  return { buyer, car };
}

test.describe('bids on a bad connection', () => {
  test('a bid whose answer is cut half-way is placed once, and the live channel shows it', async ({
    page,
    faults,
  }, info) => {
    const t = textsFor(info);
    const { buyer, car } = await onListedCar(page);
    await faults.inject({ fault: 'cut-body', method: 'POST', path: BID, times: 1 });
    await faults.forget();
    await details(page).getByRole('button', { name: '+ 500' }).click();
    await details(page).getByRole('button', { name: t.addBid, exact: true }).click();

    // Polled because the cut answer gives no signal of when the bid was stored. The opening 40000
    // plus one step of 500 makes 40500.
    await expect.poll(() => bidsOf(page.request, car, buyer)).toEqual([40500]);
    const log = details(page).getByTestId('bid-log-entry');
    await expect(log.first()).toContainText(`40500 ${t.sar} - ${t.you}`);
    await expect(log).toHaveCount(1);
    expect(await bidPosts(faults)).toBe(1);
  });

  test('a stalled bid is sent once however often Add Bid is tapped', async ({ page, faults }, info) => {
    const t = textsFor(info);
    const { buyer, car } = await onListedCar(page);
    await faults.inject({ fault: 'stall', method: 'POST', path: BID, times: 1 });
    await faults.forget();
    await details(page).getByRole('button', { name: '+ 500' }).click();
    const add = details(page).getByRole('button', { name: t.addBid, exact: true });
    // This first tap is a normal click, which waits until the button is enabled; the later ones
    // use `force` to skip that wait, which would otherwise hold them on a disabled button.
    await add.click();
    // the buyer taps on while nothing seems to happen (a busy button takes no tap)
    for (let i = 0; i < 3; i++) await add.click({ force: true });

    await expect(details(page).getByTestId('bid-log-entry').first()).toContainText(
      `40500 ${t.sar} - ${t.you}`,
      {
        timeout: 30_000,
      },
    );
    expect(await bidsOf(page.request, car, buyer)).toEqual([40500]);
    expect(await bidPosts(faults)).toBe(1);
    await expect(details(page).getByTestId('bid-log-entry')).toHaveCount(1);
  });
});

test.describe('profile on a bad connection', () => {
  test('a save the server refused keeps the edit on screen, and saving again once it answers keeps it', async ({
    page,
    faults,
  }, info) => {
    const t = textsFor(info);
    const buyer = await registerBuyer(page.request, `Faults ${uniqueTag()}`);
    await signInByPhone(page, buyer.phoneNumber);
    await openRoute(page, '/profile');
    const profile = page.locator('[data-route="/profile"]');
    await profile.getByTestId('profile-edit').click();
    const edit = page.locator('[data-route="/edit-profile"]');
    const renamed = `Faults Renamed ${uniqueTag()}`;
    await edit.getByTestId('edit-profile-name').fill(renamed);

    // No `times` here, unlike the bid tests: the fault is left in place until `lift()`.
    await faults.inject({ fault: 'html-500', method: 'PUT', path: '/api/v1/buyers/update' });
    await edit.getByTestId('edit-profile-save').click();
    const error = edit.getByTestId('edit-profile-error');
    await expect(error).toContainText(t.profileNotSaved);
    await expect(error).toContainText(t.profileServerError);
    await expect(edit).toBeVisible();
    await expect(edit.getByTestId('edit-profile-name')).toHaveValue(renamed);

    await faults.lift();
    await edit.getByTestId('edit-profile-save').click();
    // Waits for the edit screen to leave the DOM, not merely to be hidden.
    await expect(edit).not.toBeAttached({ timeout: 20_000 });
    await expect(profile.getByTestId('profile-name')).toHaveText(renamed);
    // Read straight from the server, since the name on screen alone could come from the client's
    // own state.
    const stored = await page.request.get(`${SERVER}/api/v1/buyers/get?id=${buyer.id}`, {
      headers: appHeaders(buyer.token),
    });
    expect(((await stored.json()) as { buyer: { name: string } }).buyer.name).toBe(renamed);
  });
});
