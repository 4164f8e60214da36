// @vitest-environment node
import { carDetailJson } from '@qarvelon/contract/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { FilesPort } from '../../../platform';
import { setPlatform } from '../../../platform';
import { setBackendBaseUrl } from '../../../services/backend-base-url';
import { resetCore } from '../../../testing/core';
import { setUpFloor, TEST_BASE_URL, type Reply } from '../../../testing/home-kit';
import {
  individualBuyerJson,
  merchantBuyerJson,
  merchantToBuyerEntry,
} from '../../../testing/pdf/invoice-fixtures';
import { nodeInvoiceAssets } from '../../../testing/pdf/node-invoice-assets';
import { normalizeExtracted, PdfFile } from '../../../testing/pdf/poppler';
import { CarDetailsController } from '../../car-details';
import { InvoiceController } from '../controllers/invoice-controller';
import {
  downloadApprovedAuctionInvoice,
  getIndInv,
  getMerchInv,
  getMerchToBuyerInv,
  INVOICE_FILE_NAME,
} from './invoice-actions';
import { merchantToBuyerInvoiceOf } from './invoice-rows';

/** A device folder: one file per name, a later save replacing the earlier one. */
class MemoryFiles implements FilesPort {
  /**
   * Keyed by name, so a second save under the same name replaces the first: two invoices leave one
   * entry.
   */
  readonly stored = new Map<string, Uint8Array>();
  /**
   * Unlike `stored`, this keeps repeats: after two invoices it holds "Invoice.pdf" twice, which
   * tells a replaced file from one that was written once.
   */
  readonly saves: string[] = [];
  readonly opened: Array<[string, string, string]> = [];
  failSaving = false;

  save(fileName: string, bytes: Uint8Array): Promise<string> {
    // Rejects before anything is recorded, so a failed save shows up in neither `saves` nor
    // `stored`. `saveAndLaunchFile` catches the rejection and returns without calling `open`.
    if (this.failSaving) return Promise.reject(new Error('no storage directory'));
    this.saves.push(fileName);
    // A copy, so that a later write to the caller's buffer cannot change what the test reads back.
    this.stored.set(fileName, bytes.slice());
    return Promise.resolve(`/documents/${fileName}`);
  }
  open(path: string, fileName: string, mimeType: string): Promise<void> {
    this.opened.push([path, fileName, mimeType]);
    return Promise.resolve();
  }
}

/**
 * Passed to every action under test, so the default argument `browserInvoiceAssets()` is never
 * evaluated here.
 */
const assets = nodeInvoiceAssets();

/**
 * A field left out falls back to a successful reply, so a test names only the answer it wants to
 * change.
 */
interface Answers {
  individual?: Reply;
  merchant?: Reply;
  sellerType?: string;
}

function start(answers: Answers = {}) {
  const floor = setUpFloor({
    signedIn: true,
    route: (_request, url) => {
      // The prefix is stripped so the cases hold bare endpoint paths. The query is not part of
      // `pathname`: auctions 90 and 91 get the same reply, and the requested id has to be checked
      // through `backend.paths`.
      switch (url.pathname.replace(/^\/api\/v1/, '')) {
        case '/invoice/qvlbuy/get':
          return answers.individual ?? { json: individualBuyerJson };
        case '/invoice/qvlmerbuyer/get':
          return answers.merchant ?? { json: merchantBuyerJson };
        case '/cars/get':
          return { json: { car: carDetailJson({ seller_type: answers.sellerType ?? 'individual' }) } };
        default:
          return { status: 404, text: '<html>not found</html>' };
      }
    },
  });
  const files = new MemoryFiles();
  // `files` comes after the spread so that it wins over a port the floor may bring. The actions
  // look up `platform().files` when they save, so this has to run before the action does.
  setPlatform({ ...floor.platform, files });
  return { ...floor, files };
}

async function textOf(bytes: Uint8Array | undefined): Promise<string> {
  const pdf = await PdfFile.of(bytes!);
  try {
    // The `await` inside the `try` matters: the text is extracted before `finally` disposes of the
    // document.
    return normalizeExtracted(await pdf.text());
  } finally {
    await pdf.dispose();
  }
}

beforeEach(() => {
  resetCore();
  setBackendBaseUrl(TEST_BASE_URL);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // The base URL outlives a single test, so it is cleared here rather than left for whichever test
  // runs next.
  setBackendBaseUrl(null);
  vi.restoreAllMocks();
});

