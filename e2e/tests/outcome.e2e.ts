import { expect, test, type Browser, type Page } from '@playwright/test';

import { openRoute, signInByPhone } from '../support/app';
import { registerBuyer, type OutsideBuyer } from '../support/identity';
import {
  approvedMerchantRows,
  HEADER_LEFT,
  HEADER_RIGHT,
  individualInvoice,
  individualRows,
  merchantInvoice,
} from '../support/invoices';
import {
  bid,
  changeSale,
  endAuction,
  listCar,
  setWallet,
  type ListedCar,
  type Seller,
} from '../support/marketplace';
import { keepPdf, normalizeExtracted, openA4Pdf, readInvoiceTable, receivePdf } from '../support/pdf';
import { language, type Lang } from '../support/stack';

/**
 * The winner's side of a sale: the car opened for the buyer's own auction (as My Auctions opens it) shows
 * where the sale stands, and the seller's approval reaches the open screen live, through the event that
 * goes to the winner alone. Every test sells a car of its own to buyers of its own.
 */

const texts = {
  en: {
    pendingTitle: 'Congrats! you won this auction',
    pendingSubtitle: 'you can pay the amount after seller approval',
    approvedTitle: 'Seller Approved',
    approvedSubtitle: 'You can proceed to pay the amount now',
    download: 'Download Invoice',
  },
  ar: {
    pendingTitle: 'تهاني! ربحت هذا المزاد',
    pendingSubtitle: 'يمكنك دفع المبلغ بعد موافقة البائع',
    approvedTitle: 'وافق البائع',
    approvedSubtitle: 'يمكنك المتابعة لدفع المبلغ الآن',
    download: 'تحميل فاتورة',
  },
} as const satisfies Record<Lang, unknown>;

/** `mainColor1`, the dark blue of the pending and the rejection titles. */
const MAIN_COLOR_1 = 'rgb(16, 46, 104)';

interface Sale {
  readonly car: ListedCar;
  readonly winner: OutsideBuyer;
  readonly loser: OutsideBuyer;
}

/** A car sold at auction to a winner of its own, over a second bidder; the sale waits for the seller. */
async function wonSale(page: Page, seller: Seller): Promise<Sale> {
  const request = page.request;
  const [winner, loser] = await Promise.all([
    registerBuyer(request, 'Winning Bidder'),
    registerBuyer(request, 'Second Bidder'),
  ]);
  await Promise.all([setWallet(request, winner.id, 1_000_000), setWallet(request, loser.id, 1_000_000)]);
  const car = await listCar(request, { seller, opening: 40000, step: 1000 });
  await bid(request, loser, car.auctionId, 1000);
  await bid(request, winner, car.auctionId, 2000); // 43000
  expect(await endAuction(request, car.auctionId)).toBe(winner.id);
  return { car, winner, loser };
}

/** A page of its own, signed in as `buyer`, on the car opened for the buyer's auction. */
async function openOwnAuction(page: Page, buyer: OutsideBuyer, car: ListedCar) {
  await signInByPhone(page, buyer.phoneNumber);
  await openRoute(page, '/car-details', { carId: String(car.carId), auctionId: String(car.auctionId) });
  const details = page.locator('[data-route="/car-details"]').getByTestId('car-detail');
  await expect(details.getByRole('banner').getByRole('heading')).toContainText(car.model);
  return details;
}

