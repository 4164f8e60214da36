import {
  carDetailJson,
  individualBuyerEntryJson,
  individualBuyerJson,
  merchantBuyerEntryJson,
  merchantBuyerJson,
  merchantToBuyerEntryJson,
} from '@qarvelon/contract/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setBackendBaseUrl } from '../../../services/backend-base-url';
import { resetCore } from '../../../testing/core';
import { setUpFloor, TEST_BASE_URL, type Reply, type SentRequest } from '../../../testing/home-kit';
import { CarDetailsController } from '../../car-details';
import { InvoiceController } from './invoice-controller';

type Answer = Reply | Error;

interface Backend {
  list?: Answer;
  individual?: Answer;
  merchant?: Answer;
  sellerType?: string;
}

function start(backend: Backend = {}) {
  const floor = setUpFloor({
    signedIn: true,
    route: (_request: SentRequest, url: URL) => {
      switch (url.pathname.replace(/^\/api\/v1/, '')) {
        case '/invoice/mchbuy/getall':
          return (
            backend.list ?? {
              json: { qarvel_individual_buyer: [], qarvel_merchant_buyer: [], merchant_buyer: [] },
            }
          );
        case '/invoice/qvlbuy/get':
          return backend.individual ?? { json: individualBuyerJson() };
        case '/invoice/qvlmerbuyer/get':
          return backend.merchant ?? { json: merchantBuyerJson() };
        case '/cars/get':
          return { json: { car: carDetailJson({ seller_type: backend.sellerType ?? 'individual' }) } };
        default:
          return { status: 404, text: '<html>not found</html>' };
      }
    },
  });
  // The car-details screen's controller, which hands its open car to the invoice request.
  const details = new CarDetailsController({ authController: floor.auth, identity: floor.identity });
  const invoices = new InvoiceController({
    authController: floor.auth,
    identity: floor.identity,
  });
  // What an observing screen would see at each notification.
  const seen: string[] = [];
  invoices.subscribe(() => {
    const flags = [
      invoices.isLoading && 'loading',
      invoices.hasError && 'error',
      invoices.hasNoInvoices && 'none',
      invoices.isIndividualInvoice && 'individual',
    ].filter(Boolean);
    seen.push(flags.join('+') || 'idle');
  });
  const invoicePaths = () => floor.backend.paths.filter((path) => path.startsWith('/invoice/'));
  return { ...floor, details, invoices, seen, invoicePaths };
}

const ids = (list: readonly { id: number }[]) => list.map((entry) => entry.id);

beforeEach(() => {
  resetCore();
  setBackendBaseUrl(TEST_BASE_URL);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  setBackendBaseUrl(null);
  vi.restoreAllMocks();
});

describe('InvoiceController.getAllInvoices', () => {
  it('starts with empty lists and no flags set', () => {
    const { invoices } = start();
    expect({
      individualBuyerInvoices: invoices.individualBuyerInvoices,
      merchantBuyerInvoices: invoices.merchantBuyerInvoices,
      merchantToBuyerInvoices: invoices.merchantToBuyerInvoices,
      isLoading: invoices.isLoading,
      hasError: invoices.hasError,
      hasNoInvoices: invoices.hasNoInvoices,
      isIndividualInvoice: invoices.isIndividualInvoice,
      individualInvoice: invoices.individualInvoice,
      merchantInvoice: invoices.merchantInvoice,
    }).toEqual({
      individualBuyerInvoices: [],
      merchantBuyerInvoices: [],
      merchantToBuyerInvoices: [],
      isLoading: false,
      hasError: false,
      hasNoInvoices: false,
      isIndividualInvoice: false,
      individualInvoice: null,
      merchantInvoice: null,
    });
  });

  it('asks for the signed-in buyer with the bearer token and keeps the three lists in answer order', async () => {
    const { invoices, backend, seen } = start({
      list: {
        json: {
          qarvel_individual_buyer: [individualBuyerEntryJson({ id: 2 }), individualBuyerEntryJson({ id: 1 })],
          qarvel_merchant_buyer: [merchantBuyerEntryJson({ id: 5 })],
          merchant_buyer: [merchantToBuyerEntryJson({ id: 9 }), merchantToBuyerEntryJson({ id: 8 })],
        },
      },
    });
    await invoices.getAllInvoices();

    const [request] = backend.sent;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe('/invoice/mchbuy/getall?buyer_id=12');
    expect(request?.headers).toContainEqual(['Authorization', 'Bearer id-token-12']);
    expect(ids(invoices.individualBuyerInvoices)).toEqual([2, 1]);
    expect(ids(invoices.merchantBuyerInvoices)).toEqual([5]);
    expect(ids(invoices.merchantToBuyerInvoices)).toEqual([9, 8]);
    expect(seen).toEqual(['loading', 'idle']);
  });

  it('holds a buyer with only merchant-to-buyer invoices in the third list, with nothing flagged', async () => {
    const { invoices, seen } = start({
      list: {
        json: {
          qarvel_individual_buyer: [],
          qarvel_merchant_buyer: [],
          merchant_buyer: [merchantToBuyerEntryJson()],
        },
      },
    });
    await invoices.getAllInvoices();
    expect(invoices.individualBuyerInvoices).toEqual([]);
    expect(invoices.merchantBuyerInvoices).toEqual([]);
    expect(ids(invoices.merchantToBuyerInvoices)).toEqual([43]);
    expect({ hasError: invoices.hasError, hasNoInvoices: invoices.hasNoInvoices }).toEqual({
      hasError: false,
      hasNoInvoices: false,
    });
    expect(seen).toEqual(['loading', 'idle']);
  });

  it('flags an empty answer as no invoices, after the loading ends', async () => {
    const { invoices, seen } = start();
    await invoices.getAllInvoices();
    expect(invoices.hasNoInvoices).toBe(true);
    expect(invoices.hasError).toBe(false);
    expect(seen).toEqual(['loading', 'idle', 'none']);
  });

  it.each<[string, Answer]>([
    ['no network', new Error('connection refused')],
    ['an HTML error page', { status: 500, text: '<html>Internal Server Error</html>' }],
    ['a JSON array instead of an object', { json: [] }],
    ['a missing key', { json: { qarvel_individual_buyer: [], qarvel_merchant_buyer: [] } }],
    [
      'a key that is not a list',
      { json: { qarvel_individual_buyer: {}, qarvel_merchant_buyer: [], merchant_buyer: [] } },
    ],
    [
      'an entry that does not decode',
      {
        json: {
          qarvel_individual_buyer: [],
          qarvel_merchant_buyer: [],
          merchant_buyer: [merchantToBuyerEntryJson({ car_amount_in_vat: 1150.5 })],
        },
      },
    ],
  ])('after %s, shows the error although no invoices is flagged as well', async (_, answer) => {
    const { invoices, seen } = start({ list: answer });
    await invoices.getAllInvoices();
    expect(invoices.isLoading).toBe(false);
    expect(invoices.hasError).toBe(true);
    expect(invoices.hasNoInvoices).toBe(true);
    expect(seen).toEqual(['loading', 'error', 'error+none']);
  });

  it('keeps the lists decoded before a failing key', async () => {
    const { invoices } = start({
      list: {
        json: {
          qarvel_individual_buyer: [individualBuyerEntryJson({ id: 3 })],
          qarvel_merchant_buyer: [merchantBuyerEntryJson({ id: 4 })],
          merchant_buyer: 'none',
        },
      },
    });
    await invoices.getAllInvoices();
    expect(ids(invoices.individualBuyerInvoices)).toEqual([3]);
    expect(ids(invoices.merchantBuyerInvoices)).toEqual([4]);
    expect(invoices.merchantToBuyerInvoices).toEqual([]);
    expect(invoices.hasError).toBe(true);
    expect(invoices.hasNoInvoices).toBe(false);
  });

  it('never clears the error or no-invoices flags once set', async () => {
    const backend: Backend = { list: new Error('offline') };
    const { invoices } = start(backend);
    await invoices.getAllInvoices();
    backend.list = {
      json: {
        qarvel_individual_buyer: [individualBuyerEntryJson()],
        qarvel_merchant_buyer: [],
        merchant_buyer: [],
      },
    };
    await invoices.getAllInvoices();
    expect(ids(invoices.individualBuyerInvoices)).toEqual([41]);
    expect(invoices.hasError).toBe(true);
    expect(invoices.hasNoInvoices).toBe(true);
  });
});

