/*
 * Plays a buyer in the browser against rivals who act over REST, and compares what the app shows
 * with what the server did. The helpers register and fund buyers, and `signedInBuyer` also waits
 * until the catalogue follows the live channel, so cars listed afterwards appear without a reload.
 * The tests then bid, end auctions or push messages through the backend and let retrying
 * assertions wait for the page. Amounts and reminder times are worked out from the opening price,
 * step and duration that each test picks.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { catalogueFollowsLive, openRoute, signInByPhone, watchLiveChannel } from '../support/app';
import { registerBuyer, type OutsideBuyer } from '../support/identity';
import { individualInvoice } from '../support/invoices';
import { bid, changeSale, endAuction, listCar, setWallet, type ListedCar } from '../support/marketplace';
import { language, SERVER, type Lang } from '../support/stack';

/**
 * The buyer's helpers against the development stack: the outbid banner and "bid again", where each bid
 * stands (Winning or Outbid) on the catalogue and on My Auctions, the all-in price of a win against the
 * invoice the server makes for it, the ending-soon reminders of favourites, and the notifications inbox.
 * Every test lists cars of its own and signs in buyers of its own.
 */

const texts = {
  en: {
    addBid: 'Add Bid',
    sar: 'SAR',
    winning: 'Winning',
    outbid: 'Outbid',
    outbidOn: 'You were outbid on Toyota',
    bidAgain: 'Bid again',
    live: 'Live',
    totalIfYouWin: 'Total if you win:',
    push: { title: 'Inspection booked', body: 'Your viewing is confirmed for Sunday' },
  },
  ar: {
    addBid: 'أضف مزايدة',
    sar: 'ريال',
    winning: 'مزايدتك الأعلى',
    outbid: 'تم تجاوز مزايدتك',
    outbidOn: 'تم تجاوز مزايدتك على تويوتا',
    bidAgain: 'زايد مجدداً',
    live: 'مباشر',
    totalIfYouWin: 'الإجمالي إذا فزت:',
    push: { title: 'تم حجز المعاينة', body: 'تم تأكيد موعد معاينتك يوم الأحد' },
  },
} as const satisfies Record<Lang, unknown>;

const MINUTE = 60_000;

/**
 * Both times are in milliseconds: the reminder test divides their difference by `MINUTE`.
 */
interface Reminder {
  readonly carId: number;
  readonly at: number;
  readonly endAt: number;
}

/**
 * The part of the page's test hooks used here. The result may be null, which the callers read as
 * no reminders.
 */
interface AlertHooks {
  reminders(): Promise<Readonly<Record<number, Reminder>> | null>;
}

/** The reminders waiting on the device, read through the e2e build's hooks. */
function reminders(page: Page): Promise<Readonly<Record<number, Reminder>> | null> {
  // The callback runs in the browser, where `evaluate` awaits the promise and sends the result
  // back. The cast goes through `unknown` because `Window` declares no such property.
  return page.evaluate(() => (window as unknown as { qarvelonE2e: AlertHooks }).qarvelonE2e.reminders());
}

/** A new buyer with a wallet, signed in on `page`, the catalogue following the live channel. */
async function signedInBuyer(page: Page, name: string): Promise<OutsideBuyer> {
  // The watcher is created before the sign-in, so that a channel opened during it is noticed, and
  // is awaited at the end. The buyer is registered and funded first, so the phone sign-in meets an
  // existing account with money to bid.
  const live = watchLiveChannel(page);
  const buyer = await registerBuyer(page.request, name);
  await setWallet(page.request, buyer.id, 1_000_000);
  await signInByPhone(page, buyer.phoneNumber);
  await catalogueFollowsLive(page, live);
  return buyer;
}

/**
 * A rival with no page of its own: it bids over REST with its token.
 */
async function otherBidder(request: APIRequestContext): Promise<OutsideBuyer> {
  const other = await registerBuyer(request, 'Other Bidder');
  await setWallet(request, other.id, 1_000_000);
  return other;
}

/**
 * Scoped to the catalogue's route, because My Auctions can show a tile for the same car and a bare
 * test id would then match both.
 */
const catalogueTile = (page: Page, car: ListedCar) =>
  page.locator('[data-route="/"]').locator(`[data-testid="car-tile"][data-car-id="${car.carId}"]`);

