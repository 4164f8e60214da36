/*
 * Signs in through the app as a seeded buyer, opens the invoice list and compares the tiles with
 * the invoices the backend returns for that same buyer. A second group of tests, one per invoice
 * kind, clicks a tile's button, receives the PDF and compares its header and table with rows built
 * from backend data. Each of these tests first obtains the buyer's identity, then loads the
 * screen, and only then reads the backend list. The last test covers the empty list with a freshly
 * generated number.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { openRoute, signInByPhone } from '../support/app';
import { ensureSeededIdentity, freshNumber, phoneIdToken, type SeededBuyer } from '../support/identity';
import {
  dateOf,
  HEADER_LEFT,
  HEADER_RIGHT,
  individualInvoice,
  individualRows,
  invoiceList,
  merchantBuyerRows,
  merchantInvoice,
  merchantToBuyerRows,
  type InvoiceList,
} from '../support/invoices';
import { keepPdf, normalizeExtracted, openA4Pdf, readInvoiceTable, receivePdf } from '../support/pdf';
import { language, SERVER, type Lang } from '../support/stack';

/**
 * The invoice list of a seeded buyer with invoices of the three kinds (Noura), and the documents its
 * chevrons produce. Nothing here changes the marketplace, so the projects may show the same buyer side by
 * side; what the screen and the documents must show is taken from the backend's own answer.
 */

const texts = {
  en: {
    title: 'All Invoices',
    labels: ['Invoice ID', 'Car Details', 'Invoice Date', 'Invoice Type'],
    noInvoices: 'No Invoices',
    dir: 'ltr',
  },
  ar: {
    title: 'جميع الفواتير',
    labels: ['رقم الفاتورة', 'تفاصيل السيارة', 'تاريخ الفاتورة', 'نوع الفاتورة'],
    noInvoices: 'لا توجد فواتير',
    dir: 'rtl',
  },
} as const satisfies Record<Lang, unknown>;

/** The type line of each kind, in English (also the tests' names). */
const KIND_LABELS = {
  qarvel_individual_buyer: 'Individual Car',
  qarvel_merchant_buyer: 'Merchant Car Commission',
  merchant_buyer: 'Merchant Car',
} as const;

/**
 * Used both to index the backend's list and to look up the type line, so a kind added to the
 * labels also needs an Arabic text before this compiles.
 */
type ListKey = keyof typeof KIND_LABELS;

/** The type line of each kind in the device's language. */
const KIND_TEXTS = {
  en: KIND_LABELS,
  ar: {
    qarvel_individual_buyer: 'سيارة فردية',
    qarvel_merchant_buyer: 'عمولة سيارة تاجر',
    merchant_buyer: 'سيارة تاجر',
  },
} as const satisfies Record<Lang, Record<ListKey, string>>;
/**
 * The order in which the blocks must appear on screen; the expected tiles are built by walking it,
 * so reordering it changes what the first test demands.
 */
const BLOCK_ORDER: readonly ListKey[] = [
  'qarvel_individual_buyer',
  'qarvel_merchant_buyer',
  'merchant_buyer',
];

interface Noura {
  readonly buyer: SeededBuyer;
  readonly id: number;
  readonly token: string;
}

/**
 * Makes sure the identity exists first, because its uid is what finds the matching buyer record,
 * and the record's id is needed to request the invoices.
 */
async function noura(page: Page): Promise<Noura> {
  const buyer = await ensureSeededIdentity(page.request, 'noura');
  const buyers = (await (await page.request.get(`${SERVER}/dev/buyers`)).json()) as Array<{
    id: number;
    firebase_uid: string | null;
  }>;
  // Throws here if no buyer carries this uid, so a missing seed stops the test before any screen
  // is opened.
  const id = buyers.find((b) => b.firebase_uid === buyer.uid)!.id;
  const token = await phoneIdToken(page.request, buyer.mobile);
  return { buyer, id, token };
}

/** The buyer's invoices as the backend lists them, read just after the screen has loaded its own. */
async function listedInvoices(page: Page, who: Noura): Promise<InvoiceList> {
  const list = await invoiceList(page.request, who.token, who.id);
  // An empty kind would let the comparisons pass without covering that block, and would leave the
  // PDF tests no first entry to open.
  for (const key of BLOCK_ORDER) expect(list[key].length, `seeded ${key} invoices`).toBeGreaterThan(0);
  return list;
}

/**
 * Returns the route's own container, so callers' lookups stay within this screen.
 */
async function openInvoices(page: Page, phoneNumber: string): Promise<Locator> {
  await signInByPhone(page, phoneNumber);
  await openRoute(page, '/all-invoices');
  const screen = page.locator('[data-route="/all-invoices"]');
  const main = screen.getByRole('main');
  // Loaded: tiles, or the one centred text ("No Invoices", or the failure), and no spinner.
  await expect(main.getByTestId('invoice-tile').or(main.locator('p')).first()).toBeVisible();
  await expect(main).toHaveAttribute('aria-busy', 'false');
  return screen;
}

/**
 * Kind and id must both match a value in the same tile. Matching is exact, so id 12 does not
 * select a tile showing 112.
 */