describe('InvoiceController.fetchAuctionDetails', () => {
  it.each([
    {
      sellerType: 'individual',
      path: '/invoice/qvlbuy/get?auction_id=71',
      isIndividualInvoice: true,
      individual: 41,
      merchant: null,
      seen: ['individual'],
    },
    {
      sellerType: 'merchant',
      path: '/invoice/qvlmerbuyer/get?auction_id=71',
      isIndividualInvoice: false,
      individual: null,
      merchant: 42,
      seen: ['idle'],
    },
  ])('for a car of a $sellerType seller, fetches that kind of invoice', async (expected) => {
    const { invoices, details, seen, invoicePaths, backend } = start({ sellerType: expected.sellerType });
    await details.fetchCarAndAuctionDetails('5');
    await invoices.fetchAuctionDetails(71, details.state.car);
    expect(invoicePaths()).toEqual([expected.path]);
    // The backend hands an invoice only to its buyer, so the read carries the current user's token.
    expect(backend.sent.at(-1)?.headers).toContainEqual(['Authorization', 'Bearer id-token-12']);
    expect(invoices.isIndividualInvoice).toBe(expected.isIndividualInvoice);
    expect(invoices.individualInvoice?.id ?? null).toBe(expected.individual);
    expect(invoices.merchantInvoice?.id ?? null).toBe(expected.merchant);
    // One notification, before the request; the record arrives silently.
    expect(seen).toEqual(expected.seen);
  });

  it('fetches nothing for any other seller type', async () => {
    const { invoices, details, seen, invoicePaths } = start({ sellerType: 'dealer' });
    await details.fetchCarAndAuctionDetails('5');
    await invoices.fetchAuctionDetails(71, details.state.car);
    expect(invoicePaths()).toEqual([]);
    expect(seen).toEqual([]);
    expect(invoices.individualInvoice).toBeNull();
    expect(invoices.merchantInvoice).toBeNull();
  });

  it('fetches nothing while no car is open', async () => {
    const { invoices, details, invoicePaths } = start();
    await invoices.fetchAuctionDetails(71, details.state.car);
    expect(invoicePaths()).toEqual([]);
  });

  it.each<[string, Answer]>([
    ['an invoice without its seller', { json: individualBuyerJson({ individual_seller: undefined }) }],
    ['an error page', { status: 500, text: '<html>boom</html>' }],
    ['no network', new Error('offline')],
  ])('leaves the record unset after %s', async (_, answer) => {
    const { invoices, details } = start({ sellerType: 'individual', individual: answer });
    await details.fetchCarAndAuctionDetails('5');
    await expect(invoices.fetchAuctionDetails(71, details.state.car)).resolves.toBeUndefined();
    expect(invoices.isIndividualInvoice).toBe(true);
    expect(invoices.individualInvoice).toBeNull();
  });
});