const carDetails = (page: Page) => page.locator('[data-route="/car-details"]').getByTestId('car-detail');

test.describe('buyer alerts', () => {
  test('another buyer overtaking raises the outbid banner; the tile and My Auctions say Winning, then Outbid; bid again proposes the next step', async ({
    page,
    request,
  }, testInfo) => {
    const t = texts[language(testInfo)];
    await signedInBuyer(page, 'Alerted Bidder');
    const car = await listCar(request, { seller: 'individual', opening: 50_000, step: 500 });
    const tile = catalogueTile(page, car);
    await expect(tile).toBeVisible();
    // With no bid placed the tile carries no standing at all, which makes the later "Winning" a
    // result of this buyer's bid.
    await expect(tile.getByTestId('bid-standing')).toHaveCount(0);

    await tile.click();
    const details = carDetails(page);
    // One step on the opening price: 50000 + 500 = 50500, the amount expected in the log below.
    await details.getByRole('button', { name: '+ 500' }).click();
    await details.getByRole('button', { name: t.addBid, exact: true }).click();
    await expect(details.getByTestId('bid-log-entry').first()).toContainText(`50500 ${t.sar}`);
    await page.goBack();
    await expect(tile.getByTestId('bid-standing')).toHaveText(t.winning);

    const other = await otherBidder(request);
    await bid(request, other, car.auctionId, 1000); // 51500
    const banner = page.getByRole('alert').filter({ hasText: t.outbidOn });
    await expect(banner).toContainText(car.model);
    // The banner groups thousands, while the bid log and the proposal show plain digits such as
    // 52000.
    await expect(banner).toContainText('51,500');
    await expect(tile.getByTestId('bid-standing')).toHaveText(t.outbid);
    await page.screenshot({ path: testInfo.outputPath('outbid-banner.png') });

    // My Auctions' live tab follows the same standing, and switches back when the buyer leads again.
    await openRoute(page, '/my-auctions');
    const mine = page.locator('[data-route="/my-auctions"]');
    await expect(mine.getByRole('tab', { name: t.live })).toHaveAttribute('aria-selected', 'true');
    const mineTile = mine.locator(`[data-testid="car-tile"][data-car-id="${car.carId}"]`);
    await expect(mineTile.getByTestId('bid-standing')).toHaveText(t.outbid);

    await banner.getByRole('button', { name: t.bidAgain }).click();
    await expect(banner).toHaveCount(0);
    // The proposal is already one step above the rival's bid, 51500 + 500 = 52000, so the bid is
    // added without pressing "+ 500" first.
    await expect(carDetails(page).getByTestId('bid-amount')).toHaveText(`52000 / ${t.sar}`);
    await carDetails(page).getByRole('button', { name: t.addBid, exact: true }).click();
    await expect(carDetails(page).getByTestId('bid-log-entry').first()).toContainText(`52000 ${t.sar}`);
    // The banner was used on My Auctions, so going back returns there, and `mineTile` is the tile
    // to look at.
    await page.goBack();
    await expect(mineTile.getByTestId('bid-standing')).toHaveText(t.winning);
  });

  test('the all-in price of a win is the total of the invoice the server makes for it', async ({
    page,
    request,
  }, testInfo) => {
    const t = texts[language(testInfo)];
    const winner = await registerBuyer(request, 'Winning Bidder');
    await setWallet(request, winner.id, 1_000_000);
    const car = await listCar(request, { seller: 'individual', opening: 40_000, step: 1000 });
    // The increment is added to the opening price and need not be a single step: 40000 + 3 × 1000
    // = 43000.
    await bid(request, winner, car.auctionId, 3000); // 43000
    expect(await endAuction(request, car.auctionId)).toBe(winner.id);
    // The sale is settled before the browser signs in, so the app meets a finished, approved win
    // and no live change has to be awaited.
    expect((await changeSale(request, car.auctionId, 'accept')).buy_status).toBe('approved');

    await signInByPhone(page, winner.phoneNumber);
    await openRoute(page, '/car-details', { carId: String(car.carId), auctionId: String(car.auctionId) });
    const summary = carDetails(page).getByTestId('winning-summary');
    await expect(summary).toContainText('43,000');
    const total = summary.getByTestId('all-in-price').getByRole('button');
    await expect(total).toContainText(t.totalIfYouWin);

    // The expected total comes from the server's own invoice, so no fee or tax rate is repeated in
    // the test.
    const invoice = await individualInvoice(request, winner.token, car.auctionId);
    // At most two decimals and no padding: 1234.5 becomes "1,234.5" and 1234 becomes "1,234". The
    // same digits are expected in both languages.
    const figure = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 }).format(invoice.total_in_vat);
    await expect(total).toContainText(`${figure} ${t.sar}`);
    await total.click();
    await expect(total).toHaveAttribute('aria-expanded', 'true');
    await page.screenshot({ path: testInfo.outputPath('all-in-price.png') });
  });

  test('a favourite gets its ending-soon reminder, cancelled when the heart goes or the auction is decided', async ({
    page,
    request,
  }) => {
    await signedInBuyer(page, 'Reminded Buyer');
    // Both auctions run longer than the 15-minute lead, so each reminder still lies ahead when the
    // heart is pressed. The differing lengths give them different ends.
    const [first, second] = [
      await listCar(request, { seller: 'individual', opening: 20_000, step: 500, minutes: 30 }),
      await listCar(request, { seller: 'individual', opening: 20_000, step: 500, minutes: 40 }),
    ];
    for (const car of [first, second]) {
      const heart = catalogueTile(page, car).locator('button[aria-pressed]');
      // The heart is a toggle, so its state is checked before the click; pressing one already set
      // would remove the favourite.
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      await heart.click();
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
    }

    // 15 minutes before each end, the default.
    await expect
      .poll(async () => {
        // Reminders may show up a little after the heart changes, hence the poll; null is treated
        // as an empty set.
        const waiting = (await reminders(page)) ?? {};
        return [first, second].map((car) => {
          const reminder = waiting[car.carId];
          // A missing reminder yields null, which keeps the poll going instead of throwing. An end
          // 900,000 ms after the reminder gives 900,000 / 60,000 = 15.
          return reminder === undefined ? null : (reminder.endAt - reminder.at) / MINUTE;
        });
      })
      .toEqual([15, 15]);

    const secondHeart = catalogueTile(page, second).locator('button[aria-pressed]');
    await secondHeart.click();
    await expect(secondHeart).toHaveAttribute('aria-pressed', 'false');
    // Object keys are strings, so the car id is converted before comparing. The exact list also
    // shows that the first car's reminder survived.
    await expect.poll(async () => Object.keys((await reminders(page)) ?? {})).toEqual([String(first.carId)]);

    // Ending the auction now moves its end ("timer-extended") to a time the reminder is past, and decides it.
    await endAuction(request, first.auctionId);
    await expect.poll(async () => Object.keys((await reminders(page)) ?? {})).toEqual([]);
  });

  test('the notifications screen lists a push message delivered to the device', async ({
    page,
  }, testInfo) => {
    const t = texts[language(testInfo)];
    // Granted before the sign-in, so the permission is in place by the time the app may ask for a
    // device token.
    await page.context().grantPermissions(['notifications']);
    const buyer = await signedInBuyer(page, 'Inbox Buyer');
    await expect
      .poll(
        async () => {
          // Each round of the poll sends the message again. A 409 returns a text that cannot equal
          // 1, so the poll tries once more.
          const sent = await page.request.post(`${SERVER}/dev/push`, {
            data: { buyer_id: buyer.id, notification: t.push, data: { path: 'wallet' } },
          });
          // Right after the sign-in the device token may not have reached the backend yet.
          if (sent.status() === 409) return 'no device token yet';
          expect(sent.status(), await sent.text()).toBe(200);
          return ((await sent.json()) as { delivered: number }).delivered;
        },
        { timeout: 20_000 },
      )
      .toBe(1);

    await openRoute(page, '/notifications');
    const inbox = page.locator('[data-route="/notifications"]').getByTestId('inbox-list');
    const entry = inbox.getByRole('listitem').filter({ hasText: t.push.title });
    // Polling stops at the first round that reports one delivery, so a single entry is expected.
    await expect(entry).toHaveCount(1);
    await expect(entry).toContainText(t.push.body);
    await page.screenshot({ path: testInfo.outputPath('inbox.png') });
  });
});
