// @vitest-environment node
import { mkdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { IndividualBuyer, MerchantBuyer } from '../../../models';
import {
  individualBuyer,
  individualBuyerJson,
  merchantBuyer,
  merchantBuyerJson,
  merchantToBuyerEntry,
} from '../../../testing/pdf/invoice-fixtures';
import { nodeInvoiceAssets } from '../../../testing/pdf/node-invoice-assets';
import { normalizeExtracted, PdfFile, readInvoiceTable } from '../../../testing/pdf/poppler';
import {
  approvedAuctionInvoicePdf,
  individualBuyerInvoicePdf,
  merchantBuyerInvoicePdf,
  merchantToBuyerInvoicePdf,
} from './invoice-documents';
import { merchantToBuyerInvoiceOf } from './invoice-rows';

/**
 * Every render in these tests shares this one asset source, handed in where the running app would
 * use `browserInvoiceAssets`.
 */
const assets = nodeInvoiceAssets();
/**
 * Five levels up from this folder is the directory that holds `app`, so the images land beside it
 * in `e2e`. The trailing slash matters, because file names are appended to this string directly.
 */
const artifacts = fileURLToPath(new URL('../../../../../e2e/artifacts/pdf/', import.meta.url));

// Expected texts are written out here, as a reader of the printed invoice would read them.
const CREATED_AT = ['Created At', 'أنشئت في'];
const BUYER_NAME = ['Buyer Name', 'اسم المشتري'];
const BUYER_NUMBER = ['Buyer Number', 'رقم المشتري'];
const SELLER_NAME = ['Seller Name', 'اسم البائع'];
const SELLER_MOBILE = ['Seller Mobile', 'جوال البائع'];
const SELLER_NID = ['Seller NID', 'رقم هوية البائع'];
const CAR_BRAND = ['Car Brand', 'ماركة السيارة'];
const CAR_MODEL = ['Car Model', 'طراز السيارة'];
const CAR_PLATE = ['Car Plate Number', 'رقم لوحة السيارة'];
const COMM_EX = ['Commission Ex VAT', 'العمولة غير شاملة ضريبة القيمة المضافة'];
const COMM_VAT = ['Commission VAT', 'ضريبة القيمة المضافة على العمولة'];
const COMM_IN = ['Commision Incl VAT', 'العمولة شاملة ضريبة القيمة المضافة'];

/**
 * A label pair, English first and Arabic second; `rowOf` relies on that order.
 */
type Label = readonly string[];
/**
 * Puts the value between the two labels, the order of the printed columns from left to right. The
 * `!` is needed because `Label` does not fix its length.
 */
const rowOf = (label: Label, value: string): string[] => [label[0]!, value, label[1]!];

/**
 * The fifteen rows of an individual seller's invoice. Only the buyer number is a parameter, as it
 * alone differs between the cases: a mobile number, "N/A" or an empty string. The amounts agree
 * with each other: 150.0 + 22.5 = 172.5 and 1127.5 + 22.5 = 1150.0.
 */
const individualRows = (buyerNumber: string): string[][] => [
  rowOf(CREATED_AT, '2024-03-05'),
  rowOf(BUYER_NAME, 'Sara Al-Otaibi'),
  rowOf(BUYER_NUMBER, buyerNumber),
  rowOf(SELLER_NAME, 'Khalid Hassan'),
  rowOf(SELLER_MOBILE, '+966559876543'),
  rowOf(SELLER_NID, '1098765432'),
  rowOf(CAR_BRAND, 'Toyota'),
  rowOf(CAR_MODEL, 'Camry'),
  rowOf(CAR_PLATE, 'ABC 1234'),
  rowOf(COMM_EX, '150.0'),
  rowOf(COMM_VAT, '22.5'),
  rowOf(COMM_IN, '172.5'),
  rowOf(['Total Ex VAT', 'الإجمالي غير شامل ضريبة القيمة المضافة'], '1127.5'),
  rowOf(['Total VAT', 'إجمالي ضريبة القيمة المضافة'], '22.5'),
  rowOf(['Total Incl VAT', 'الإجمالي شامل ضريبة القيمة المضافة'], '1150.0'),
];

/**
 * The buyer number stays last, so that the approved-auction case can take the first two rows with
 * `slice(0, 2)` and add its own.
 */
const merchantHead = [
  rowOf(CREATED_AT, '2024-04-11'),
  rowOf(BUYER_NAME, 'سارة العتيبي'),
  rowOf(BUYER_NUMBER, 'N/A'),
];
/**
 * Ends with the commission: unlike `individualRows`, merchant invoices are expected to have no
 * total rows.
 */
const merchantTail = [
  rowOf(CAR_BRAND, 'Kia'),
  rowOf(CAR_MODEL, 'Sportage'),
  rowOf(CAR_PLATE, 'XYZ 987'),
  rowOf(COMM_EX, '150.0'),
  rowOf(COMM_VAT, '22.5'),
  rowOf(COMM_IN, '172.5'),
];

/**
 * The spread is shallow, so `buyer` replaces the fixture's whole object and has to repeat the id
 * and the name. The name must stay equal to the one in `merchantHead`.
 */
const merchantWithoutMobile = MerchantBuyer.fromJson({
  ...merchantBuyerJson,
  buyer: { id: 7, name: 'سارة العتيبي', mobile: null },
});
const individualWithoutMobile = IndividualBuyer.fromJson({
  ...individualBuyerJson,
  buyer: { id: 7, name: 'Sara Al-Otaibi', mobile: null },
});

interface DocumentCase {
  /**
   * Serves as the group's title and as the image's file name, so it must be unique and valid in a
   * path; two equal names would overwrite each other's image.
   */
  readonly name: string;
  /**
   * A function rather than a promise, so that nothing is drawn while the tests are being
   * collected, only when the group's `beforeAll` runs.
   */
  readonly make: () => Promise<Uint8Array>;
  /**
   * Compared as a whole and in order, so a missing, extra or moved row fails.
   */
  readonly rows: string[][];
  /** The id of the record the document is made from. */
  readonly invoiceNumber: string;
}

const documents: DocumentCase[] = [
  {
    name: 'individual-buyer',
    make: () => individualBuyerInvoicePdf(individualBuyer, assets),
    rows: individualRows('+966501234567'),
    invoiceNumber: '41',
  },
  {
    name: 'individual-buyer-no-mobile',
    // This document prints "N/A" for a missing mobile, while the approved-auction one made from
    // the same record leaves the cell empty.
    make: () => individualBuyerInvoicePdf(individualWithoutMobile, assets),
    rows: individualRows('N/A'),
    invoiceNumber: '41',
  },
  {
    name: 'merchant-buyer',
    make: () => merchantBuyerInvoicePdf(merchantBuyer, assets),
    rows: [
      ...merchantHead,
      rowOf(SELLER_NAME, 'Qarvel Marketplace'),
      rowOf(SELLER_MOBILE, '+966112223333'),
      ...merchantTail,
    ],
    invoiceNumber: '42',
  },
  {
    name: 'merchant-to-buyer',
    // The expected total is 173, not the 172.5 that 150 and 22.5 add up to, so a total recomputed
    // from the other two amounts would fail here.
    make: () => merchantToBuyerInvoicePdf(merchantToBuyerInvoiceOf(merchantToBuyerEntry), assets),
    rows: [
      rowOf(CREATED_AT, '2024-05-20'),
      rowOf(BUYER_NAME, 'Sara Al-Otaibi'),
      rowOf(BUYER_NUMBER, '+966501234567'),
      rowOf(CAR_BRAND, 'Kia'),
      rowOf(CAR_MODEL, 'Sportage'),
      rowOf(CAR_PLATE, 'XYZ 987'),
      rowOf(['Car Amount Ex VAT', 'مبلغ السيارة غير شامل ضريبة القيمة المضافة'], '150'),
      rowOf(['Car Amount VAT', 'ضريبة القيمة المضافة على مبلغ السيارة'], '22.5'),
      rowOf(['Car Amount Incl VAT', 'مبلغ السيارة شامل ضريبة القيمة المضافة'], '173'),
    ],
    invoiceNumber: '43',
  },
  {
    name: 'approved-auction-individual',
    // Expects exactly the rows of the individual-buyer document, since the record has a mobile
    // number.
    make: () => approvedAuctionInvoicePdf({ kind: 'individual', invoice: individualBuyer }, assets),
    rows: individualRows('+966501234567'),
    invoiceNumber: '41',
  },
  {
    // As stored: a missing mobile stays empty here instead of "N/A".
    name: 'approved-auction-individual-no-mobile',
    make: () => approvedAuctionInvoicePdf({ kind: 'individual', invoice: individualWithoutMobile }, assets),
    rows: individualRows(''),
    invoiceNumber: '41',
  },
  {
    name: 'approved-auction-merchant',
    // Two head rows, the empty buyer number and six tail rows make nine; the seller rows are left
    // out.
    make: () => approvedAuctionInvoicePdf({ kind: 'merchant', invoice: merchantWithoutMobile }, assets),
    rows: [...merchantHead.slice(0, 2), rowOf(BUYER_NUMBER, ''), ...merchantTail],
    invoiceNumber: '42',
  },
];

describe.each(documents)('the $name invoice', ({ name, make, rows, invoiceNumber }) => {
  let pdf: PdfFile;
  // The document is made once per group and only read by the tests below, which is why it is
  // disposed of after the last of them and not after each.
  beforeAll(async () => {
    pdf = await PdfFile.of(await make());
  });
  afterAll(() => pdf.dispose());

  it('is one A4 page', async () => {
    const info = await pdf.info();
    // Also guards the layout: labels that wrap make rows taller, and a row crossing the bottom
    // margin would start a second page.
    expect(info['Pages']).toBe('1');
    expect(info['Page size']).toBe('595.28 x 841.89 pts (A4)');
    expect(info['Title']).toBe('Invoice');
  });

  it('reads, row by row, as its English label, value and Arabic label', async () => {
    expect(await readInvoiceTable(pdf)).toEqual(rows);
  });

  it('carries the fixed header: logo, brand, register and tax numbers in both languages', async () => {
    // Left block and right block of the header band, above the table.
    const left = normalizeExtracted(await pdf.text({ crop: { x: 40, y: 40, width: 200, height: 100 } }));
    const right = normalizeExtracted(await pdf.text({ crop: { x: 345, y: 40, width: 250, height: 100 } }));
    expect(left).toBe('QARVEL CR No. 123456789 TAX No. 123456789');
    expect(right).toBe('QARVEL السجل التجاري 123456789 الرقم الضريبي 123456789');
    // The 200 × 200 logo, its transparency kept as a soft mask.
    expect(await pdf.images()).toEqual([
      { type: 'image', width: 200, height: 200, color: 'rgb' },
      { type: 'smask', width: 200, height: 200, color: 'gray' },
    ]);
  });

  it('names its invoice number between the header and the table, in English and in Arabic', async () => {
    // With the 40 point margin the number's line starts at 40 + 115 = 155. It is 17.34 points high
    // in Helvetica and 21 in Arabic, so it ends by 176. The band from 150 to 180 holds it and
    // stops short of the table at 190.
    const line = { y: 150, width: 250, height: 30 };
    expect(normalizeExtracted(await pdf.text({ crop: { x: 40, ...line } }))).toBe(
      `Invoice No. ${invoiceNumber}`,
    );
    expect(normalizeExtracted(await pdf.text({ crop: { x: 345, ...line } }))).toBe(
      `رقم الفاتورة ${invoiceNumber}`,
    );
  });

  it('embeds a subset of the Arabic TrueType font with a Unicode map, and no other font', async () => {
    const fonts = await pdf.fonts();
    // The six-letter tag is hashed from the document's texts and so differs between invoices; it
    // is replaced by a fixed one. Helvetica is a standard font that is not embedded, so it has no
    // tag. The missing third font shows that `needsLatinFont` found no character in need of it.
    expect(fonts.map((font) => font.name.replace(/^[A-Z]{6}\+/, 'TAG+'))).toEqual([
      'Helvetica',
      'TAG+NotoSansArabic-Regular',
    ]);
    // Without the Unicode map the glyph numbers could not be turned back into letters, and the row
    // tests could not read the Arabic text.
    expect(fonts[1]).toMatchObject({ type: 'CID TrueType', embedded: true, subset: true, toUnicode: true });
  });

  it('renders a page image for a person to look at', async () => {
    // `recursive` also keeps the call from failing when an earlier group has already made the
    // folder.
    await mkdir(artifacts, { recursive: true });
    // The path is passed without an extension; the returned one ends in `.png`.
    const png = await pdf.renderFirstPage(`${artifacts}${name}`);
    expect(png.endsWith(`${name}.png`)).toBe(true);
  });
});

describe('invoice values', () => {
  it('prints a whole platform amount with a decimal point and a carried merchant amount as sent', async () => {
    const platform = await PdfFile.of(await merchantBuyerInvoicePdf(merchantBuyer, assets));
    const carried = await PdfFile.of(
      await merchantToBuyerInvoicePdf(merchantToBuyerInvoiceOf(merchantToBuyerEntry), assets),
    );
    // The `finally` disposes of both files even when an expectation fails.
    try {
      const platformRows = await readInvoiceTable(platform);
      const carriedRows = await readInvoiceTable(carried);
      expect(platformRows.find((row) => row[0] === 'Commission Ex VAT')?.[1]).toBe('150.0');
      expect(carriedRows.find((row) => row[0] === 'Car Amount Ex VAT')?.[1]).toBe('150');
    } finally {
      await Promise.all([platform.dispose(), carried.dispose()]);
    }
  });

  it.each([
    ['nine rows and no seller rows for a merchant', 'merchant', 9],
    ['fifteen rows for an individual seller', 'individual', 15],
  ] as const)('the approved-auction invoice has %s', async (_, kind, count) => {
    // Each branch narrows `kind` to one literal, so that it is paired with the matching invoice
    // type of the union.
    const approved =
      kind === 'merchant'
        ? ({ kind, invoice: merchantBuyer } as const)
        : ({ kind, invoice: individualBuyer } as const);
    const pdf = await PdfFile.of(await approvedAuctionInvoicePdf(approved, assets));
    try {
      const rows = await readInvoiceTable(pdf);
      expect(rows).toHaveLength(count);
      // Three labels start with "Seller": name, mobile and NID. Without them and the three totals,
      // fifteen rows become nine.
      expect(rows.some((row) => row[0]!.startsWith('Seller'))).toBe(kind === 'individual');
    } finally {
      await pdf.dispose();
    }
  });

  it('draws letters that neither Helvetica nor the Arabic font has with the embedded Latin font', async () => {
    const invoice = MerchantBuyer.fromJson({
      ...merchantBuyerJson,
      buyer: { id: 7, name: 'Łukasz Żółć', mobile: '+48 600 100 200' },
    });
    const pdf = await PdfFile.of(await merchantBuyerInvoicePdf(invoice, assets));
    try {
      const fonts = await pdf.fonts();
      // The Latin font comes third because it is embedded last, after the check of all texts has
      // asked for it.
      expect(fonts.map((font) => font.name.replace(/^[A-Z]{6}\+/, 'TAG+'))).toEqual([
        'Helvetica',
        'TAG+NotoSansArabic-Regular',
        'TAG+NotoSans-Regular',
      ]);
      expect(fonts.every((font) => font.name === 'Helvetica' || font.subset)).toBe(true);
      const rows = await readInvoiceTable(pdf);
      expect(rows[1]).toEqual(['Buyer Name', 'Łukasz Żółć', 'اسم المشتري']);
      expect(rows[2]).toEqual(['Buyer Number', '+48 600 100 200', 'رقم المشتري']);
    } finally {
      await pdf.dispose();
    }
  });

  it('keeps Latin words and numbers in mixed Arabic values in reading order', async () => {
    const invoice = MerchantBuyer.fromJson({
      ...merchantBuyerJson,
      buyer: { id: 7, name: 'سارة Smith 2', mobile: '(٠٥٠) ١٢٣' },
      car: {
        id: 4,
        brand_en: 'كيا',
        model_en: 'سبورتاج 2021',
        year: 2021,
        plate_number: 'أ ب ج 1234',
        nid: null,
      },
    });
    const pdf = await PdfFile.of(await merchantBuyerInvoicePdf(invoice, assets));
    try {
      const values = (await readInvoiceTable(pdf)).map((row) => row[1]);
      // Rows 5 to 7 are brand, model and plate, after the date, two buyer rows and two seller
      // rows.
      expect(values.slice(5, 8)).toEqual(['كيا', 'سبورتاج 2021', 'أ ب ج 1234']);
      // This value has digits and brackets but no letter from which a direction could be taken.
      expect(values[2]).toBe('(٠٥٠) ١٢٣');

      // poppler guesses the direction of a mixed line from its first word and reads "سارة Smith 2" back
      // as "Smith 2 سارة"; so this one is checked on the page itself: left to right, "Smith 2" and then
      // the Arabic name, its glyphs drawn last letter first so that it reads right to left.
      const words = await pdf.words();
      const nameTop = words.find((word) => word.text === 'Smith')!.y;
      // Keeps the words of one cell, in visual order. The value column spans about 212 to 384
      // points on the page, and rows are at least 26 points high, so a distance under 12 excludes
      // the neighbouring rows.
      const nameLine = words
        .filter((word) => Math.abs(word.y - nameTop) < 12 && word.x > 200 && word.x < 380)
        .sort((a, b) => a.x - b.x)
        .map((word) => word.text);
      expect(nameLine).toEqual(['Smith', '2', [...'سارة'].reverse().join('')]);
    } finally {
      await pdf.dispose();
    }
  });

  it('reads Arabic values back letter by letter, ligatures included, also after an earlier document', async () => {
    // The earlier document's font subset takes in parts of composite glyphs that this one draws whole.
    await individualBuyerInvoicePdf(individualBuyer, assets);
    // `car` is spread separately, because replacing it outright would lose the fixture's brand and
    // plate.
    const invoice = MerchantBuyer.fromJson({
      ...merchantBuyerJson,
      buyer: { id: 7, name: 'عبدالله السلامي', mobile: null },
      car: { ...merchantBuyerJson.car, model_en: 'لاندكروزر على الطريق' },
    });
    const pdf = await PdfFile.of(await merchantBuyerInvoicePdf(invoice, assets));
    try {
      const values = (await readInvoiceTable(pdf)).map((row) => row[1]);
      // Both values contain letter groups that Arabic fonts usually join into one glyph, such as
      // lam with alef, so a single glyph has to read back as several letters.
      expect([values[1], values[6]]).toEqual(['عبدالله السلامي', 'لاندكروزر على الطريق']);
    } finally {
      await pdf.dispose();
    }
  });

  it('continues the table on a second page when long values do not fit on one', async () => {
    // Three times 60 characters gives 180, far more than one line of a 166.76 point wide cell
    // holds. Six rows get this value, and the first page has only 611.89 points for the table.
    const long = 'a very long value that wraps over several lines of its cell '.repeat(3);
    const invoice = IndividualBuyer.fromJson({
      ...individualBuyerJson,
      individual_seller: { id: 12, name: long, mobile: long, nid: long },
      car: { id: 3, brand_en: long, model_en: long, year: 2019, plate_number: long, nid: null },
    });
    const pdf = await PdfFile.of(await individualBuyerInvoicePdf(invoice, assets));
    try {
      expect((await pdf.info())['Pages']).toBe('2');
      const all = normalizeExtracted(await pdf.text());
      // The last row's label and amount show that the table is drawn to its end after the page
      // break.
      expect(all).toContain('Total Incl VAT');
      expect(all).toContain('1150.0');
    } finally {
      await pdf.dispose();
    }
  });

  it('gives the same bytes for the same invoice', async () => {
    const first = await individualBuyerInvoicePdf(individualBuyer, assets);
    const second = await individualBuyerInvoicePdf(individualBuyer, assets);
    // Rests on the kit writing no dates and on subset tags hashed from the texts. Drawing twice in
    // one run also shows that the first document leaves nothing behind that changes the second.
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(true);
  });
});