describe('producing invoice documents', () => {
  it.each([
    [
      'individual-buyer',
      (id: number) => getIndInv(id, assets),
      '/invoice/qvlbuy/get?auction_id=90',
      'Khalid Hassan',
    ],
    [
      'merchant-buyer',
      (id: number) => getMerchInv(id, assets),
      '/invoice/qvlmerbuyer/get?auction_id=90',
      'Qarvel Marketplace',
    ],
  ])(
    'fetches the %s invoice of the auction, saves it as Invoice.pdf and opens it',
    async (_, produce, path, seller) => {
      const { files, backend } = start();
      await produce(90);
      // Compares the whole list, so an extra or repeated request fails the test too.
      expect(backend.paths).toEqual([path]);
      expect(backend.sent[0]?.headers).toContainEqual(['Authorization', 'Bearer id-token-12']);
      expect(files.saves).toEqual([INVOICE_FILE_NAME]);
      expect(files.opened).toEqual([['/documents/Invoice.pdf', 'Invoice.pdf', 'application/pdf']]);
      expect(await textOf(files.stored.get(INVOICE_FILE_NAME))).toContain(seller);
    },
  );

  it('draws the merchant-to-buyer invoice from its list entry without a request', async () => {
    const { files, backend } = start();
    await getMerchToBuyerInv(merchantToBuyerInvoiceOf(merchantToBuyerEntry), assets);
    // The entry already carries its texts, so `getMerchToBuyerInv` goes straight to drawing, with
    // neither a token nor a fetch.
    expect(backend.paths).toEqual([]);
    expect(await textOf(files.stored.get(INVOICE_FILE_NAME))).toContain('Car Amount Incl VAT');
  });

  it('leaves only the second of two invoices as Invoice.pdf', async () => {
    const { files } = start();
    await getIndInv(90, assets);
    await getMerchInv(91, assets);
    expect(files.saves).toEqual([INVOICE_FILE_NAME, INVOICE_FILE_NAME]);
    expect([...files.stored.keys()]).toEqual([INVOICE_FILE_NAME]);
    const text = await textOf(files.stored.get(INVOICE_FILE_NAME));
    expect(text).toContain('Qarvel Marketplace');
    // The first invoice's seller must be gone: one key in `stored` alone would not show which
    // document survived.
    expect(text).not.toContain('Khalid Hassan');
  });

  it.each<[string, Reply]>([
    ['an error page', { status: 500, text: '<html>boom</html>' }],
    ['an invoice without its seller', { json: { ...individualBuyerJson, individual_seller: null } }],
  ])('produces nothing and shows nothing after %s', async (_, answer) => {
    const { files } = start({ individual: answer });
    // `produce` catches the failure, whether from the reply or from the drawing, so the caller
    // sees a promise that resolves to undefined and never a rejection.
    await expect(getIndInv(90, assets)).resolves.toBeUndefined();
    expect(files.saves).toEqual([]);
    expect(files.opened).toEqual([]);
  });

  it('opens nothing when the file cannot be written', async () => {
    const { files } = start();
    files.failSaving = true;
    await getIndInv(90, assets);
    expect(files.opened).toEqual([]);
  });
});

describe('the approved-auction download', () => {
  async function panel(sellerType: string, answers: Answers = {}) {
    const setup = start({ sellerType, ...answers });
    const details = new CarDetailsController({ authController: setup.auth, identity: setup.identity });
    const controller = new InvoiceController({ authController: setup.auth, identity: setup.identity });
    // Must finish before `details.state.car` is read below, because the invoice fetch is given
    // that car.
    await details.fetchCarAndAuctionDetails('5');
    return { ...setup, controller, car: details.state.car };
  }

  it.each([
    ['an individual seller', 'individual', 'Seller NID'],
    ['a merchant', 'merchant', 'Commision Incl VAT'],
  ])('draws the invoice fetched for a car of %s', async (_, sellerType, label) => {
    const { controller, files, car } = await panel(sellerType);
    await controller.fetchAuctionDetails(90, car);
    await downloadApprovedAuctionInvoice(controller, assets);
    const text = await textOf(files.stored.get(INVOICE_FILE_NAME));
    expect(text).toContain(label);
    // One line checks both rows: the label has to be present for the individual seller and absent
    // for the merchant.
    expect(text.includes('Seller Name')).toBe(sellerType === 'individual');
  });

  it('produces nothing before the invoice has arrived or after its fetch failed', async () => {
    const { controller, files, car } = await panel('merchant', {
      merchant: { status: 404, text: 'not found' },
    });
    // First of two silent cases: nothing has been fetched, so `approvedAuctionInvoiceOf` gives
    // null and the download returns before `produce`. The call after the 404 takes the same way
    // out, and the single check on `saves` covers both.
    await downloadApprovedAuctionInvoice(controller, assets);
    await controller.fetchAuctionDetails(90, car);
    await downloadApprovedAuctionInvoice(controller, assets);
    expect(files.saves).toEqual([]);
  });
});