function tileOf(screen: Locator, lang: Lang, key: ListKey, invoiceId: number): Locator {
  // Inner locators of `has` are relative to the tile.
  const value = (text: string) => screen.page().locator('dd').getByText(text, { exact: true });
  return screen
    .getByTestId('invoice-tile')
    .filter({ has: value(KIND_TEXTS[lang][key]) })
    .filter({ has: value(String(invoiceId)) });
}

test.describe('invoice list', () => {
  test('shows the three blocks in order, each tile with its labels in the device language', async ({
    page,
  }, testInfo) => {
    const lang = language(testInfo);
    const t = texts[lang];
    const who = await noura(page);
    const screen = await openInvoices(page, who.buyer.mobile);
    const list = await listedInvoices(page, who);

    await expect(page.locator('html')).toHaveAttribute('dir', t.dir);
    await expect(screen.getByRole('heading', { name: t.title, exact: true })).toBeVisible();

    // Flattens the blocks into one list of tile values, in screen order. The car line uses the
    // English brand and model in both languages; only the type line is translated.
    const expected = BLOCK_ORDER.flatMap((key) =>
      list[key].map((entry) => [
        String(entry.id),
        `${entry.car.brand_en} ${entry.car.model_en} ${entry.car.year}`,
        dateOf(entry.createdAt),
        KIND_TEXTS[lang][key],
      ]),
    );
    const tiles = screen.getByTestId('invoice-tile');
    // Checked before the loop, which visits expected places only and would not notice a surplus
    // tile.
    await expect(tiles).toHaveCount(expected.length);
    for (const [index, values] of expected.entries()) {
      const tile = tiles.nth(index);
      // Given an array, the assertion requires the same number of elements in the same order, so a
      // missing or swapped label fails.
      await expect(tile.locator('dt')).toHaveText([...t.labels]);
      await expect(tile.locator('dd')).toHaveText(values);
    }

    // Labels stand at the start of the line: on the left in English, on the right in Arabic.
    const first = tiles.first();
    const label = (await first.locator('dt').first().boundingBox())!;
    const value = (await first.locator('dd').first().boundingBox())!;
    if (lang === 'ar') expect(label.x).toBeGreaterThan(value.x);
    else expect(label.x).toBeLessThan(value.x);
    await expect(screen.getByText(t.noInvoices, { exact: true })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('invoices.png'), fullPage: true });
  });

  const documents = [
    {
      key: 'qarvel_individual_buyer',
      name: 'individual-buyer',
      rows: async (page: Page, who: Noura, auctionId: number, _list: InvoiceList) =>
        individualRows(await individualInvoice(page.request, who.token, auctionId)),
    },
    {
      key: 'qarvel_merchant_buyer',
      name: 'merchant-buyer',
      rows: async (page: Page, who: Noura, auctionId: number, _list: InvoiceList) =>
        merchantBuyerRows(await merchantInvoice(page.request, who.token, auctionId)),
    },
    {
      key: 'merchant_buyer',
      name: 'merchant-to-buyer',
      // These rows come from the list already fetched, found by auction id, so no further request
      // is made; the promise keeps the signature equal to the other two.
      rows: (_page: Page, _who: Noura, auctionId: number, list: InvoiceList) =>
        Promise.resolve(merchantToBuyerRows(list.merchant_buyer.find((e) => e.auction_id === auctionId)!)),
    },
  ] as const;

  for (const kind of documents) {
    test(`the chevron of a ${KIND_LABELS[kind.key]} tile opens its ${kind.name} invoice as an A4 PDF`, async ({
      page,
    }, testInfo) => {
      const who = await noura(page);
      const screen = await openInvoices(page, who.buyer.mobile);
      const list = await listedInvoices(page, who);
      const entry = list[kind.key][0]!;
      // The expected rows are settled before the click, independently of the PDF.
      const rows = await kind.rows(page, who, entry.auction_id, list);

      const tile = tileOf(screen, language(testInfo), kind.key, entry.id);
      await expect(tile).toHaveCount(1);
      // The click is handed over as a function, not performed here, so the helper controls when it
      // happens.
      const bytes = await receivePdf(page, () => tile.getByRole('button').click());
      await keepPdf(bytes, testInfo, `invoice-${kind.name}`);

      const pdf = await openA4Pdf(bytes);
      // The document is released even when an expectation inside fails.
      try {
        // The two crops share the band from y 40 to 140 but span x 40 to 240 and 345 to 595, so
        // neither header text can leak into the other.
        const left = normalizeExtracted(await pdf.text({ crop: { x: 40, y: 40, width: 200, height: 100 } }));
        const right = normalizeExtracted(
          await pdf.text({ crop: { x: 345, y: 40, width: 250, height: 100 } }),
        );
        expect(left).toBe(HEADER_LEFT);
        expect(right).toBe(HEADER_RIGHT);
        expect(await readInvoiceTable(pdf)).toEqual(rows);
      } finally {
        await pdf.dispose();
      }
    });
  }

  test('a buyer without invoices sees "No Invoices" and no tile', async ({ page }, testInfo) => {
    const t = texts[language(testInfo)];
    const screen = await openInvoices(page, `+966${freshNumber()}`);
    // Opening the screen also accepts a failure text as loaded; requiring this exact text tells an
    // empty list from a failed one.
    await expect(screen.getByText(t.noInvoices, { exact: true })).toBeVisible();
    await expect(screen.getByTestId('invoice-tile')).toHaveCount(0);
  });
});