/** A second phone: a browser context of its own, with the project's language and the app's address. */
async function secondPage(browser: Browser, options: { baseURL?: string; locale?: string }): Promise<Page> {
  const context = await browser.newContext({
    ...options,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  return context.newPage();
}

const cases = [
  {
    name: "an individual seller's car",
    seller: 'individual' as const,
    invoicePath: '/invoice/qvlbuy/get',
    // 43000 won: the terms' 2 % commission (860) and 1000 SAR award fee, 15 % VAT on both; the car is
    // listed VAT-inclusive, so an individual seller's car adds no VAT of its own.
    amounts: {
      'Commission Ex VAT': '1860.0',
      'Commission VAT': '279.0',
      'Commision Incl VAT': '2139.0',
      'Total Ex VAT': '44860.0',
      'Total VAT': '279.0',
      'Total Incl VAT': '45139.0',
    },
    rows: async (page: Page, sale: Sale) =>
      individualRows(await individualInvoice(page.request, sale.winner.token, sale.car.auctionId)),
  },
  {
    name: "a merchant's car",
    seller: { merchantId: 1 },
    invoicePath: '/invoice/qvlmerbuyer/get',
    amounts: { 'Commission Ex VAT': '1860.0', 'Commission VAT': '279.0', 'Commision Incl VAT': '2139.0' },
    rows: async (page: Page, sale: Sale) =>
      approvedMerchantRows(await merchantInvoice(page.request, sale.winner.token, sale.car.auctionId)),
  },
] as const;

test.describe('auction outcome', () => {
  for (const c of cases) {
    test(`${c.name}: the pending panel turns into the approved one live, and its invoice downloads`, async ({
      page,
      browser,
      baseURL,
      locale,
    }, testInfo) => {
      const t = texts[language(testInfo)];
      const sale = await wonSale(page, c.seller);
      const details = await openOwnAuction(page, sale.winner, sale.car);

      const pending = details.getByTestId('outcome-pending');
      await expect(pending).toBeVisible();
      await expect(pending.getByText(t.pendingTitle, { exact: true })).toHaveCSS('color', MAIN_COLOR_1);
      await expect(pending.getByText(t.pendingSubtitle, { exact: true })).toBeVisible();
      await expect(details.getByTestId(/^outcome-/)).toHaveCount(1);
      await expect(details.getByRole('button', { name: t.download })).toHaveCount(0);
      await page.screenshot({ path: testInfo.outputPath('pending.png') });

      // The second bidder, on the same car opened the same way, is not the winner: no panel, before or after.
      const other = await secondPage(browser, { baseURL, locale });
      try {
        const otherDetails = await openOwnAuction(other, sale.loser, sale.car);
        await expect(otherDetails.getByTestId('bid-timer')).toBeVisible();
        await expect(otherDetails.getByTestId(/^outcome-/)).toHaveCount(0);

        // The approved panel fetches its invoice as soon as it shows; the download waits for it.
        const invoiceLoaded = page.waitForResponse(
          (response) => response.url().includes(c.invoicePath) && response.ok(),
        );
        expect((await changeSale(page.request, sale.car.auctionId, 'accept')).buy_status).toBe('approved');

        const approved = details.getByTestId('outcome-approved');
        await expect(approved).toBeVisible({ timeout: 10_000 });
        await expect(pending).toHaveCount(0);
        await expect(approved.getByText(t.approvedTitle, { exact: true })).toBeVisible();
        await expect(approved.getByText(t.approvedSubtitle, { exact: true })).toBeVisible();
        await invoiceLoaded;
        await page.screenshot({ path: testInfo.outputPath('approved.png') });
        await expect(otherDetails.getByTestId(/^outcome-/)).toHaveCount(0);
      } finally {
        await other.context().close();
      }

      const rows = await c.rows(page, sale);
      const button = details.getByRole('button', { name: t.download, exact: true });
      const bytes = await receivePdf(page, () => button.click());
      await keepPdf(
        bytes,
        testInfo,
        `approved-auction-${c.seller === 'individual' ? 'individual' : 'merchant'}`,
      );
      const pdf = await openA4Pdf(bytes);
      try {
        expect(normalizeExtracted(await pdf.text({ crop: { x: 40, y: 40, width: 200, height: 100 } }))).toBe(
          HEADER_LEFT,
        );
        expect(normalizeExtracted(await pdf.text({ crop: { x: 345, y: 40, width: 250, height: 100 } }))).toBe(
          HEADER_RIGHT,
        );
        const table = await readInvoiceTable(pdf);
        expect(table).toEqual(rows);
        expect(table.find((row) => row[0] === 'Buyer Name')?.[1]).toBe(sale.winner.name);
        expect(table.find((row) => row[0] === 'Car Plate Number')?.[1]).toBe(sale.car.plate);
        const printed = table.filter((row) => row[0]! in c.amounts).map((row) => [row[0], row[1]]);
        expect(Object.fromEntries(printed)).toEqual(c.amounts);
      } finally {
        await pdf.dispose();
      }
    });
  }
});
